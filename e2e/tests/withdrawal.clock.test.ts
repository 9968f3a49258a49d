import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { signIn, watchProblems } from '../helpers/demo'
import { approveWithdrawal } from '../helpers/console'
import { advanceClock, memberPays, paidOut } from '../helpers/money'
import { COACH_PASSWORD, newCoach } from '../helpers/new-coach'
import { allowPermission, expectHome, keepScreenshot, openOnRootStack, phoneScreen, screen, simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)

const DAY_MS = 86_400_000
const ALIPAY = 'coach.e2e@alipay.test'
const SCREENS = join(import.meta.dirname, '..', 'artifacts', 'screens')

/** Yuan with two decimals and thousands separators, as the wallet writes hundredths. */
const money = (hundredths: number) => (hundredths / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

async function back(app: FrameLocator, name: string) {
  await screen(app, name).locator('.nav__left').click()
  await expect(screen(app, name)).toHaveCount(0)
}

async function shareTotal(page: Page, app: FrameLocator, total: number) {
  await openOnRootStack(page, 'page_share', 'coach')
  const share = screen(app, 'page_share')
  await expect(share.locator('.share-card__earned').first()).toHaveText(`我在Tivaro赚了 ${total / 100} 元`)
  await keepScreenshot(page, 'page_share', 'coach')
  await share.locator('[data-scene="session"]').click()
  await allowPermission(page, 'coach')
  const sheet = phoneScreen(page, 'coach').locator('[data-role="wx-share"]')
  await expect(sheet).toContainText('发送给微信好友')
  await expect(sheet.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await sheet.getByRole('button', { name: '发送' }).click()
  // The saved picture, in the device's gallery, is the card drawn at twice its width and the pixel ratio.
  const saved = page.locator('[data-role="gallery"] figure', { hasText: 'fs://img/share.png' }).first()
  await expect(saved).toBeVisible()
  const cardWidth = await share
    .locator('.share-card')
    .first()
    .evaluate((el) => (el as HTMLElement).offsetWidth * 2 * window.devicePixelRatio)
  const pictureWidth = await saved.locator('img').evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth))
  expect(pictureWidth).toBe(cardWidth)
  // Kept beside the screenshots, to be looked at as the friend receives it.
  const src = (await saved.locator('img').getAttribute('src'))!
  mkdirSync(SCREENS, { recursive: true })
  writeFileSync(join(SCREENS, 'share-picture.png'), Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'))
}

test('after days of training the coach withdraws all that is withdrawable, sees the income on the chart and shares the total', async ({ page, request }) => {
  test.setTimeout(60_000)
  const problems = watchProblems(page)
  // The journey's own coach: what the chart and the wallet show is this order's alone, whatever
  // the journeys before this one left with other coaches as they moved the clock.
  const { phone, coach } = await newCoach(request)
  const order = await memberPays(request, undefined, coach)
  await coach.post('teacher/accept', { tradeNo: order.tradeNo })
  await advanceClock(request, 3 * DAY_MS)
  const before = await coach.get<{ AbleCash: number; Blance: number; Total: number }>('teacher/teacher')
  expect(before.AbleCash).toBeGreaterThan(0)

  const app = await signIn(page, 'coach', phone, COACH_PASSWORD)
  await expectHome(app)
  await openOnRootStack(page, 'page_wallet', 'coach')
  const wallet = screen(app, 'page_wallet')
  await expect(wallet.locator('.wallet__balance')).toHaveText(`￥${money(before.Blance)}`)
  await expect(wallet.locator('[data-channel="支付宝"] .wallet__right')).toHaveText(`${money(before.AbleCash)}元`)
  await keepScreenshot(page, 'page_wallet', 'coach')

  await wallet.locator('[data-channel="支付宝"]').click()
  const sheet = wallet.locator('.cash-sheet')
  await expect(sheet.locator('.cash-sheet__title')).toHaveText('提现至 支付宝')
  await expect(sheet.locator('.cash-sheet__amount')).toHaveText(`￥${money(before.AbleCash)}`)
  await sheet.locator('input').fill(ALIPAY)
  await keepScreenshot(page, 'page_wallet-cash', 'coach')
  await sheet.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(app, '提现申请已提交')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(wallet.locator('[data-channel="支付宝"] .wallet__right')).toHaveClass(/wallet__right--grey/)
  expect((await coach.get<{ AbleCash: number }>('teacher/teacher')).AbleCash).toBe(0)

  await wallet.getByText('提现记录').click()
  const log = screen(app, 'page_wallet_log')
  const latest = log.locator('.cash-log__item').first()
  await expect(latest).toContainText(`￥${money(before.AbleCash)}`)
  await expect(latest.locator('.cash-log__state')).toHaveText('进行中')
  await keepScreenshot(page, 'page_wallet_log', 'coach')
  await back(app, 'page_wallet_log')
  // An operator approves it; the payout goes out through Alipay's sandbox, which answers.
  await approveWithdrawal(page, phone, before.AbleCash)
  await paidOut(coach)
  await wallet.getByText('提现记录').click()
  await expect(screen(app, 'page_wallet_log').locator('.cash-log__item').first().locator('.cash-log__state')).toHaveText('已到账')
  await back(app, 'page_wallet_log')
  await back(app, 'page_wallet')

  // The chart's last day is today, when the last of the trained days was settled.
  const { accept } = await coach.get<{ accept: { money: number }[] }>('teacher/countMoney', { lastDay: 62 })
  const today = accept.at(-1)!.money / 100
  expect(today).toBeGreaterThan(0)
  await app.locator('.tab-bar__item', { hasText: '工作台' }).filter({ visible: true }).click()
  await app.locator('.desk__tile', { hasText: '数据统计' }).filter({ visible: true }).click()
  const chart = screen(app, 'page_chart')
  await expect(chart.locator('.income__head h2')).toHaveText('近两个月每日学费收入')
  // The value label is the one text drawn in the line's colour; it follows the touched day.
  const label = chart.locator('.area-chart svg text[fill="#ff5b35"]')
  await expect(label).toHaveText(String(today))
  await keepScreenshot(page, 'page_chart', 'coach')
  const box = (await chart.locator('.area-chart').boundingBox())!
  // Today's label, at the right edge and (today being the best day) the top, stays whole inside the drawing.
  const drawn = (await label.boundingBox())!
  expect(drawn.x).toBeGreaterThanOrEqual(box.x)
  expect(drawn.y).toBeGreaterThanOrEqual(box.y)
  expect(drawn.x + drawn.width).toBeLessThanOrEqual(box.x + box.width)
  // About three weeks back, before the coach joined: no income.
  await chart.locator('.area-chart').click({ position: { x: box.width * 0.62, y: box.height / 2 } })
  await expect(label).toHaveText('0')
  await back(app, 'page_chart')

  await shareTotal(page, app, before.Total)
  expect(problems).toEqual([])
})
