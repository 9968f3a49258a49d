/*
 * Drives the member's day tab from end to end. The first test uses the demo member, who already
 * has a coach's day, and changes it step by step: each recording opens the finished-day screen,
 * and the training's one leads on to the share card. The second builds a fresh member over the
 * API, leaves the goal unset so that the app has to ask for it, and then moves the service's clock
 * to get a second weighing on another day. Order matters in both, as each step relies on what the
 * one before left at the service.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { demo, signIn, watchProblems } from '../helpers/demo'
import { freshPhone, registerAccount, serviceLogin } from '../helpers/dev-service'
import { keepScreenshot, openOnStack, phoneScreen, screen, simulatorWindow, storeSessionBeforeStart, toast, openSimulator } from '../helpers/simulator'
import { drag, pointIn } from '../helpers/touch'

// Touch has to be switched on for the browser context because deleting a food is done by a swipe.
test.use({ ...simulatorWindow, hasTouch: true })

/**
 * Limited to the visible item, since a click fails when its locator matches more than one element.
 */
const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })
/**
 * The permission prompt belongs to the phone, outside the app's frame. The exact name keeps a
 * longer label containing 允许 from matching as well.
 */
const allow = (page: Page) => phoneScreen(page).locator('[data-role="permission"]').getByRole('button', { name: '允许', exact: true }).click()

test("a member follows the coach's day: swaps a lunch food, records lunch and the training, and shares the card", async ({ page }) => {
  test.setTimeout(90_000)
  // Watching starts before sign-in, so problems during start-up are also in the list checked at
  // the end.
  const problems = watchProblems(page)
  const app = await signIn(page, 'member', demo.member)
  await barItem(app, '七吃三练').click()
  const tab = app.locator('.app-root .eat-train')
  await expect(tab.getByText('陈教练')).toBeVisible({ timeout: 8000 })
  await expect(tab.locator('.day-courses__step').first()).toContainText('步骤 1')
  await keepScreenshot(page, 'tab_chilian')

  // Lunch: the first food swiped away, an egg added from the catalogue.
  await app.locator('.eat-train__sections').getByText('饮食计划').click()
  await tab.getByRole('tab', { name: '午餐' }).click()
  const lunch = tab.locator('.van-tab__panel').filter({ visible: true })
  const rows = lunch.locator('.day-meals__food')
  // Baseline for the swap: with 4 foods, the list must go to 3 after the deletion and back to 4
  // after the egg is added. `count()` reads once and does not wait.
  const before = await rows.count()
  const first = rows.first()
  // The name is kept now because `first` is resolved anew on each use; once the row is deleted it
  // points at the food that moved up.
  const removed = await first.locator('.day-meals__name').textContent()
  // The day's list may run under the tab bar: the member scrolls the row into sight first.
  await first.scrollIntoViewIfNeeded()
  // A leftward swipe at half the row's height, from 0.8 to 0.2 of its width; on a row 300 wide
  // that is from 240 to 60. It uncovers the delete button pressed next.
  await drag(page, await pointIn(first, 0.8, 0.5), await pointIn(first, 0.2, 0.5), 250)
  await first.getByRole('button', { name: '删除' }).click()
  await expect(toast(app, '已删除')).toBeVisible()
  await expect(rows).toHaveCount(before - 1)
  await lunch.getByText('+ 添加食物').click()
  const search = screen(app, 'page_food')
  await search.locator('.food-search__entry').click()
  await search.getByPlaceholder('输入关键字查找食品').fill('鸡蛋')
  await search.locator('.food-search__row', { hasText: '鸡蛋' }).first().click()
  await screen(app, 'page_foodinfo').getByText('确 定').click()
  await expect(rows).toHaveCount(before)
  // The count alone would also be right if the old food had come back, so its name is checked too.
  await expect(lunch.locator('.day-meals__name').filter({ hasText: removed ?? '' })).toHaveCount(0)
  await keepScreenshot(page, 'tab_chilian-meals')
  await lunch.getByRole('button', { name: '确定记录食谱' }).click()
  await expect(toast(app, '午餐已记录')).toBeVisible()
  const done = screen(app, 'page_doneday')
  await expect(done.getByText('饮食已记录，继续保持！')).toBeVisible()
  // Recording covered the tab with the finished-day screen; going back returns to the lunch panel,
  // where the record button must now be gone.
  await done.locator('.nav__back').click()
  await expect(lunch.getByRole('button', { name: '确定记录食谱' })).toHaveCount(0)

  // The training of today, then the card shared to WeChat Moments and kept in the gallery.
  await app.locator('.eat-train__sections').getByText('运动方式').click()
  await tab.getByRole('button', { name: '完成今天的训练' }).click()
  await expect(toast(app, '训练已完成')).toBeVisible()
  await keepScreenshot(page, 'page_doneday')
  await screen(app, 'page_doneday').getByRole('button', { name: '分享给朋友' }).click()
  const card = screen(app, 'page_fenxiang')
  await expect(card.locator('.fenxiang-card__days')).toBeVisible()
  await keepScreenshot(page, 'page_fenxiang')
  await card.getByRole('button', { name: '朋友圈' }).click()
  // Sharing waits on the phone's permission prompt, and the card reaches the gallery only after it
  // is allowed.
  await allow(page)
  await expect(page.locator('[data-role="gallery"] img')).toHaveCount(1, { timeout: 15_000 })
  expect(problems).toEqual([])
})

test('a new member sets a goal, has today arranged, and two weighings draw the weight curve', async ({ page }) => {
  test.setTimeout(90_000)
  const request = page.context().request
  const phone = freshPhone()
  await registerAccount(request, phone, 'secret1')
  // One token serves both sides: as a header for the direct API calls and as the stored session
  // that starts the app signed in.
  const { access_token: token } = await serviceLogin(request, phone, 'secret1')
  const auth = { authorization: `Bearer ${token}` }
  // The base profile is filled in beforehand because a member without one is met by a prompt to
  // complete it. The training goal is deliberately not sent, as its absence is what brings up the
  // dialog below.
  await request.post('/api/user/base', {
    headers: auth,
    data: { headimg: '/api/static/sport/running.svg', nickname: '新学员', sex: '女', age: 27, province: '浙江省', city: '杭州市', sign: '坚持' },
  })
  await storeSessionBeforeStart(page, 'member', token)
  const app = await openSimulator(page, 'member')
  await barItem(app, '七吃三练').click()

  // Without settings the tab asks for them, then opens the personal data.
  const dialog = app.locator('.plan-dialog')
  await expect(dialog.getByText('是否现在去设置？')).toBeVisible({ timeout: 8000 })
  await dialog.getByRole('button', { name: '制定计划' }).click()
  const data = screen(app, 'page_data')
  // Rows with fixed choices and rows with free text open the same input screen; this one picks an
  // option, while `type` fills the field and has to confirm with 完 成.
  const choose = async (row: string, option: string) => {
    await data.locator('.setting-row', { hasText: row }).click()
    await screen(app, 'page_input').getByRole('option', { name: option }).click()
  }
  const type = async (row: string, text: string) => {
    await data.locator('.setting-row', { hasText: row }).click()
    await screen(app, 'page_input').locator('input').fill(text)
    await screen(app, 'page_input').getByText('完 成').click()
  }
  await choose('运动方式', '健身')
  await choose('运动目标', '减脂')
  await choose('运动计划', '减脂塑形')
  await choose('运动强度', '中等强度')
  await type('身高', '163')
  // This weight, saved with the form, is the first of the two weighings on the curve.
  await type('体重', '56')
  await keepScreenshot(page, 'page_data')
  await data.getByRole('button', { name: '保存修改' }).click()
  const success = screen(app, 'page_success')
  await expect(success.getByRole('button', { name: '立即开始' })).toBeVisible()
  await keepScreenshot(page, 'page_success')
  await success.getByRole('button', { name: '立即开始' }).click()
  // The tab, opened before, shows today as the service arranged it from the new settings.
  await expect(app.locator('.app-root .day-courses__step').first()).toContainText('热身激活', { timeout: 8000 })

  // A second weighing a day later: the curve has two points.
  await request.post('/api/dev/clock', { data: { advanceMs: 86_400_000 } })
  // The clock has just moved 86,400,000 ms, which is 24 × 60 × 60 × 1000, one day, so this
  // weighing falls on the next date. The other settings repeat what was chosen in the app; only
  // the weight changes, from 56 to 55.
  await request.post('/api/user/data', {
    headers: auth,
    data: { way: '健身', plan: '减脂塑形', target: '减脂', times: '中等强度', height: 163, weight: 55, sex: '女', age: 27 },
  })
  // Opened only after the second weighing is stored, so the log loads with both.
  await openOnStack(page, 'page_log')
  const log = screen(app, 'page_log')
  // The label stands over the latest weighing; the curve runs from the first.
  await expect(log.locator('.area-chart').first()).toContainText('55', { timeout: 8000 })
  await expect(log.locator('.area-chart').first()).toContainText('56')
  await keepScreenshot(page, 'page_log')
  await log.getByRole('tab', { name: '体脂变化' }).click()
  // Any of the four classes passes: the test requires that the body fat is classified, not which
  // class these figures give.
  await expect(log.locator('.sport-log__class')).toHaveText(/健康|微胖|中度肥胖|严重肥胖/)
  await keepScreenshot(page, 'page_log-fat')
})
