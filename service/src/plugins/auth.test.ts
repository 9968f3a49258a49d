/*
 * Calls one signed-in route with good and bad tokens and checks when it answers 200 and when 401.
 * The app, its clock and one registered account are set up once at the top and shared. The
 * lifetime test builds a second app with short token lives, and the revocation test registers its
 * own account, so that the shared token stays valid.
 */
import { SignJWT } from 'jose'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'

const t = await build({ secret: 'the-test-secret-of-this-file' })
const { post, get, clock, register } = t
const token = await register('13500000001')
const uid = (await get('user/info', {}, token)).body.data.Uid as number
/**
 * JWT times are in seconds, while the clock counts milliseconds.
 */
const now = () => Math.floor(clock.now() / 1000)
const sign = (key: string, claims: Record<string, unknown>, exp = now() + 3600) =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setSubject(String(uid)).setIssuedAt(now()).setExpirationTime(exp).sign(new TextEncoder().encode(key))

describe('signed-in operations', () => {
  it('accept the token of a login', async () => {
    expect((await get('user/info', {}, token)).status).toBe(200)
  })

  // Each case gives a function, so its token is made when the case runs and its expiry is reckoned
  // from the clock at that moment.
  it.each([
    ['no token', async () => undefined],
    ['a malformed token', async () => 'not-a-token'],
    ['a token signed with another secret', () => sign('some-other-secret', { ver: 0, kind: 'access' })],
    ['an expired token', () => sign('the-test-secret-of-this-file', { ver: 0, kind: 'access' }, now() - 1)],
    ['a refresh token', async () => (await post('user/login', { username: '13500000001', password: 'secret1' })).body.data.refresh_token],
    [
      'an unsigned token',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: String(uid), ver: 0, kind: 'access' })).toString('base64url')}.`,
    ],
  ])('answer 401 with the envelope to %s', async (_, make) => {
    // Comparing the whole reply holds these refusals to one message, which does not tell the
    // caller why the token failed.
    const reply = await get('user/info', {}, await make())
    expect(reply).toEqual({ status: 401, body: { errcode: 401, errmsg: '登录已失效请重新登录', data: null } })
  })

  it('answer 401 once the token has outlived its lifetime', async () => {
    const late = await build({ secret: 'x'.repeat(32), tokens: { accessTtlSec: 120, refreshTtlSec: 240 } })
    const short = await late.register('13500000002') // 61 s old when it returns
    expect((await late.get('user/info', {}, short)).status).toBe(200)
    // 61 s and these 60 s make 121 s, just past the 120 s lifetime.
    late.clock.advance(60_000)
    expect((await late.get('user/info', {}, short)).status).toBe(401)
  })

  it('answer 401 at once after revocation, and a new login works again', async () => {
    const revoked = await register('13500000003')
    expect((await post('dev/revoke', { phone: '13500000003' })).body.errcode).toBe(0)
    // The token itself is unchanged and unexpired; the refusal comes from the account and session
    // lookup made for this request.
    expect((await get('user/info', {}, revoked)).status).toBe(401)
    const fresh = await post('user/login', { username: '13500000003', password: 'secret1' })
    expect((await get('user/info', {}, fresh.body.data.access_token)).status).toBe(200)
  })
})
