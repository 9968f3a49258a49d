import { describe, expect, it } from 'vitest'
import { moneyWorld, DAY } from '../../test/money-fixture.js'

const w = await moneyWorld()
const { app, post, get } = w

const operatorSession = w.operator

describe('withdrawals in the console', () => {
  it.each([
    ['paid', true, '已到账'],
    ['failed', false, '未能到账'],
  ])('an operator marks a pending payout %s; the coach reads it in the records', async (_, paid, text) => {
    const [m, c] = [await w.member(), await w.coach(30000)]
    await w.accepted(m, c)
    await w.advance(3 * DAY)
    const able = (await w.coachInfo(c)).AbleCash as number
    expect(able).toBeGreaterThan(0)
    expect((await post('teacher/cash', { type: '支付宝', cash: able, account: 'coach@example.cn' }, c.token)).body.errcode).toBe(0)

    const send = await operatorSession()
    const queue = (await send('GET', 'payouts')).data as { tid: number; amount: number }[]
    expect(queue.find((p) => p.tid === c.tid)).toMatchObject({ amount: able })
    expect((await send('POST', 'payouts/decide', { tid: c.tid, paid })).errcode).toBe(0)
    expect(((await send('GET', 'payouts')).data as { tid: number }[]).some((p) => p.tid === c.tid)).toBe(false)
    const records = (await get('teacher/cash', {}, c.token)).body.data as { cash: boolean }[]
    expect(records[0]!.cash).toBe(paid)
    expect((await w.coachInfo(c)).AbleCash).toBe(paid ? 0 : able)
    const message = await app.db.selectFrom('messages').select('content').where('to_uid', '=', c.uid).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(message.content).toContain(text)
    // Deciding again finds nothing pending.
    expect((await send('POST', 'payouts/decide', { tid: c.tid, paid })).errmsg).toBe('该提现已处理')
  })
})

describe('refund requests in the console', () => {
  it('lists an open request and grants it on the platform’s decision, once', async () => {
    const [m, c] = [await w.member(), await w.coach(30000)]
    const tradeNo = await w.accepted(m, c)
    const before = await w.wallet(m)
    expect((await post('user/refund', { tradeNo, whyRefund: '时间安排不开' }, m.token)).body.errcode).toBe(0)
    const send = await operatorSession()
    const open = ((await send('GET', 'refunds')).data as { tradeNo: string; refundFee: number }[]).find((r) => r.tradeNo === tradeNo)
    expect(open!.refundFee).toBeGreaterThan(0)
    expect((await send('POST', 'refunds/grant', { tradeNo })).errcode).toBe(0)
    expect(await w.wallet(m)).toBe(before + open!.refundFee)
    expect(((await send('GET', 'refunds')).data as { tradeNo: string }[]).some((r) => r.tradeNo === tradeNo)).toBe(false)
    expect((await send('POST', 'refunds/grant', { tradeNo })).errcode).not.toBe(0)
    const log = (await send('GET', 'log')).data as { action: string }[]
    expect(log[0]!.action).toBe('平台同意退款')
  })
})
