/*
 * Runs refunds of paid orders against sandboxed Alipay and WeChat Pay and checks where the money
 * is at each step. paidInParts produces a paid order, a call by the coach or the member starts the
 * refund, and settled drives the jobs until the refund row reaches the wanted state. The tests
 * share one world, with its database, clock, coach and sandbox fault switches. A test that sets a
 * fault therefore resets it in a finally block, and the refunding account is compared with a
 * reading taken beforehand.
 */
import { describe, expect, it } from 'vitest'
import { account, balanceOf } from '../../ledger/accounts.js'
import { DAY, type Member } from '../../../test/money-fixture.js'
import { providerWorld } from '../../../test/providers-fixture.js'

const w = await providerWorld()
const { app, post, db, sandboxes, walletPays, paidSoon } = w
const coach = await w.coach(30000)

type Channel = 'wx' | 'ali'
const rechargeOf = { wx: '微信', ali: '支付宝' } as const
/**
 * Returns the sandbox's live fault object, so writing to it changes how the provider answers from
 * then on.
 */
const faultsOf = (channel: Channel) => sandboxes[channel === 'ali' ? 'alipay' : 'wxpay'].faults

/** An order of 330 yuan paid `balance` from the balance and the rest through the channel's sandbox. */
async function paidInParts(channel: Channel, balance: number) {
  // With a balance of 1000, the channel is left to charge 33000 - 1000 = 32000.
  const m = await w.member(balance)
  const { tradeNo } = await w.order(m, coach)
  const reply = await post('wallet/pay', { tradeNo, coupon: '', recharge: rechargeOf[channel] }, m.token)
  expect(reply.body.errcode, reply.body.errmsg).toBe(0)
  // The pay reply holds the payment data under the channel's own key, which lets one helper serve
  // both channels.
  await walletPays(channel, reply.body.data[channel])
  await paidSoon(tradeNo)
  return { m, tradeNo }
}

const refundsOf = (tradeNo: string) => db.selectFrom('refunds').selectAll().where('trade_no', '=', tradeNo).execute()
/**
 * The account belongs to the channel, not to one order, so a test must look at the change and not
 * at the total.
 */
const refunding = (channel: Channel) => balanceOf(db, account.refunding(channel))
/** Runs the due refund jobs until the provider's answer is in (WeChat Pay's comes a moment later, by notification). */
const settled = async (tradeNo: string, state = 'refunded') => {
  await expect
    .poll(
      async () => {
        await app.jobs.runDue()
        return (await refundsOf(tradeNo)).map((r) => r.state)
      },
      { timeout: 5000, interval: 50 },
    )
    .toEqual([state])
}
const stateSeen = async (tradeNo: string, m: Member) => (await w.info(tradeNo, m)).refundState as string

describe.each(['ali', 'wx'] as const)('a refund of an order paid in part through %s', (channel) => {
  it('returns the balance part at once and the provider part through the provider, "退款中" until it confirms', async () => {
    const { m, tradeNo } = await paidInParts(channel, 1000)
    // Read after the payment and before the rejection, so that the difference is this refund
    // alone.
    const before = await refunding(channel)
    expect((await post('teacher/reject', { tradeNo, why: '我不想接' }, coach.token)).body.errcode).toBe(0)
    // The balance part is back; the provider part waits in an account of its own.
    expect(await w.wallet(m)).toBe(1000)
    expect(await refunding(channel)).toBe(before + 32000)
    expect(await stateSeen(tradeNo, m)).toBe('退款中')
    expect(await refundsOf(tradeNo)).toMatchObject([{ amount: 32000, channel, state: 'sending' }])

    await settled(tradeNo)
    expect(await refunding(channel)).toBe(before)
    expect(await w.wallet(m)).toBe(1000)
    expect(await stateSeen(tradeNo, m)).toBe('已退款')
    const [r] = await refundsOf(tradeNo)
    // A count of zero shows that no refund job is still due once the provider has confirmed.
    expect(await app.jobs.runDue()).toBe(0)
    // The provider holds the same one refund, whatever is asked again.
    const provider = (await import('../../domains/wallet/providers/index.js')).offeredProviders(app.settings)[channel]!
    expect(await provider.queryRefund({ paymentId: r!.payment_id, refundId: r!.id })).toMatchObject({ state: 'refunded' })
    const message = await db.selectFrom('messages').select('content').where('to_uid', '=', m.uid).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(message.content).toContain(`320.00 元已原路退回${channel === 'ali' ? '支付宝' : '微信'}`)
  })
})

describe('refunds through Alipay', () => {
  it('sends a granted part refund back to the provider first, the balance part untouched', async () => {
    // 5000 comes from the balance and 28000 through Alipay.
    const { m, tradeNo } = await paidInParts('ali', 5000)
    expect((await post('teacher/accept', { tradeNo }, coach.token)).body.errcode).toBe(0)
    await w.advance(3 * DAY)
    expect((await post('user/refund', { tradeNo, whyRefund: '我不想练了' }, m.token)).body.errcode).toBe(0)
    expect((await post('teacher/acceptRefund', { tradeNo }, coach.token)).body.errcode).toBe(0)
    const { refund_fee } = await w.trade(tradeNo)
    // Three of the 30 days are used, so 27 days at 1000 each come back. That fits within the 28000
    // Alipay took, which is why the wallet stays at 0 below.
    expect(refund_fee).toBe(27000)
    expect(await w.wallet(m)).toBe(0)
    expect(await refundsOf(tradeNo)).toMatchObject([{ amount: 27000 }])
    await settled(tradeNo)
  })

  it('keeps a refund on its way while Alipay does not answer, and sends it once Alipay is back', async () => {
    const { m, tradeNo } = await paidInParts('ali', 0)
    const faults = faultsOf('ali')
    faults.api = 'error'
    try {
      // The reply already says "已退款" when the refund is granted, while the order's own state stays
      // "退款中" until the provider has answered.
      expect((await post('user/refund', { tradeNo, whyRefund: '我拍错了' }, m.token)).body.data).toBe('已退款')
      await app.jobs.runDue()
      expect(await refundsOf(tradeNo)).toMatchObject([{ state: 'sending' }])
      expect(await stateSeen(tradeNo, m)).toBe('退款中')
    } finally {
      faults.api = 'none'
    }
    // Asked again a minute later.
    w.clock.advance(60_000)
    await settled(tradeNo)
  })

  it('puts a refund Alipay refuses in the operators’ queue with Alipay’s reason, to be sent again or returned to the balance', async () => {
    const faults = faultsOf('ali')
    faults.merchantBroke = true
    // One order for each way out of the queue: sent again, or returned to the balance.
    const orders = [await paidInParts('ali', 0), await paidInParts('ali', 0)]
    try {
      for (const { m, tradeNo } of orders) expect((await post('user/refund', { tradeNo, whyRefund: '我拍错了' }, m.token)).body.errcode).toBe(0)
      for (const { tradeNo } of orders) await settled(tradeNo, 'refused')
    } finally {
      // Must be reset before the operator decides, or the refund sent again would be refused a
      // second time.
      faults.merchantBroke = false
    }
    const send = await w.operator()
    const queue = (await send('GET', 'refunds/refused')).data.items as { id: string; tradeNo: string; refusal: string; amount: number; channel: string }[]
    // Matched by trade number, so the order of the queue does not matter.
    const [resent, toBalance] = orders.map(({ tradeNo }) => queue.find((r) => r.tradeNo === tradeNo)!)
    expect(resent).toMatchObject({ refusal: '卖家余额不足', amount: 33000, channel: '支付宝' })
    expect(await stateSeen(orders[0]!.tradeNo, orders[0]!.m)).toBe('退款中')

    expect((await send('POST', 'refunds/refused/decide', { id: resent!.id, to: 'provider' })).errcode).toBe(0)
    await settled(orders[0]!.tradeNo)
    expect((await send('POST', 'refunds/refused/decide', { id: toBalance!.id, to: 'balance' })).errcode).toBe(0)
    expect(await w.wallet(orders[1]!.m)).toBe(33000)
    expect(await stateSeen(orders[1]!.tradeNo, orders[1]!.m)).toBe('已退款')
    // Each was decided once.
    expect((await send('POST', 'refunds/refused/decide', { id: toBalance!.id, to: 'provider' })).errmsg).toBe('该退款已处理')
    // Holds only while no other test in the file leaves a refused refund behind.
    expect((await send('GET', 'refunds/refused')).data.items).toEqual([])
  })

  it('refunds an order paid from the balance alone to the balance, with no provider refund', async () => {
    const m = await w.member(33000)
    const tradeNo = await w.paid(m, coach)
    expect((await post('user/refund', { tradeNo, whyRefund: '我拍错了' }, m.token)).body.data).toBe('已退款')
    expect(await w.wallet(m)).toBe(33000)
    expect(await refundsOf(tradeNo)).toEqual([])
    expect(await stateSeen(tradeNo, m)).toBe('已退款')
  })
})
