/*
 * Checks that the dates on screen follow the service's day and not the phone's. Both tests create
 * a running order over the API, move the service's clock with toChinaSmallHours, and only then ask
 * serviceToday for the date they expect. The coach's test moves the clock while the app is open,
 * so it also covers an upload on each side of the jump. The member's test moves it before the app
 * opens, so the app starts on the shifted day.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type FrameLocator } from '@playwright/test'
import { signInHome, watchProblems } from '../helpers/demo'
import { runningOrder } from '../helpers/running-order'
import { chinaDay, serviceTime, serviceToday, toChinaSmallHours } from '../helpers/service-day'
import { allowPermission, goOnStack, openSimulator, phoneScreen, pickFromAlbum, screen, simulatorWindow, storeSessionBeforeStart } from '../helpers/simulator'

// The phone far west of China, and the service's clock in China's small hours: the phone's date,
// and UTC's, are then the day before the service's.
test.use({ ...simulatorWindow, timezoneId: 'Etc/GMT+12' })
test.setTimeout(90_000)

const picture = { name: 'plan.png', mimeType: 'image/png', buffer: readFileSync(join(import.meta.dirname, '../../app/public/static/body/w_1_null.png')) }
/**
 * Playwright refuses to click a locator that matches several elements, so hidden items with the
 * same label are filtered out.
 */
const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })

test("the coach's calendar opens on the service's day, and pictures still upload after the service's clock moved", async ({ page }) => {
  const problems = watchProblems(page)
  const request = page.context().request
  const { tradeNo, uid } = await runningOrder(request)
  const app = await signInHome(page, 'coach')
  const host = page.frame({ name: 'app-coach' })!

  // A picture to the student before the clock moves: the upload credentials are kept for the next.
  await goOnStack(host, 'page_chat', 'root', false, { Uid: uid, name: '学员' })
  const chat = screen(app, 'page_chat')
  const sent = chat.locator('.chat-row__picture')
  // The permission prompt is answered inside the callback, after the tap and before pickFromAlbum
  // finishes. Only the first call expects a prompt; waiting for one on the second would hang the
  // test.
  const send = async (first: boolean) =>
    pickFromAlbum(
      page,
      async () => {
        await chat.getByLabel('发送图片').click()
        if (first) await allowPermission(page, 'coach')
      },
      picture,
      'coach',
    )
  await send(true)
  await expect(sent).toHaveCount(1, { timeout: 10_000 })

  await toChinaSmallHours(request)
  // The device sets its clock from the service's, shown in the phone's own zone (UTC−12).
  const phoneTime = new Date((await serviceTime(request)) - 12 * 3600_000)
  // The time is already shifted by 12 hours, so its UTC hours read as the phone's local hours:
  // 18:30 UTC is 02:30 the next day in China and 06:30 on the phone. The anchor keeps "6:" from
  // matching "16:", and the minutes are left open because they can tick over while the check
  // polls.
  await expect(phoneScreen(page, 'coach').locator('.dv-time')).toHaveText(new RegExp(`^${phoneTime.getUTCHours()}:`), { timeout: 8000 })
  await send(false)
  await expect(sent).toHaveCount(2, { timeout: 10_000 })
  await expect(sent.last()).toHaveJSProperty('complete', true)

  // Today, open for planning, is the service's day.
  const today = await serviceToday(request)
  await goOnStack(host, 'page_kecheng', 'root', false, { TradeNo: tradeNo })
  const day = screen(app, 'page_kecheng')
  const month = day.locator('.i-time__month').nth(1)
  await expect(month.locator('.i-time__name')).toHaveText(`${today.year}.${today.month}`)
  await expect(month.locator('.i-time__day--selected')).toHaveText(String(today.day))
  await day.getByText('饮食计划').click()
  await expect(day.getByText('添加食物')).toBeVisible()
  expect(problems).toEqual([])
})

test("the member's day and order dates are the service's, whatever the phone's zone", async ({ page }) => {
  const request = page.context().request
  // The same token fills in the profile, reads the order and opens the app, so all three concern
  // one member.
  const { tradeNo, token } = await runningOrder(request)
  const headers = { authorization: `Bearer ${token}` }
  await request.post('/api/user/base', {
    headers,
    data: { headimg: '/api/static/sport/running.svg', nickname: '远方学员', sex: '女', age: 27, province: '浙江省', city: '杭州市', sign: '坚持' },
  })
  await request.post('/api/user/data', {
    headers,
    data: { way: '健身', plan: '减脂塑形', target: '减脂', times: '中等强度', height: 163, weight: 56, sex: '女', age: 27 },
  })
  await toChinaSmallHours(request)
  const today = await serviceToday(request)
  const order = (await (await request.get('/api/user/tradeinfo', { headers, params: { tradeNo } })).json()).data as { timeAccept: number }
  // The stage dates count from the day the order was accepted, taken in China's zone, and not from
  // today.
  const start = chinaDay(order.timeAccept)

  await storeSessionBeforeStart(page, 'member', token)
  const app = await openSimulator(page, 'member')
  await barItem(app, '七吃三练').click()
  const tab = app.locator('.app-root .eat-train')
  await expect(tab.locator('.day-courses__head')).toContainText(`${today.year}年${today.month}月${today.day}日`, { timeout: 8000 })
  await expect(tab.locator('.i-time__month').nth(1).locator('.i-time__day--selected')).toHaveText(String(today.day))

  await goOnStack(page.frame({ name: 'app-member' })!, 'page_info', 'root', false, { tradeNo })
  const info = screen(app, 'page_info')
  // The dots are escaped so that they match only dots, and the pattern stops after the dash,
  // leaving the range's end unchecked.
  await expect(info.locator('.stage-panel__range')).toHaveText(new RegExp(`^${start.year}\\.${start.month}\\.${start.day} - `))
  await expect(info.getByText(`${start.month}.${start.day} 第一阶段`)).toBeVisible()
})
