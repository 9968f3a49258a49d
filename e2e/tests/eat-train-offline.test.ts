/**
 * The member's day on a phone that loses its network: a meal recorded without network is kept on
 * the phone marked "待同步", still so after the app was closed and opened again, and recorded
 * once when the network is back. Started again with no network at all, the app still shows the
 * member's kept day and keeps what is recorded there.
 */
import { expect, test, type FrameLocator, type Request } from '@playwright/test'
import { signIn, watchProblems } from '../helpers/demo'
import { data, freshPhone, signedUpMember } from '../helpers/dev-service'
import { auth } from '../helpers/purchase'
import { serviceToday } from '../helpers/service-day'
import { keepScreenshot, openSimulator, simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)

interface DayFood {
  mealName: string
  isFinishMeal: boolean
}

const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })

test('a breakfast recorded offline waits as "待同步" across a restart and is recorded once when the network is back; the app started without network shows the kept day and keeps a lunch the same way', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  const request = page.context().request
  // A member of their own whose day the service arranges from their settings: breakfast included.
  const phone = freshPhone()
  const member = await signedUpMember(request, phone)
  await data(
    request.post('/api/user/base', {
      headers: auth(member.token),
      data: { headimg: '', nickname: '早起的人', sex: '女', age: 27, province: '浙江省', city: '杭州市', sign: '坚持就是胜利' },
    }),
  )
  await data(
    request.post('/api/user/data', {
      headers: auth(member.token),
      data: { way: '健身', plan: '减脂塑形', target: '减脂', times: '中等强度', height: 163, weight: 56, sex: '女', age: 27 },
    }),
  )
  const sends: Request[] = []
  page.on('request', (r) => r.url().includes('/api/user/finishFood') && sends.push(r))

  const openBreakfast = async (app: FrameLocator) => {
    await barItem(app, '七吃三练').click()
    await app.locator('.eat-train__sections').getByText('饮食计划').click()
    const tab = app.locator('.app-root .eat-train')
    await tab.getByRole('tab', { name: '早餐' }).click()
    return tab.locator('.van-tab__panel').filter({ visible: true })
  }

  let app = await signIn(page, 'member', phone, 'secret1')
  let breakfast = await openBreakfast(app)
  await expect(breakfast.locator('.day-meals__food').first()).toBeVisible({ timeout: 8000 })

  await page.context().setOffline(true)
  await breakfast.getByRole('button', { name: '确定记录食谱' }).click()
  await expect(breakfast.getByRole('status')).toHaveText('待同步', { timeout: 10_000 })
  await expect(toast(app, '联网后自动同步')).toBeVisible()
  await expect(breakfast.getByRole('button', { name: '确定记录食谱' })).toHaveCount(0)
  await expect(breakfast.getByText('+ 添加食物')).toHaveCount(0)
  await keepScreenshot(page, 'tab_chilian-waiting')

  // The app closed and opened again while the network still fails the record: it waits still.
  const flaky = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected')
  await page.route('**/api/user/finishFood', flaky)
  await page.context().setOffline(false)
  app = await openSimulator(page, 'member')
  breakfast = await openBreakfast(app)
  await expect(breakfast.getByRole('status')).toHaveText('待同步', { timeout: 10_000 })
  await expect(breakfast.getByRole('button', { name: '确定记录食谱' })).toHaveCount(0)

  // The network is back: the record goes out by itself and counts.
  await page.unroute('**/api/user/finishFood', flaky)
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await expect(toast(app, '已同步1条记录')).toBeVisible({ timeout: 10_000 })
  await expect(breakfast.getByRole('status')).toHaveCount(0)
  await expect(breakfast.getByRole('button', { name: '确定记录食谱' })).toHaveCount(0)

  // One record at the service, reached under one key however often it was sent.
  const { year, month, day } = await serviceToday(request)
  const today = await data<{ meal: DayFood[] }>(request.get('/api/user/kecheng', { headers: auth(member.token), params: { year, month, day } }))
  const eaten = today.meal.filter((f) => f.mealName === '早餐')
  expect(eaten.length).toBeGreaterThan(0)
  expect(eaten.every((f) => f.isFinishMeal)).toBe(true)
  const keys = new Set(await Promise.all(sends.map((r) => r.headerValue('idempotency-key'))))
  expect(sends.length).toBeGreaterThan(1)
  const sendsBefore = sends.length
  expect([...keys]).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)])

  // The app started again with no network at all: the member, the day and its breakfast recorded
  // come from the phone, and a lunch recorded now waits.
  const noNetwork = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected')
  await page.route('**/api/**', noNetwork)
  app = await openSimulator(page, 'member')
  breakfast = await openBreakfast(app)
  await expect(breakfast.locator('.day-meals__food').first()).toBeVisible({ timeout: 10_000 })
  await expect(breakfast.getByRole('button', { name: '确定记录食谱' })).toHaveCount(0)
  const tab = app.locator('.app-root .eat-train')
  await tab.getByRole('tab', { name: '午餐' }).click()
  const lunch = tab.locator('.van-tab__panel').filter({ visible: true })
  await lunch.getByRole('button', { name: '确定记录食谱' }).click()
  await expect(lunch.getByRole('status')).toHaveText('待同步', { timeout: 10_000 })
  await keepScreenshot(page, 'tab_chilian-started-offline')

  await page.unroute('**/api/**', noNetwork)
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await expect(toast(app, '已同步1条记录')).toBeVisible({ timeout: 10_000 })
  await expect(lunch.getByRole('status')).toHaveCount(0)
  const after = await data<{ meal: DayFood[] }>(request.get('/api/user/kecheng', { headers: auth(member.token), params: { year, month, day } }))
  const lunchEaten = after.meal.filter((f) => f.mealName === '午餐')
  expect(lunchEaten.length).toBeGreaterThan(0)
  expect(lunchEaten.every((f) => f.isFinishMeal)).toBe(true)
  const lunchKeys = new Set(await Promise.all(sends.slice(sendsBefore).map((r) => r.headerValue('idempotency-key'))))
  expect(lunchKeys.size).toBe(1)
  expect(problems).toEqual([])
})
