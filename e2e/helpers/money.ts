/** Orders and money straight through the service, for journeys that start from a paid order. */
import { expect, type APIRequestContext, type FrameLocator } from '@playwright/test'
import { demo } from './demo'
import { data as call, freshPhone, serviceLogin, signedUpMember } from './dev-service'

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** A signed-in service session: GET and POST with its token. */
export function session(request: APIRequestContext, token: string) {
  return {
    get: <T>(path: string, params?: Record<string, string | number>) => call<T>(request.get(`/api/${path}`, { params, headers: bearer(token) })),
    post: <T>(path: string, data: object = {}) => call<T>(request.post(`/api/${path}`, { data, headers: bearer(token) })),
  }
}

export async function coachSession(request: APIRequestContext) {
  const { access_token } = await serviceLogin(request, demo.coach, demo.password)
  return session(request, access_token)
}

export const MEMBER_PASSWORD = 'secret1'

export interface PaidOrder {
  phone: string
  /** The member's nickname, unique to the journey, by which the coach finds the order's card. */
  name: string
  tradeNo: string
  member: ReturnType<typeof session>
}

/**
 * A new member buys one period of a coach (the demo coach unless the journey brings its own) and
 * pays it from a balance credited for it.
 */
export async function memberPays(request: APIRequestContext, target = '减脂塑形', coach?: ReturnType<typeof session>): Promise<PaidOrder> {
  const seller = coach ?? (await coachSession(request))
  const { Tid, tradeName } = await seller.get<{ Tid: number; tradeName: string }>('teacher/teacher')
  const phone = freshPhone()
  const { token } = await signedUpMember(request, phone, MEMBER_PASSWORD)
  const member = session(request, token)
  const name = `学员${phone.slice(-4)}`
  await member.post('user/base', { headimg: '', nickname: name, sex: '女', age: 28, province: '浙江', city: '杭州', sign: '坚持就是胜利' })
  await call(request.post('/api/dev/wallet', { data: { phone, amount: 1_000_000 } }))
  const order = await member.post<{ tradeNo: string }>('user/buy', {
    Tid,
    tradeName: `${tradeName}运动计划+饮食计划`,
    tradeTarget: target,
    count: 1,
    mark: '晚上有空',
  })
  const paid = await member.post<{ allPay?: boolean }>('wallet/pay', { tradeNo: order.tradeNo, recharge: '支付宝' })
  expect(paid.allPay).toBe(true)
  return { phone, name, tradeNo: order.tradeNo, member }
}

/** The member's order as the member's list shows it under a tab. */
export async function memberOrder(order: PaidOrder, state: string) {
  const list = await order.member.get<{ tradeNo: string; realpayFee: number; serviceFee: number; refundFee: number; isReject: boolean }[]>('user/trade', {
    state,
    page: 1,
    size: 50,
  })
  return list.find((t) => t.tradeNo === order.tradeNo)
}

/** Hundredths as the `money` filter writes them: "1,234.50". */
export const moneyText = (hundredths: number) => (hundredths / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })

/** The question an app asks before money moves: it names the amount, and the tap confirms it. */
export async function confirmAmount(app: FrameLocator, hundredths: number, button: string): Promise<void> {
  const dialog = app.locator('.van-dialog').filter({ visible: true })
  await expect(dialog.locator('.van-dialog__message')).toContainText(`￥${moneyText(hundredths)}`)
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toHaveCount(0)
}

export async function advanceClock(request: APIRequestContext, advanceMs: number): Promise<void> {
  await call(request.post('/api/dev/clock', { data: { advanceMs } }))
}

/** Waits until the coach's latest withdrawal has arrived: the provider's answer, taken by the service's payout job. */
export async function paidOut(coach: ReturnType<typeof session>): Promise<void> {
  await expect.poll(async () => (await coach.get<{ cash: boolean }[]>('teacher/cash', { size: 1 }))[0]?.cash, { timeout: 30_000, intervals: [500] }).toBe(true)
}
