/**
 * A phone on a bad network: replies lost after the service acted are asked for again under the
 * same key and answered as the first time, so a purchase makes one order, paid once; a call that
 * finds no network or no answer in time says so.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { signIn, watchProblems } from '../helpers/demo'
import { data } from '../helpers/dev-service'
import { answerReport, auth, balanceOf, cashier, newMember, openPurchase } from '../helpers/purchase'
import { simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)

/** Lets the service answer the first request to the path, then drops the answer, as a train entering a tunnel would. */
async function dropFirstReply(page: Page, path: string): Promise<Request[]> {
  const sent: Request[] = []
  await page.route(`**/api/${path}`, async (route) => {
    sent.push(route.request())
    if (sent.length > 1) return route.continue()
    await route.fetch()
    await route.abort('internetdisconnected')
  })
  return sent
}

const keyOf = (request: Request) => request.headers()['idempotency-key']

test('an order and a payment whose replies were lost are asked for again: one order, paid once, the ledger holding', async ({ page }) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  const request = page.context().request
  const { phone, token } = await newMember(request, 1_000_000)
  await answerReport(request, token)
  const app = await signIn(page, 'member', phone, 'secret1')
  const { buy } = await openPurchase(page, app)
  const buys = await dropFirstReply(page, 'user/buy')
  const pays = await dropFirstReply(page, 'wallet/pay')

  await buy.getByRole('button', { name: '确认下单' }).click()
  await expect(cashier(app).getByText('账户余额')).toBeVisible()
  await cashier(app).getByRole('button', { name: '确认支付' }).click()
  await expect(cashier(app).getByText('支付成功')).toBeVisible()

  for (const sent of [buys, pays]) {
    expect(sent).toHaveLength(2)
    expect(keyOf(sent[0]!)).toMatch(/^[0-9a-f]{32}$/)
    expect(keyOf(sent[1]!)).toBe(keyOf(sent[0]!))
  }
  const orders = await data<{ tradeNo: string; realpayFee: number }[]>(
    request.get('/api/user/trade', { headers: auth(token), params: { state: '全部', page: 1, size: 20 } }),
  )
  expect(orders).toHaveLength(1)
  expect(await balanceOf(request, token)).toBe(1_000_000 - orders[0]!.realpayFee)
  expect(await data(request.get('/api/dev/ledger'))).toEqual([])
  expect(problems).toEqual([])
})

test('an order placed without network, or without an answer in time, says which', async ({ page }) => {
  test.setTimeout(120_000)
  const problems = watchProblems(page)
  const request = page.context().request
  const { phone, token } = await newMember(request, 1_000_000)
  await answerReport(request, token)
  const app = await signIn(page, 'member', phone, 'secret1')
  const { buy } = await openPurchase(page, app)
  const order = buy.locator('.buy__btn')

  await page.context().setOffline(true)
  await order.click()
  await expect(toast(app, '网络不可用，请检查网络设置')).toBeVisible({ timeout: 10_000 })
  await expect(order).toHaveAttribute('aria-busy', 'false')
  await page.context().setOffline(false)

  // The service never answers: each of the three attempts runs out its 12 seconds.
  await page.route('**/api/user/buy', () => {})
  await order.click()
  await expect(toast(app, '网络超时，请稍后重试')).toBeVisible({ timeout: 60_000 })
  await expect(order).toHaveAttribute('aria-busy', 'false')
  const orders = await data<unknown[]>(request.get('/api/user/trade', { headers: auth(token), params: { state: '全部', page: 1, size: 20 } }))
  expect(orders).toEqual([])
  expect(problems).toEqual([])
})
