/*
 * Checks the development routes and the clock they control. Each test builds its own service, so a
 * moved clock or a sent message does not reach the next test. Codes are requested through the
 * ordinary endpoint, caught by the SMS sandbox and read back through the development inbox. The
 * last test builds with those routes switched off and expects them to be gone.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

describe('development helpers', () => {
  it('show the latest code sent to a phone for a scene', async () => {
    const { post, get, clock, smsApi } = await build()
    // Must come before the first code is requested, while the inbox holds nothing for this phone.
    expect((await get('dev/sms', { phone: '13000000002', scene: '手机号注册' })).body.errmsg).toBe('没有发送过验证码')
    await post('user/code', { phone: '13000000002', scene: '手机号注册' })
    const first = (await get('dev/sms', { phone: '13000000002', scene: '手机号注册' })).body.data
    clock.advance(60_000)
    await post('user/code', { phone: '13000000002', scene: '手机号注册' })
    const second = (await get('dev/sms', { phone: '13000000002', scene: '手机号注册' })).body.data
    // As the SMS API's sandbox received them, at its own time.
    expect(first).toEqual({ phone: '13000000002', scene: '手机号注册', code: expect.stringMatching(/^\d{6}$/), text: '', sentAt: expect.any(Number) })
    // The sandbox stamps messages with its own time, so the minute added to the service clock does
    // not show here; only the order can be checked.
    expect(second.sentAt).toBeGreaterThanOrEqual(first.sentAt)
    // The sandbox keeps messages oldest first, and the inbox route reverses them.
    expect(smsApi.received.filter((m) => m.phone === '13000000002').map((m) => m.params.code)).toEqual([first.code, second.code])
  })

  it('list what every phone received, newest first, or one phone’s, for the simulator’s SMS panel', async () => {
    const { post, get, clock } = await build()
    await post('user/code', { phone: '13000000003', scene: '手机号注册' })
    clock.advance(1000)
    await post('user/code', { phone: '13000000004', scene: '手机号注册' })
    const all = (await get('dev/sms/inbox')).body.data as { phone: string; scene: string; code: string }[]
    expect(all.map((m) => [m.phone, m.scene])).toEqual([
      ['13000000004', '手机号注册'],
      ['13000000003', '手机号注册'],
    ])
    expect(all.every((m) => /^\d{6}$/.test(m.code))).toBe(true)
    // The full list is newest first, so index 1 is the earlier message, the one sent to this
    // phone.
    expect((await get('dev/sms/inbox', { phone: '13000000003' })).body.data).toEqual([all[1]])
  })

  it('move the service clock forward and tell its time', async () => {
    const { post, get, clock } = await build()
    const before = clock.now()
    expect((await get('dev/clock')).body.data).toEqual({ now: before })
    // 72 hours is 259,200,000 ms, within the route's limit of 366 days. The reply already carries
    // the moved time.
    expect((await post('dev/clock', { advanceMs: 72 * 3600_000 })).body.data).toEqual({ now: before + 72 * 3600_000 })
    expect((await get('dev/clock')).body.data).toEqual({ now: before + 72 * 3600_000 })
    // The body schema sets a minimum of 0, so the clock cannot be turned back.
    expect((await post('dev/clock', { advanceMs: -1 })).body.errcode).toBe(2)
  })

  it("state the service's time on every reply, refusals and a moved clock included", async () => {
    const first = await build()
    const timeOf = (res: { headers: Record<string, unknown> }) => Number(res.headers['x-service-time'])
    const start = first.clock.now()
    // Sent without a token through the raw injector, because the test needs the headers of the
    // refusal.
    const refused = await first.app.inject({ method: 'GET', url: '/api/user/info' })
    expect([refused.statusCode, timeOf(refused)]).toEqual([401, start])
    await first.post('dev/clock', { advanceMs: 20 * 3600_000 })
    const read = () => first.app.inject({ method: 'GET', url: '/api/dev/sms', query: { phone: '13000000009', scene: '手机号注册' } })
    // Exact equality works because the test clock moves only when advanced, here by 72,000,000 ms.
    expect(timeOf(await read())).toBe(start + 20 * 3600_000)
  })

  it('list the feedback an account sent, newest first', async () => {
    const { post, get, register } = await build()
    const token = await register('13000000003')
    await post('user/feedback', { describe: '第一条' }, token)
    await post('user/feedback', { describe: '第二条', thumbOne: 'https://qpapp-image.oss-cn-hangzhou.localhost/1/feedbak/1-0' }, token)
    // Pictures left out of the request come back as empty strings, not as missing fields.
    expect((await get('dev/feedback', { phone: '13000000003' })).body.data).toEqual([
      expect.objectContaining({ describe: '第二条', thumbOne: 'https://qpapp-image.oss-cn-hangzhou.localhost/1/feedbak/1-0', thumbTwo: '' }),
      expect.objectContaining({ describe: '第一条', thumbOne: '' }),
    ])
    expect((await get('dev/feedback', { phone: '13000000004' })).body.errmsg).toBe('该手机号尚未注册')
  })

  it('are absent in production', async () => {
    const { post, get } = await build({ devRoutes: false })
    expect((await get('dev/sms', { phone: '13000000002', scene: '手机号注册' })).status).toBe(404)
    // An empty body would fail validation if the routes existed, so a 404 shows that they were
    // never registered.
    for (const path of ['dev/revoke', 'dev/clock']) expect((await post(path, {})).status).toBe(404)
    expect((await get('dev/clock')).status).toBe(404)
    expect((await get('dev/feedback', { phone: '13000000002' })).status).toBe(404)
  })
})
