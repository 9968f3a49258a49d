/*
 * Drives the SMS outbox end to end: a code is asked for over HTTP, then checked both in its
 * `sms_outbox` row and in what the SMS API received. The tests share one app, clock and SMS API,
 * so each uses its own phone number and resets in `finally` any fault it sets. Retries run when
 * `later` moves the clock and runs the due jobs.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

const { app, clock, post, smsApi } = await build()
const { retryMs, maxSends } = app.settings.sms

let phones = 0
const freshPhone = () => `1374000${String(++phones).padStart(4, '0')}`
const outboxRow = (phone: string) => app.db.selectFrom('sms_outbox').selectAll().where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow()
const receivedBy = (phone: string) => smsApi.received.filter((m) => m.phone === phone)
/** Moves the clock on and runs the jobs then due. */
const later = async (ms: number) => {
  clock.advance(ms)
  await app.jobs.runDue()
}

describe('the SMS outbox', () => {
  it('sends a registration code through the SMS API at once, and keeps no copy of it once sent', async () => {
    const phone = freshPhone()
    expect((await post('user/code', { phone, scene: '手机号注册' })).body.errcode).toBe(0)
    const [message] = receivedBy(phone)
    expect(message).toMatchObject({
      signName: 'Tivaro',
      templateCode: app.settings.sms.templates['手机号注册'],
      params: { code: expect.stringMatching(/^\d{6}$/) },
    })
    expect(await outboxRow(phone)).toMatchObject({ state: 'sent', sends: 1, code: '', delivered_at: clock.now() })
    const registered = await post('user/register', { phone, code: message!.params.code, password: 'secret1', checked: true })
    expect(registered.body.errcode).toBe(0)
  })

  it('tries a failed send again after a pause that doubles, and the code works once it arrives', async () => {
    const phone = freshPhone()
    smsApi.faults.api = 'error'
    try {
      expect((await post('user/code', { phone, scene: '手机号注册' })).body.errcode).toBe(0)
      expect(await outboxRow(phone)).toMatchObject({ state: 'pending', sends: 1 })
      // The first failure sets the next send `retryMs * 2 ** 0` ahead, so one millisecond short
      // nothing may go out. The stand-by job was due at that same moment; `sends: 2` below shows
      // it was cancelled, not run as well.
      await later(retryMs - 1)
      expect((await outboxRow(phone)).sends).toBe(1)
      await later(1)
      expect(await outboxRow(phone)).toMatchObject({ state: 'pending', sends: 2, error: expect.stringMatching(/./) })
      smsApi.faults.api = 'none'
      // Two sends have failed, so this pause is `retryMs * 2 ** 1`.
      await later(2 * retryMs - 1)
      expect(receivedBy(phone)).toEqual([])
      await later(1)
    } finally {
      smsApi.faults.api = 'none'
    }
    expect(await outboxRow(phone)).toMatchObject({ state: 'sent', sends: 3, code: '' })
    const [message] = receivedBy(phone)
    expect((await post('user/register', { phone, code: message!.params.code, password: 'secret1', checked: true })).body.errcode).toBe(0)
  })

  it('gives a message up after its last failed send', async () => {
    const phone = freshPhone()
    smsApi.faults.api = 'error'
    try {
      await post('user/code', { phone, scene: '手机号注册' })
      // The request made send 1, so `maxSends - 1` retries remain; with `maxSends` 4 the waits
      // would be 1, 2 and 4 times `retryMs`.
      for (let n = 1; n < maxSends; n++) await later(retryMs * 2 ** (n - 1))
    } finally {
      smsApi.faults.api = 'none'
    }
    expect(await outboxRow(phone)).toMatchObject({ state: 'failed', sends: maxSends, code: '' })
    // The API works again by now, so a leftover job would deliver the message here.
    await later(24 * 3600_000)
    expect(receivedBy(phone)).toEqual([])
    expect(await app.db.selectFrom('jobs').select('id').where('kind', '=', 'sms.send').execute()).toEqual([])
  })
})
