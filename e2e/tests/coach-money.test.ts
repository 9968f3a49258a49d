import { expect, test, type FrameLocator } from '@playwright/test'
import { signInHome, watchProblems } from '../helpers/demo'
import { data } from '../helpers/dev-service'
import { confirmAmount } from '../helpers/money'
import { keepScreenshot, openOnRootStack, screen } from '../helpers/simulator'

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

test('the demo coach accepts the seeded new order, grants the open refund, and withdraws the settled share', async ({ page }) => {
  const problems = watchProblems(page)
  const app = await signInHome(page, 'coach')
  const orders = await openOrders(page, app)

  // A new order waits: the coach's amount is what was paid less the service fee.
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

  // The wallet: the whole settled share goes to Alipay; the payout stand-in then pays it.
  const { access_token } = await data<{ access_token: string }>(
    page.request.post('/api/user/login', { data: { username: '13900000001', password: 'tivaro123' } }),
  )
  const before = await data<{ AbleCash: number; Blance: number }>(
    page.request.get('/api/teacher/teacher', { headers: { authorization: `Bearer ${access_token}` } }),
  )
  expect(before.AbleCash).toBeGreaterThan(0)
  await openOnRootStack(page, 'page_wallet', 'coach')
  const wallet = screen(app, 'page_wallet')
  const yuan = (hundredths: number) => (hundredths / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
  await expect(wallet.getByText(yuan(before.Blance)).first()).toBeVisible()
  await expect(wallet.getByText(`${yuan(before.AbleCash)}元`)).toBeVisible()
  await keepScreenshot(page, 'page_wallet-before', 'coach')
  await wallet.getByText('提现到 支付宝').click()
  await wallet.getByPlaceholder('请输入支付宝收款账号').fill('13900000001')
  await wallet.getByRole('button', { name: '确认提现' }).click()
  await expect
    .poll(
      async () =>
        (await data<{ AbleCash: number }>(page.request.get('/api/teacher/teacher', { headers: { authorization: `Bearer ${access_token}` } }))).AbleCash,
    )
    .toBe(0)
  await data(page.request.post('/api/dev/payout', { data: { phone: '13900000001', result: 'success' } }))
  await openOnRootStack(page, 'page_wallet_log', 'coach')
  const log = screen(app, 'page_wallet_log')
  await expect(log.getByText('已到账').first()).toBeVisible()
  await expect(log.getByText('提现到支付宝').first()).toBeVisible()
  await keepScreenshot(page, 'page_wallet_log', 'coach')
  expect(problems).toEqual([])
})
