/** An order of coaching under way between a new member and a coach, set up through the service. */
import { expect, type APIRequestContext } from '@playwright/test'
import { demo } from './demo'
import { freshPhone, serviceLogin, signedUpMember } from './dev-service'

/**
 * Sends `payload` as the query of a GET or the JSON body of a POST, then unwraps the reply's
 * `data`. The verdict rests on `errcode`, not the HTTP status, so a refused step fails here under
 * its path and message.
 */
async function call<T>(request: APIRequestContext, method: 'get' | 'post', path: string, token: string, payload: Record<string, unknown> = {}): Promise<T> {
  const headers = { authorization: `Bearer ${token}` }
  const reply =
    method === 'get'
      ? await request.get(`/api/${path}`, { headers, params: payload as Record<string, string> })
      : await request.post(`/api/${path}`, { headers, data: payload })
  const body = (await reply.json()) as { errcode: number; errmsg: string; data: T }
  expect(body.errcode, `${path}: ${body.errmsg}`).toBe(0)
  return body.data
}

/** A new member buys the demo coach's guidance from a credited balance; the coach accepts. */
export async function runningOrder(request: APIRequestContext, target = '减脂塑形'): Promise<{ tradeNo: string; phone: string; uid: number; token: string }> {
  const phone = freshPhone()
  const member = await signedUpMember(request, phone)
  const coach = (await serviceLogin(request, demo.coach, demo.password)).access_token
  // Read with the coach's own token, so the order goes to the same account that accepts it below.
  const { Tid } = await call<{ Tid: number }>(request, 'get', 'teacher/teacher', coach)
  // This route takes no token: the phone number names the account. The credit has to land before
  // `wallet/pay` draws on it.
  const credited = await request.post('/api/dev/wallet', { data: { phone, amount: 1_000_000 } })
  expect((await credited.json()).errcode).toBe(0)
  const { tradeNo } = await call<{ tradeNo: string }>(request, 'post', 'user/buy', member.token, {
    Tid,
    tradeName: '健身',
    tradeTarget: target,
    count: 1,
    mark: '',
    sale: { saleName: '' },
  })
  await call(request, 'post', 'wallet/pay', member.token, { tradeNo, recharge: '支付宝' })
  // Comes last and under the coach's token, once the member's order is placed and paid.
  await call(request, 'post', 'teacher/accept', coach, { tradeNo })
  return { tradeNo, phone, uid: member.uid, token: member.token }
}
