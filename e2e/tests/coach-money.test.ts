import { expect, test, type FrameLocator } from '@playwright/test'
import { approveWithdrawal } from '../helpers/console'
import { demo, signIn, signInHome, watchProblems } from '../helpers/demo'
import { coachSession, confirmAmount, memberPays, moneyText, paidOut } from '../helpers/money'
import { COACH_PASSWORD, newCoach } from '../helpers/new-coach'
import { expectHome, keepScreenshot, openOnRootStack, screen } from '../helpers/simulator'

const tab = (orders: ReturnType<typeof screen>, label: string) => orders.locator('.orders-tabs__tab', { hasText: label })
const card = (orders: ReturnType<typeof screen>) => orders.locator('.order-card')
/** Hundredths of the plain yuan number an order card ends its amount with ("待收款￥300" → 30000). */
const yuanOf = (amount: string | null) => Math.round(Number(amount!.split('￥')[1]) * 100)

async function openOrders(page: Parameters<typeof openOnRootStack>[0], app: FrameLocator) {
  await openOnRootStack(page, 'page_order', 'coach')
  const orders = screen(app, 'page_order')
  await expect(orders.locator('.orders-tabs__tab')).toHaveText([/^待处理/, /^进行中/, /^已完成/, /^退款售后/])
  return orders
}

test('a coach accepts a new order, grants an open refund, and the wallet holds what is left of the shares', async ({ page, request }) => {
  const problems = watchProblems(page)
  // The journey's own coach, with one order waiting and one accepted whose member asks for a refund.
  const { phone, coach } = await newCoach(request)
  await memberPays(request, undefined, coach)
  const refunding = await memberPays(request, undefined, coach)
  await coach.post('teacher/accept', { tradeNo: refunding.tradeNo })
  await refunding.member.post('user/refund', { tradeNo: refunding.tradeNo, whyRefund: '时间安排不开' })

  const app = await signIn(page, 'coach', phone, COACH_PASSWORD)
  await expectHome(app)
  const orders = await openOrders(page, app)

  // The new order waits: the coach's amount is what was paid less the service fee.
  await expect(card(orders)).toHaveCount(1)
  await expect(card(orders).first().locator('.order-card__amount')).toContainText('待收款')
  await keepScreenshot(page, 'page_order-waiting', 'coach')
  const share = yuanOf(await card(orders).first().locator('.order-card__amount').textContent())
  await card(orders).first().getByRole('button', { name: '接受订单' }).click()
  await confirmAmount(app, share, '接受订单')
  await expect(card(orders).first().locator('.order-card__amount')).toContainText('已收款')
  await expect(card(orders).first().getByRole('button', { name: '安排课程' })).toBeVisible()

  // The open refund request is granted.
  await tab(orders, '退款售后').click()
  const open = card(orders).filter({ hasText: '申请退款' })
  await expect(open).toHaveCount(1)
  await keepScreenshot(page, 'page_order-refunds', 'coach')
  const asked = yuanOf(await open.locator('.order-card__amount').textContent())
  await open.getByRole('button', { name: '同意退款' }).click()
  await confirmAmount(app, asked, '同意退款')
  await expect(card(orders).filter({ hasText: '申请退款' })).toHaveCount(0)

  // Nothing is settled yet: the wallet holds the shares still to be earned, none of it withdrawable.
  const after = await coach.get<{ AbleCash: number; Blance: number }>('teacher/teacher')
  expect(after).toMatchObject({ AbleCash: 0, Blance: expect.any(Number) })
  expect(after.Blance).toBeGreaterThanOrEqual(share)
  await openOnRootStack(page, 'page_wallet', 'coach')
  const wallet = screen(app, 'page_wallet')
  await expect(wallet.locator('.wallet__balance')).toHaveText(`￥${moneyText(after.Blance)}`)
  await expect(wallet.locator('[data-channel="支付宝"] .wallet__right')).toHaveText('0元')
  expect(problems).toEqual([])
})

test('the demo coach withdraws the settled share to Alipay; approved in the console, the payout goes out through Alipay’s sandbox and reaches the log', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page)
  // The demo coach's settled share moves only with the clock, which no journey beside this one
  // moves, and only this journey withdraws it; what is still held changes with other journeys' orders.
  const coach = await coachSession(request)
  const before = await coach.get<{ AbleCash: number }>('teacher/teacher')
  expect(before.AbleCash).toBeGreaterThan(0)
  const app = await signInHome(page, 'coach')
  await openOnRootStack(page, 'page_wallet', 'coach')
  const wallet = screen(app, 'page_wallet')
  await expect(wallet.locator('[data-channel="支付宝"] .wallet__right')).toHaveText(`${moneyText(before.AbleCash)}元`)
  await keepScreenshot(page, 'page_wallet-before', 'coach')
  await wallet.getByText('提现到 支付宝').click()
  await wallet.getByPlaceholder('请输入支付宝收款账号').fill('13900000001')
  await wallet.getByRole('button', { name: '确认提现' }).click()
  await expect.poll(async () => (await coach.get<{ AbleCash: number }>('teacher/teacher')).AbleCash).toBe(0)
  await approveWithdrawal(page, demo.coach, before.AbleCash)
  await paidOut(coach)
  await openOnRootStack(page, 'page_wallet_log', 'coach')
  const log = screen(app, 'page_wallet_log')
  await expect(log.getByText('已到账').first()).toBeVisible()
  await expect(log.getByText('提现到支付宝').first()).toBeVisible()
  await keepScreenshot(page, 'page_wallet_log', 'coach')
  expect(problems).toEqual([])
})
