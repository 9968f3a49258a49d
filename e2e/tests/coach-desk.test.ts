/*
 * Checks the coach app in a simulated phone: the workbench with its news and WeChat sharing, the
 * way the home keeps its tabs, and the gate before real-name verification. The expected sums are
 * not fixed numbers: the service's answer goes through the app's own workbenchSums and money, and
 * the screen must show the same strings. Device parts such as the status bar and the share preview
 * are found through phoneScreen, app parts through the app's frame. The two tests that watch for
 * problems start before sign-in, so their final check covers the whole journey.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { signIn, signInHome, watchProblems } from '../helpers/demo'
import { freshPhone, registerAccount } from '../helpers/dev-service'
import { memberPays } from '../helpers/money'
import { COACH_PASSWORD, newCoach } from '../helpers/new-coach'
import { workbenchSums, type Earnings } from '../../app/common/earnings'
import { money } from '../../app/shell/filters'
import { expectHome, keepScreenshot, openOnRootStack, phoneScreen, screen, simulatorWindow } from '../helpers/simulator'

test.use(simulatorWindow)

/**
 * Title of the seeded article whose body carries the script; the list, the article, the share
 * preview and the call log are all matched by it.
 */
const PAYLOAD_NEWS = '关于冬季训练的五个误区'

const statusBar = (page: Page) => phoneScreen(page, 'coach').locator('.dv-statusbar')
const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })
/**
 * Not filtered by visibility, so that counting it also finds a second copy of the tab that is
 * hidden.
 */
const deskTab = (app: FrameLocator) => app.locator('.tab-host__tab[data-tab="tab_desk"]')

test('a coach reads the workbench, a news item whose script never runs, and shares it to WeChat', async ({ page, request }) => {
  const problems = watchProblems(page)
  // The journey's own coach, with an order accepted today, so that no other journey moves the sums.
  const { phone, coach } = await newCoach(request)
  const order = await memberPays(request, undefined, coach)
  // Paid and accepted before sign-in, so the workbench already finds the order when it first
  // loads.
  await coach.post('teacher/accept', { tradeNo: order.tradeNo })
  const app = await signIn(page, 'coach', phone, COACH_PASSWORD)
  await expectHome(app)

  await barItem(app, '工作台').click()
  const desk = deskTab(app)
  await expect(desk.locator('.nav__title')).toHaveText('工作台')
  // An array must match in number and order, which also fixes what the positions in sums mean
  // below.
  await expect(desk.locator('.desk__sum span')).toHaveText(['昨日收入', '近7日收入', '待收款金额', '昨日订单金额', '今日订单金额'])
  // The sums are the coach's earnings as the service counts them from its ledger.
  const sums = workbenchSums(await coach.get<Earnings>('teacher/countMoney', { lastDay: 7 })).map((x) => money(x.value))
  // Positions 2 and 4 are the amount awaiting payment and today's orders. Were they zero, a
  // workbench that never loaded its figures could still match.
  expect(sums[2]).not.toBe('0')
  expect(sums[4]).not.toBe('0')
  await expect(desk.locator('.desk__sum b')).toHaveText(sums)
  await expect(desk.locator('.desk__tile')).toHaveText(['我的订单', '资源库', '免费课程', '数据统计'])
  await expect(desk.locator('.news-row', { hasText: PAYLOAD_NEWS })).toBeVisible()
  await expect(barItem(app, '工作台')).toHaveClass(/tab-bar__item--on/)
  await keepScreenshot(page, 'tab_desk', 'coach')

  // "更多" lists the whole category under its name.
  await desk.locator('.section-head__more').click()
  const more = screen(app, 'page_moreNews')
  await expect(more.locator('.nav__title')).toHaveText('新闻资讯')
  await expect(more.locator('.news-row').first()).toBeVisible()
  await keepScreenshot(page, 'page_moreNews', 'coach')

  await more.locator('.news-row', { hasText: PAYLOAD_NEWS }).click()
  const news = screen(app, 'page_news')
  await expect(news.locator('.news-page__title')).toHaveText(PAYLOAD_NEWS)
  // Waits for ordinary text of the body, so the zero counts below cannot pass on an article that
  // has not rendered yet.
  await expect(news.getByText('误区二：热身可以省略')).toBeVisible()
  // The seeded record says 2310 readings; this one is counted at once.
  await expect(news.locator('.news-page__views')).toHaveText('2311次阅读')
  const body = news.locator('.news-page__body')
  await expect(body.locator('script, iframe, [onerror], [style]')).toHaveCount(0)
  await expect(body.locator('a[href^="javascript:"]')).toHaveCount(0)
  // The link the payload hid its script in leads nowhere now.
  await body.getByText('充分热身').click()
  // A script that does not run gives no event to wait for, so it gets a moment to act before the
  // flag is read.
  await page.waitForTimeout(300)
  // The body is rendered inside the app's frame, so a script in it would set the flag on that
  // window and not on the simulator page's.
  const frame = page.frame({ name: 'app-coach' })!
  expect(await frame.evaluate(() => (window as unknown as { __tivaroXss?: number }).__tivaroXss)).toBeUndefined()
  await expect(news).toBeVisible()
  await keepScreenshot(page, 'page_news', 'coach')

  await news.getByLabel('分享').click()
  const sheet = app.locator('.van-share-sheet').filter({ visible: true })
  await expect(sheet.locator('.van-share-sheet__title')).toHaveText('分享给朋友')
  await keepScreenshot(page, 'page_news-share', 'coach')
  // Without exact, a longer label that contains 微信 would match too.
  await sheet.getByText('微信', { exact: true }).click()

  // The device shows what would go to WeChat, with the cached first picture, and logs the call.
  const wx = phoneScreen(page, 'coach').locator('[data-role="wx-share"]')
  await expect(wx).toContainText(PAYLOAD_NEWS)
  await expect(wx).toContainText('看我发现了什么好东西，赶快来看看！')
  // A blob: address shows that the preview uses picture data already held in the browser, not a
  // remote link.
  await expect(wx.locator('img')).toHaveAttribute('src', /^blob:/)
  const call = page.locator('[data-role="call-log"] [data-op="wx.shareWebpage"]')
  await expect(call).toContainText('"scene":"session"')
  await expect(call).toContainText(PAYLOAD_NEWS)
  // The opening quote ties http to the start of the value: the link must be absolute, whatever
  // host the test runs on.
  await expect(call).toContainText('"url":"http')
  await wx.getByRole('button', { name: '发送' }).click()
  await expect(wx).toHaveCount(0)
  expect(problems).toEqual([])
})

test('the coach home keeps each tab once created and restores its status bar when a page above closes', async ({ page }) => {
  const problems = watchProblems(page)
  const app = await signInHome(page, 'coach')
  await barItem(app, '工作台').click()
  await expect(deskTab(app).locator('.news-row').first()).toBeVisible()
  const list = deskTab(app).locator('.data-view__list')
  // Returns the position actually reached, since the browser clamps it: a list with only 120px to
  // scroll gives 120, not 200.
  const scrolled = await list.evaluate((el) => {
    el.scrollTo(0, 200)
    return el.scrollTop
  })
  // At zero, the later check that the position was kept would prove nothing.
  expect(scrolled).toBeGreaterThan(0)

  await barItem(app, '个人中心').click()
  // This tab wants a light status bar and the news page a dark one, so the return to light below
  // shows that closing a page restores the style of the tab under it.
  await expect(statusBar(page)).toHaveAttribute('data-style', 'light')
  await keepScreenshot(page, 'coach-tab_mine', 'coach')
  await openOnRootStack(page, 'page_moreNews', 'coach')
  const more = screen(app, 'page_moreNews')
  await expect(more.locator('.news-row').first()).toBeVisible()
  await expect(statusBar(page)).toHaveAttribute('data-style', 'dark')
  await more.locator('.nav__left').click()
  await expect(more).toHaveCount(0)
  await expect(statusBar(page)).toHaveAttribute('data-style', 'light')

  // Back on the workbench: the same tab, where it was left, without the app asking the service again.
  const asked: string[] = []
  const coachApp = page.frame({ name: 'app-coach' })
  // Attached before the tap so that no request is missed. The frame test leaves out calls made by
  // the simulator page itself; only the app's own /api/ paths are collected.
  page.on('request', (r) => r.frame() === coachApp && r.url().includes('/api/') && asked.push(new URL(r.url()).pathname))
  await barItem(app, '工作台').click()
  await expect(statusBar(page)).toHaveAttribute('data-style', 'dark')
  await expect(deskTab(app)).toHaveCount(1)
  // Compared with the position measured earlier; a tab built anew would start at the top.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled)
  expect(asked).toEqual([])
  expect(problems).toEqual([])
})

test('a coach who has not passed real-name verification is held at the gate with nothing beneath', async ({ page }) => {
  const phone = freshPhone()
  await registerAccount(page.context().request, phone, 'secret1')
  // Registration alone leaves the coach unverified. signIn is used because this account never gets
  // as far as the home.
  const app = await signIn(page, 'coach', phone, 'secret1')
  await expect(screen(app, 'page_real')).toBeVisible({ timeout: 5000 })
  // The gate is visible while .app-root holds no page, so the home was not opened underneath,
  // where closing the gate would reveal it.
  await expect(app.locator('.app-root [data-page]')).toHaveCount(0)
  await keepScreenshot(page, 'coach-page_real-gate', 'coach')
})
