/*
 * Follows a coach's withdrawal from the request through the operator's decision to Alipay's
 * transfer, and checks the refusals along the way. earning gives a coach settled income, withdrawn
 * turns it into a payout waiting in the operator's queue, and the tests then decide on it and run
 * the due jobs, which do the paying. The database, clock, settings and Alipay fault switches are
 * shared, so a test that changes a fault or a setting puts it back in a finally block. Time moves
 * on from test to test, which is why withdrawable amounts are read when needed.
 */
import { describe, expect, it } from 'vitest'
import { DAY, type Coach, type Member } from '../../../test/money-fixture.js'
import { providerWorld } from '../../../test/providers-fixture.js'

const w = await providerWorld()
const { app, post, get, db, clock, sandboxes } = w
const faults = sandboxes.alipay.faults

/** A coach with `days` of a 30-day order settled: 1000 withdrawable a day. */
async function earning(days: number): Promise<Coach> {
  const c = await w.coach(30000)
  // Alipay pays only to an account under the payee's real name.
  await db.updateTable('teachers').set({ real_name: '陈教练' }).where('id', '=', c.tid).execute()
  // The order has to be accepted before the clock moves, because the days settled afterwards are
  // what the coach earns: 3 days of a 30000 order over 30 days give 3000.
  await w.accepted(await w.member(), c)
  await w.advance(days * DAY)
  return c
}
/**
 * Gives the coach a WeChat binding, so that a refused WeChat withdrawal cannot be put down to a
 * missing one.
 */
const bindWeixin = (c: Coach) =>
  db
    .insertInto('wx_bindings')
    .values({ user_id: c.uid, appid: 'wx-tivaro-coach', openid: `o-${c.uid}`, created_at: clock.now() })
    .execute()
/**
 * Only the token is used, so coaches and plain members can both be passed.
 */
const cash = (c: Member, body: Record<string, unknown>) => post('teacher/cash', body, c.token)
const records = async (c: Coach) => (await get('teacher/cash', {}, c.token)).body.data as { from: string; amount: number; cash: boolean }[]
const lastMessage = async (c: Coach) =>
  (await db.selectFrom('messages').select('content').where('to_uid', '=', c.uid).orderBy('id', 'desc').executeTakeFirstOrThrow()).content

/** A coach who asked to withdraw everything withdrawable to Alipay, and the operator's queue row for it. */
async function withdrawn(days = 3) {
  const c = await earning(days)
  // Read from the coach's own page because a request for any other amount is refused.
  const able = (await w.coachInfo(c)).AbleCash as number
  expect((await cash(c, { type: '支付宝', cash: able, account: 'coach@example.com' })).body).toMatchObject({
    errcode: 0,
    data: expect.stringContaining('提现'),
  })
  const send = await w.operator()
  const queue = (await send('GET', 'payouts')).data.items as { id: number; tid: number; amount: number; account: string }[]
  // The queue can hold payouts of coaches from other tests, so the row is found by coach.
  const row = queue.find((p) => p.tid === c.tid)!
  expect(row).toMatchObject({ amount: able, account: 'coach@example.com' })
  return { c, able, send, id: row.id }
}

describe('teacher/cash', () => {
  it('takes the whole withdrawable share into a payout that waits for an operator; approved, Alipay pays it out', async () => {
    const { c, send, id } = await withdrawn(3)
    // 30000 splits into 3000 settled and 27000 still to come. AbleCash drops to 0 on the request
    // itself, before anyone approves, so the same money cannot be asked for twice.
    expect(await w.coachInfo(c)).toMatchObject({ Blance: 27000, AbleCash: 0, Total: 3000, alipayaccount: 'coach@example.com' })
    // The exact time matches because the clock has not been advanced since the request.
    expect(await records(c)).toEqual([{ from: '提现到支付宝', amount: 3000, time: clock.now(), cash: false }])
    // Nothing leaves before the approval.
    await app.jobs.runDue()
    expect((await records(c))[0]!.cash).toBe(false)

    expect((await send('POST', 'payouts/decide', { id, approve: true })).errcode).toBe(0)
    expect((await send('GET', 'payouts')).data.items).not.toContainEqual(expect.objectContaining({ id }))
    // Approval only clears the payout for sending; the record turns to paid once the job has run
    // and Alipay has answered.
    expect((await records(c))[0]!.cash).toBe(false)
    await app.jobs.runDue()
    expect((await records(c))[0]!.cash).toBe(true)
    expect(await db.selectFrom('payouts').select(['state', 'provider_transfer']).where('id', '=', id).executeTakeFirstOrThrow()).toMatchObject({
      state: 'paid',
      provider_transfer: expect.stringMatching(/^ali:/),
    })
    expect(await lastMessage(c)).toContain('已到账')
    expect((await send('POST', 'payouts/decide', { id, approve: true })).errmsg).toBe('该提现已处理')
    // Answered: nothing is asked of Alipay again.
    expect(await db.selectFrom('jobs').select('kind').where('kind', 'like', 'payout.%').where('unique_key', '=', String(id)).execute()).toEqual([])
  })

  it('returns the money of a transfer Alipay refuses to AbleCash, with Alipay’s reason', async () => {
    const { c, able, send, id } = await withdrawn(2)
    // Set after the request and before the approval, so that only the transfer meets the fault.
    faults.merchantBroke = true
    try {
      expect((await send('POST', 'payouts/decide', { id, approve: true })).errcode).toBe(0)
      await app.jobs.runDue()
    } finally {
      faults.merchantBroke = false
    }
    expect((await w.coachInfo(c)).AbleCash).toBe(able)
    // The failed withdrawal stays in the records with a note in its label, while the money itself
    // is back in AbleCash.
    expect((await records(c))[0]).toMatchObject({ cash: false, from: '提现到支付宝（未到账，已退回）' })
    expect(await lastMessage(c)).toContain('付款方余额不足')
  })

  it('returns the money of a withdrawal the operator refuses, with nothing sent to Alipay', async () => {
    const { c, able, send, id } = await withdrawn(1)
    expect((await send('POST', 'payouts/decide', { id, approve: false })).errcode).toBe(0)
    expect((await w.coachInfo(c)).AbleCash).toBe(able)
    expect((await send('POST', 'payouts/decide', { id, approve: true })).errmsg).toBe('该提现已处理')
    // Running the jobs after the refusal shows that neither the refusal nor the late approval
    // queued a transfer.
    await app.jobs.runDue()
    expect((await records(c))[0]).toMatchObject({ cash: false, from: expect.stringContaining('已退回') })
  })

  it('keeps an approved payout on its way while Alipay does not answer, and sends it once Alipay is back', async () => {
    const { c, send, id } = await withdrawn(1)
    faults.api = 'error'
    try {
      expect((await send('POST', 'payouts/decide', { id, approve: true })).errcode).toBe(0)
      await app.jobs.runDue()
      expect((await records(c))[0]!.cash).toBe(false)
    } finally {
      faults.api = 'none'
    }
    // The retry waits for its time on the test clock, so the clock is moved before the jobs run
    // again.
    clock.advance(60_000)
    await app.jobs.runDue()
    expect((await records(c))[0]!.cash).toBe(true)
  })

  it('pays out a withdrawal below the no-approval limit without an operator', async () => {
    const c = await earning(2)
    // One more than the 2000 requested, which puts the request just below the limit.
    app.settings.pay.payoutAutoBelow = 2001
    try {
      expect((await cash(c, { type: '支付宝', cash: 2000, account: '13800000000' })).body.errcode).toBe(0)
    } finally {
      // Restored before the jobs run: the payout still goes out, so the limit is applied at the
      // request and not at the transfer.
      app.settings.pay.payoutAutoBelow = 0
    }
    await app.jobs.runDue()
    expect((await records(c))[0]!.cash).toBe(true)
  })
})

/**
 * Made at the top level because the table of cases below needs the coaches when the tests are
 * being collected. The refusals move no money, so the rows can share one coach.
 */
const ready = await earning(1)
await bindWeixin(ready)
const idle = await w.coach()
/** The whole withdrawable share at the time of the request. */
const ALL = -1

describe('teacher/cash refusals', () => {
  // Rows about the channel or the account ask for the full share, so the amount cannot be what
  // gets them refused.
  it.each([
    ['part of the withdrawable share', ready, { type: '支付宝', cash: 500, account: '13800000000' }, '提现金额须为全部可提现余额'],
    ['more than the withdrawable share', ready, { type: '支付宝', cash: 999999, account: '13800000000' }, '提现金额须为全部可提现余额'],
    ['nothing withdrawable', idle, { type: '支付宝', cash: 0, account: '13800000000' }, '无可提现余额'],
    ['WeChat, which pays nothing out', ready, { type: '微信', cash: ALL, account: 'wx-tivaro-coach' }, '暂不支持提现到微信，请选择支付宝'],
    ['a malformed Alipay account', ready, { type: '支付宝', cash: ALL, account: 'not an account' }, '请输入正确的支付宝账号'],
    ['an unknown channel', ready, { type: '银行卡', cash: ALL, account: '6222' }, '请选择提现方式'],
  ])('refuses %s, moving nothing', async (_, c, body, errmsg) => {
    const before = await w.moneyState()
    const all = (await w.coachInfo(c)).AbleCash
    expect((await cash(c, { ...body, cash: body.cash === ALL ? all : body.cash })).body).toMatchObject({ errmsg })
    expect(await w.moneyState()).toEqual(before)
  })

  it('refuses a member without a coach side', async () => {
    expect((await cash(await w.member(), { type: '支付宝', cash: 0, account: '' })).body).toMatchObject({ errcode: 3 })
  })

  it('pages the records by the time of the last one held', async () => {
    const c = await earning(0)
    // Twelve withdrawals of a day's share each.
    for (let i = 0; i < 12; i++) {
      // A day between requests gives every record its own time, without which paging by time could
      // skip or repeat one.
      await w.advance(DAY)
      const able = (await w.coachInfo(c)).AbleCash
      expect((await cash(c, { type: '支付宝', cash: able, account: '13800000000' })).body.errcode).toBe(0)
    }
    const first = (await get('teacher/cash', { size: '10' }, c.token)).body.data
    expect(first).toHaveLength(10)
    // The tenth record's time is the cursor. Twelve records less the ten already held leave two.
    const rest = (await get('teacher/cash', { size: '10', last: String(first[9].time) }, c.token)).body.data
    expect(rest).toHaveLength(2)
    expect([...first, ...rest].map((r: { time: number }) => r.time)).toEqual(
      [...first, ...rest].map((r: { time: number }) => r.time).sort((a: number, b: number) => b - a),
    )
  })
})
