/** The coaching service's development helpers, as the journeys use them. */
import { expect, type APIRequestContext } from '@playwright/test'

export type CodeScene = '手机号注册' | '手机号登录' | '重置密码' | '更换手机'

export async function data<T>(reply: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  const body = (await (await reply).json()) as { errcode: number; errmsg: string; data: T }
  expect(body.errcode, body.errmsg).toBe(0)
  return body.data
}

/** The latest SMS code the service sent to the phone for the scene (its development outbox). */
export async function smsCode(request: APIRequestContext, phone: string, scene: CodeScene): Promise<string> {
  const sent = await data<{ code: string }>(request.get('/api/dev/sms', { params: { phone, scene } }))
  return sent.code
}

/** Makes every token of the account stop working at once. */
export async function revokeTokens(request: APIRequestContext, phone: string): Promise<void> {
  await data(request.post('/api/dev/revoke', { data: { phone } }))
}

/** A member account registered straight through the service, for journeys that start signed up. */
export async function registerAccount(request: APIRequestContext, phone: string, password: string): Promise<void> {
  const scene = '手机号注册'
  await data(request.post('/api/user/code', { data: { phone, scene } }))
  const code = await smsCode(request, phone, scene)
  await data(request.post('/api/user/register', { data: { phone, code, password, checked: true } }))
}

/** Signs in straight through the service: the account's tokens. */
export async function serviceLogin(request: APIRequestContext, phone: string, password: string): Promise<{ access_token: string; refresh_token: string }> {
  return data(request.post('/api/user/login', { data: { username: phone, password } }))
}

/** A member account registered and signed in through the service: its access token and user id. */
export async function signedUpMember(request: APIRequestContext, phone: string = freshPhone(), password = 'secret1'): Promise<{ token: string; uid: number }> {
  await registerAccount(request, phone, password)
  const { access_token: token } = await serviceLogin(request, phone, password)
  const info = await data<{ Uid: number }>(request.get('/api/user/info', { headers: { authorization: `Bearer ${token}` } }))
  return { token, uid: info.Uid }
}

let issued = 0

/**
 * An 11-digit phone number no other journey of this run uses: the millisecond (a run takes well
 * under the quarter of an hour before it repeats), the worker and a count, so that two workers or
 * two calls in one millisecond differ; the 15 prefix keeps clear of the seeded accounts.
 */
export function freshPhone(): string {
  const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0) % 10
  const n = (Date.now() % 1_000_000) * 1000 + worker * 100 + (issued++ % 100)
  return `15${String(n).padStart(9, '0')}`
}

/** The object-store stand-in's host, as the development runner starts it: the service's port + 3000. */
export const storeHost = (page: { url(): string }) => `localhost:${Number(new URL(page.url()).port) + 3000}`
