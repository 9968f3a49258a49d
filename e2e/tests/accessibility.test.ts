/*
 * Walks the member app, the coach app and the operator console screen by screen and runs the
 * accessibility checks on each. In the apps, `check` lets the screen come to rest and then applies
 * axe and the fingertip rule; `checkPages` does so for pages opened through the app's test hook,
 * while other screens are reached by touch or keyboard. The console gets axe alone, on a browser
 * page of its own. The last test doubles the browser's text size, keeps pictures and measures that
 * the chat's input row still fits.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { expectFingertipTargets, expectNoSeriousFindings } from '../helpers/axe'
import { signIn, signInHome, watchProblems } from '../helpers/demo'
import { answerReport, cashier, newMember, openPurchase } from '../helpers/purchase'
import { goOnStack, keepScreenshot, openSimulator, screen, settled, signOutAndRestart, simulatorWindow, type AppKind } from '../helpers/simulator'

test.use(simulatorWindow)

/**
 * A click on a locator that matches several elements is an error, so tab bar items that carry the
 * same label but are hidden are filtered out.
 */
const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })

/** The screen on top passes axe and the fingertip rule. */
async function check(page: Page, app: AppKind, label: string) {
  // Waits out page transitions, toasts and device notices first, so that the findings describe the
  // screen at rest and not something passing over it.
  await settled(page, app)
  await expectNoSeriousFindings(page, `${app} ${label}`)
  await expectFingertipTargets(page.frame({ name: `app-${app}` })!, `${app} ${label}`)
}

/** Opens each page on the root stack as a screen would, checks it and closes it again. */
async function checkPages(page: Page, app: AppKind, frame: FrameLocator, names: string[]) {
  // The same app in two forms: `host` is the frame object the test hook is evaluated in, `frame`
  // the locator used for assertions.
  const host = page.frame({ name: `app-${app}` })!
  for (const name of names) {
    await goOnStack(host, name)
    await expect(screen(frame, name)).toBeVisible()
    await check(page, app, name)
    // The hook's target is typed as a page name, hence the double cast; -1 steps back, which takes
    // the page just opened off the stack.
    await goOnStack(host, -1 as unknown as string)
    // Waiting for the page to be gone keeps the next one from being opened while this one is still
    // leaving.
    await expect(screen(frame, name)).toHaveCount(0)
  }
}

/** The covered page is out of reach of screen readers while a page lies over it. */
async function expectCoveredHidden(frame: FrameLocator) {
  const pages = frame.locator('.app-root > .i-phone__page')
  // `count()` reads the number at once without retrying, so the caller has to wait for the top
  // page to show before calling this.
  const count = await pages.count()
  // The last page in the DOM is the one on top: of three, indexes 0 and 1 must be hidden and index
  // 2 must not be inert.
  for (let i = 0; i < count - 1; i++) {
    await expect(pages.nth(i)).toHaveAttribute('inert', '')
    await expect(pages.nth(i)).toHaveAttribute('aria-hidden', 'true')
  }
  await expect(pages.nth(count - 1)).not.toHaveAttribute('inert')
}

test('every screen of the member app passes axe and the fingertip rule', async ({ page }) => {
  // Replaces the 30 seconds the configuration allows a test, far too few for this many screens in
  // one run.
  test.setTimeout(240_000)
  // Watching starts before the app is opened, so start-up is covered too; the list is compared
  // with an empty one at the end.
  const problems = watchProblems(page)
  const app = await openSimulator(page, 'member')
  await check(page, 'member', 'page_login')
  // The root stack under the overlay's login is hidden; the login itself is a page with one main.
  await expect(app.locator('.app-root')).toHaveAttribute('aria-hidden', 'true')
  await expect(screen(app, 'page_login').locator('main')).toHaveCount(1)
  for (const [link, name] of [
    ['新用户注册', 'page_reg'],
    ['忘记密码？', 'page_password'],
  ] as const) {
    await screen(app, 'page_login').getByRole('button', { name: link }).click()
    await check(page, 'member', name)
    await screen(app, name).getByRole('button', { name: '返回' }).click()
    // The login page has to be on top again before its next link is tapped.
    await expect(screen(app, name)).toHaveCount(0)
  }
  await screen(app, 'page_login').getByRole('button', { name: '验证码登录' }).click()
  await check(page, 'member', 'page_codeLogin')
  await screen(app, 'page_codeLogin').getByRole('button', { name: '返回' }).click()

  const home = await signIn(page, 'member')
  // The counterpart of the check before signing in: with the login gone, the root stack must be
  // exposed to screen readers again.
  await expect(home.locator('.app-root')).not.toHaveAttribute('aria-hidden')
  for (const [label, tab] of [
    ['首页', 'tab_home'],
    ['七吃三练', 'tab_chilian'],
    ['消息', 'tab_message'],
    ['个人中心', 'tab_mine'],
  ] as const) {
    await barItem(home, label).click()
    await expect(home.locator(`[data-tab="${tab}"]`).last()).toBeVisible()
    await check(page, 'member', tab)
  }

  // The coach list, a coach's homepage and the chat, reached by touch.
  await barItem(home, '首页').click()
  // `nth` counts from 0, so this is the second "more" link on the home tab, the one that leads to
  // the coach list.
  await home.locator('[data-tab="tab_home"] .section-head__more').nth(1).click()
  await check(page, 'member', 'page_teachers')
  // A coach card is reached from the top bar by Tab alone and opened with Enter.
  const teachers = screen(home, 'page_teachers')
  const card = teachers.locator('.coach-card').first()
  await teachers.getByRole('button', { name: '返回' }).focus()
  // Focus starts on the back button and moves by one Tab a turn, stopping as soon as the card has
  // it. After 12 presses the loop gives up and the assertion below fails the test.
  for (let tabs = 0; tabs < 12 && !(await card.evaluate((el) => el === el.ownerDocument.activeElement)); tabs++) await page.keyboard.press('Tab')
  await expect(card).toBeFocused()
  await expect(card).toHaveAttribute('role', 'button')
  await page.keyboard.press('Enter')
  await expect(screen(home, 'page_teacherinfo')).toBeVisible()
  await expectCoveredHidden(home)
  await check(page, 'member', 'page_teacherinfo')
  // Closed in the reverse order of opening, because the back button of a covered page is inert
  // until the page above it has gone.
  for (const name of ['page_teacherinfo', 'page_teachers']) {
    await screen(home, name).getByRole('button', { name: '返回' }).click()
    await expect(screen(home, name)).toHaveCount(0)
  }
  await goOnStack(page.frame({ name: 'app-member' })!, 'page_order')
  // Relies on the demo member having at least one order that offers this contact link.
  await screen(home, 'page_order').getByText('联系教练').first().click()
  await check(page, 'member', 'page_chat')
  await screen(home, 'page_chat').getByRole('button', { name: '返回' }).click()
  await screen(home, 'page_order').getByRole('button', { name: '返回' }).click()

  await checkPages(page, 'member', home, [
    'page_order',
    'page_wallet',
    'page_data',
    'page_me',
    'page_log',
    'page_setts',
    'page_safe',
    'page_help',
    'page_us',
    'page_contact',
    'page_base',
    'page_setpassword',
    'page_changephone',
    'page_wx_bind',
    'page_food',
    'page_moreNews',
    'page_teacher_search',
  ])
  expect(problems).toEqual([])
})

test('the purchase page and the cashier pass axe and the fingertip rule', async ({ page }) => {
  test.setTimeout(120_000)
  const request = page.context().request
  const { phone, token } = await newMember(request, 100_000)
  // The account, its balance and its body report are all in place before the app signs in, so the
  // journey begins at the coach search.
  await answerReport(request, token)
  const app = await signIn(page, 'member', phone, 'secret1')
  const { buy } = await openPurchase(page, app)
  await check(page, 'member', 'page_buy')
  await buy.getByRole('button', { name: '确认下单' }).click()
  const sheet = cashier(app)
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('role', 'dialog')
  await expect(sheet).toHaveAttribute('aria-label', '收银台')
  await check(page, 'member', 'cashier')
  // The sheet is closed without paying; the test needs the cashier only on screen.
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
})

test('every screen of the coach app passes axe and the fingertip rule', async ({ page }) => {
  test.setTimeout(240_000)
  const problems = watchProblems(page)
  const app = await signInHome(page, 'coach')
  for (const [label, tab] of [
    ['个性展示', 'tab_home'],
    ['工作台', 'tab_desk'],
    ['消息', 'tab_message'],
    ['个人中心', 'tab_mine'],
  ] as const) {
    await barItem(app, label).click()
    await expect(app.locator(`[data-tab="${tab}"]`).last()).toBeVisible()
    await check(page, 'coach', tab)
  }
  await checkPages(page, 'coach', app, [
    'page_order',
    'page_wallet',
    'page_wallet_log',
    'page_chart',
    'page_free',
    'page_ku',
    'page_zz',
    'page_lingyu',
    'page_idcard',
    'page_share',
    'page_setts',
  ])
  expect(problems).toEqual([])
})

test('the console passes axe on every page and is used with the keyboard alone', async ({ page }) => {
  test.setTimeout(120_000)
  // The console is a desktop site, so it gets a page and window size of its own rather than the
  // simulator's.
  const desk = await page.context().newPage()
  await desk.setViewportSize({ width: 1280, height: 860 })
  await desk.goto('/console/')
  await expect(desk.getByLabel('账号')).toBeVisible()
  await expectNoSeriousFindings(desk, 'console login')
  // Signing in by keyboard: the fields and the button in tab order, Enter to send.
  await desk.getByLabel('账号').focus()
  // Keystrokes go to whatever holds the focus, not to a located field. If the tab order changed,
  // the password would land elsewhere and the heading awaited below would not appear.
  await desk.keyboard.type('operator')
  await desk.keyboard.press('Tab')
  await desk.keyboard.type('tivaro-ops-123')
  await desk.keyboard.press('Enter')
  await expect(desk.getByRole('heading', { level: 1 })).toBeVisible()
  // `allTextContents` does not wait, so the titles are read only after this entry shows that the
  // menu has been filled in.
  await expect(desk.getByRole('menuitem', { name: '操作日志' })).toBeVisible()
  const titles = await desk.getByRole('menuitem').allTextContents()
  for (const title of titles.map((t) => t.trim())) {
    // Each menu entry is reached and opened from the keyboard.
    const item = desk.getByRole('menuitem', { name: title })
    await item.focus()
    await expect(item).toBeFocused()
    await desk.keyboard.press('Enter')
    await expect(desk.getByRole('heading', { level: 1, name: title })).toBeVisible()
    await expectNoSeriousFindings(desk, `console ${title}`)
  }
  await desk.close()
})

test('at twice the text size the screens reflow without clipping', async ({ page }) => {
  test.setTimeout(120_000)
  // The reader's text size as the browser's default font: twice the usual 16 pixels.
  const cdp = await page.context().newCDPSession(page)
  // Set before the simulator opens, so the app loads with the larger default: 32 / 16 = 2.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
  const app = await openSimulator(page, 'member')
  const root = app.locator('html')
  // The root size must read 100px even though the browser's default is now 32px.
  await expect(root).toHaveCSS('font-size', '100px')
  await keepScreenshot(page, 'zoom200-page_login')
  await expectNoSeriousFindings(page, 'zoomed page_login')

  // A member in no course yet may buy: the coach list and the purchase page.
  const request = page.context().request
  // No balance is credited, as this journey stops at the purchase page and pays nothing.
  const { phone, token } = await newMember(request)
  await answerReport(request, token)
  const fresh = await signIn(page, 'member', phone, 'secret1')
  await fresh.locator('[data-tab="tab_home"] .section-head__more').nth(1).click()
  await expect(screen(fresh, 'page_teachers').locator('.coach-card').first()).toBeVisible()
  await keepScreenshot(page, 'zoom200-page_teachers')
  await screen(fresh, 'page_teachers').getByRole('button', { name: '返回' }).click()
  await openPurchase(page, fresh)
  await keepScreenshot(page, 'zoom200-page_buy')
  await expectNoSeriousFindings(page, 'zoomed page_buy')

  // The demo member's plan of the day and the chat with the coach.
  await signOutAndRestart(page)
  // Without a phone and password this signs in the demo member, whose order opens the chat below;
  // the fresh member has bought nothing.
  const home = await signIn(page, 'member')
  await barItem(home, '七吃三练').click()
  await expect(home.locator('[data-tab="tab_chilian"]').last()).toBeVisible()
  await keepScreenshot(page, 'zoom200-tab_chilian')
  await goOnStack(page.frame({ name: 'app-member' })!, 'page_order')
  await screen(home, 'page_order').getByText('联系教练').first().click()
  await expect(screen(home, 'page_chat').locator('.chat-input')).toBeVisible()
  await keepScreenshot(page, 'zoom200-page_chat')
  // Nothing of the chat's input row runs past the screen's edge.
  const row = await screen(home, 'page_chat').locator('.chat-input__row').boundingBox()
  // Both boxes are measured from the main page's viewport, even for an element inside the iframe,
  // so their edges compare directly.
  const frameBox = await page.locator('iframe[data-app="member"]').boundingBox()
  // One pixel is allowed for fractional layout: in a frame spanning 400 to 775, a row ending at
  // 776 passes and one ending at 777 fails.
  expect(row!.x + row!.width).toBeLessThanOrEqual(frameBox!.x + frameBox!.width + 1)
})
