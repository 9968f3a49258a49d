import { describe, expect, it } from 'vitest'
import { DAY, moneyWorld, type Coach, type Member } from '../../../test/money-fixture.js'

const w = await moneyWorld()
const { post, get, db, clock } = w

/** A coach with `days` of a 30-day order settled: 1000 withdrawable a day. */
async function earning(days: number): Promise<Coach> {
  const c = await w.coach(30000)
  await w.accepted(await w.member(), c)
  await w.advance(days * DAY)
  return c
}
const bindWeixin = (c: Coach) =>
  db
    .insertInto('wx_bindings')
    .values({ user_id: c.uid, appid: 'wx-tivaro-coach', openid: `o-${c.uid}`, created_at: clock.now() })
    .execute()
const cash = (c: Member, body: Record<string, unknown>) => post('teacher/cash', body, c.token)

const ready = await earning(1)
await bindWeixin(ready)
const unbound = await earning(1)
const idle = await w.coach()
/** The whole withdrawable share at the time of the request. */
const ALL = -1

describe('teacher/cash', () => {
  it('takes the whole withdrawable share into a pending payout, paid when the channel reports it', async () => {
    const c = await earning(3)
    expect(await w.coachInfo(c)).toMatchObject({ Blance: 30000, AbleCash: 3000 })
    expect((await cash(c, { type: '支付宝', cash: 3000, account: 'coach@example.com' })).body).toMatchObject({
      errcode: 0,
      data: expect.stringContaining('提现'),
    })
    expect(await w.coachInfo(c)).toMatchObject({ Blance: 27000, AbleCash: 0, Total: 3000, alipayaccount: 'coach@example.com' })
    expect((await get('teacher/cash', {}, c.token)).body.data).toEqual([{ from: '提现到支付宝', amount: 3000, time: clock.now(), cash: false }])
    expect((await post('dev/payout', { phone: c.phone, result: 'success' })).body.data).toEqual({ settled: 1 })
    expect((await get('teacher/cash', {}, c.token)).body.data[0].cash).toBe(true)
    expect((await w.coachInfo(c)).AbleCash).toBe(0)
  })

  it('returns the money of a failed payout', async () => {
    const c = await earning(2)
    await bindWeixin(c)
    expect((await cash(c, { type: '微信', cash: 2000, account: 'wx-tivaro-coach' })).body.errcode).toBe(0)
    await post('dev/payout', { phone: c.phone, result: 'fail' })
    expect((await w.coachInfo(c)).AbleCash).toBe(2000)
    expect((await get('teacher/cash', {}, c.token)).body.data[0]).toMatchObject({ cash: false, from: expect.stringContaining('已退回') })
  })

  it.each([
    ['part of the withdrawable share', ready, { type: '支付宝', cash: 500, account: '13800000000' }, '提现金额须为全部可提现余额'],
    ['more than the withdrawable share', ready, { type: '支付宝', cash: 999999, account: '13800000000' }, '提现金额须为全部可提现余额'],
    ['nothing withdrawable', idle, { type: '支付宝', cash: 0, account: '13800000000' }, '无可提现余额'],
    ['WeChat without a bound WeChat', unbound, { type: '微信', cash: ALL, account: 'wx-tivaro-coach' }, '请先关联微信'],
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
      await w.advance(DAY)
      const able = (await w.coachInfo(c)).AbleCash
      expect((await cash(c, { type: '支付宝', cash: able, account: '13800000000' })).body.errcode).toBe(0)
    }
    const first = (await get('teacher/cash', { size: '10' }, c.token)).body.data
    expect(first).toHaveLength(10)
    const rest = (await get('teacher/cash', { size: '10', last: String(first[9].time) }, c.token)).body.data
    expect(rest).toHaveLength(2)
    expect([...first, ...rest].map((r: { time: number }) => r.time)).toEqual(
      [...first, ...rest].map((r: { time: number }) => r.time).sort((a: number, b: number) => b - a),
    )
  })
})
