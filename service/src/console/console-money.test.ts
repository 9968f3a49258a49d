/*
 * Follows one refund from the member's request through the operator's grant to the wallet, and
 * checks that it cannot be granted a second time.
 */
import { describe, expect, it } from 'vitest'
import { moneyWorld } from '../../test/money-fixture.js'

const w = await moneyWorld()
const { post } = w

const operatorSession = w.operator

describe('refund requests in the console', () => {
  it('lists an open request and grants it on the platform’s decision, once', async () => {
    const [m, c] = [await w.member(), await w.coach(30000)]
    const tradeNo = await w.accepted(m, c)
    // Read after the coach accepted, so the later difference is the refund alone.
    const before = await w.wallet(m)
    expect((await post('user/refund', { tradeNo, whyRefund: '时间安排不开' }, m.token)).body.errcode).toBe(0)
    const send = await operatorSession()
    const open = ((await send('GET', 'refunds')).data.items as { tradeNo: string; refundFee: number }[]).find((r) => r.tradeNo === tradeNo)
    expect(open!.refundFee).toBeGreaterThan(0)
    expect((await send('POST', 'refunds/grant', { tradeNo })).errcode).toBe(0)
    expect(await w.wallet(m)).toBe(before + open!.refundFee)
    // A granted request leaves the open list, and granting it again must fail.
    expect(((await send('GET', 'refunds')).data.items as { tradeNo: string }[]).some((r) => r.tradeNo === tradeNo)).toBe(false)
    expect((await send('POST', 'refunds/grant', { tradeNo })).errcode).not.toBe(0)
    // The log comes newest first, so the grant is expected at index 0.
    const log = (await send('GET', 'log')).data.items as { action: string }[]
    expect(log[0]!.action).toBe('平台同意退款')
  })
})
