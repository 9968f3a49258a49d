/*
 * Runs the Alipay and WeChat Pay providers against sandboxes, checking that refunds and transfers
 * can be repeated without moving money twice. One world, one coach and one set of providers are
 * built at load and shared by the tests. Each refund run first pays an order through the service,
 * then calls the provider directly, so no refund row is written by these calls.
 */
import { describe, expect, it } from 'vitest'
import { providerWorld } from '../../../../test/providers-fixture.js'
import { offeredProviders } from './index.js'
import { ProviderUnavailable } from './provider.js'

const w = await providerWorld()
const { post, sandboxes, walletPays, paidSoon, db } = w
const coach = await w.coach(30000)
const providers = offeredProviders(w.app.settings)

/** A payment of 33000 taken at the provider, and its number there. */
async function paidThrough(channel: 'wx' | 'ali') {
  const m = await w.member()
  const { tradeNo } = await w.order(m, coach)
  const record = (await post('wallet/pay', { tradeNo, coupon: '', recharge: channel === 'wx' ? '微信' : '支付宝' }, m.token)).body.data[channel]
  await walletPays(channel, record)
  await paidSoon(tradeNo)
  // Refunds name the payment by this row id, which the provider holds as its out_trade_no, not by
  // the order's tradeNo.
  return (await db.selectFrom('payments').select('id').where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()).id
}

describe.each(['ali', 'wx'] as const)('%s refunds', (channel) => {
  it('go back to the payment once per refund number, and never past what was paid', async () => {
    const provider = providers[channel]!
    const paymentId = await paidThrough(channel)
    const order = { paymentId, refundId: `${paymentId}R1`, amount: 20000, total: 33000, reason: '我不想练了', notifyUrl: '' }
    // WeChat Pay takes a refund in and completes it a moment later; Alipay refunds at once.
    expect(await provider.refund(order)).toMatchObject({ state: channel === 'wx' ? 'processing' : 'refunded' })
    // The 13000 and 13001 checks below count on this refund having completed. Alipay passes on the
    // first poll.
    await expect.poll(() => provider.queryRefund(order), { timeout: 3000, interval: 50 }).toMatchObject({ state: 'refunded' })
    const done = await provider.queryRefund(order)
    // A repeat (a retry after a lost answer) is the same refund.
    expect(await provider.refund(order)).toEqual(done)
    // 33000 paid less 20000 refunded leaves 13000, so 13001 is one hundredth too many; the next
    // call takes exactly the rest.
    expect(await provider.refund({ ...order, refundId: `${paymentId}R2`, amount: 13001 })).toMatchObject({ state: 'refused', reason: expect.any(String) })
    expect(await provider.refund({ ...order, refundId: `${paymentId}R3`, amount: 13000 })).toMatchObject({
      state: expect.stringMatching(/^(refunded|processing)$/),
    })
    // R9 was never sent, yet it reads as processing rather than refused, so a caller keeps the
    // refund open.
    expect(await provider.queryRefund({ paymentId, refundId: `${paymentId}R9` })).toEqual({ state: 'processing' })
  })
})

describe('Alipay transfers', () => {
  const transfer = (transferId: string, account: string) => providers.ali!.transfer({ transferId, amount: 20000, account, name: '陈教练', title: '教练提现' })

  it('pay out once per transfer number to an Alipay account, and fail with Alipay’s reason for no such account', async () => {
    const done = await transfer('P1', '13900000001')
    expect(done).toMatchObject({ state: 'done', providerTransfer: expect.stringMatching(/^ali:/) })
    expect(await transfer('P1', '13900000001')).toEqual(done)
    expect(await transfer('P2', 'nobody')).toEqual({ state: 'failed', reason: '收款账号不存在' })
  })

  it('leave the question open when Alipay does not answer', async () => {
    sandboxes.alipay.faults.api = 'error'
    try {
      await expect(transfer('P3', 'coach@example.com')).rejects.toBeInstanceOf(ProviderUnavailable)
    } finally {
      // The sandbox is shared, so a fault left on would fail later calls too.
      sandboxes.alipay.faults.api = 'none'
    }
    // Reusing P3 shows that an unanswered attempt does not use up its number.
    expect(await transfer('P3', 'coach@example.com')).toMatchObject({ state: 'done' })
  })
})
