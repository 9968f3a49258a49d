/**
 * Refunds go back the way the money came. Of what an order refunds, the part its provider
 * payment brought in goes back to that provider account through the provider's refund API; the
 * rest (the balance part) returns to the member's balance at once. Until the provider confirms,
 * the money waits in the channel's `refunding` account and the member reads "退款中".
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import type { Trade } from '../../db/schema.js'
import { forUpdate } from '../../db/transaction.js'
import { fail } from '../../envelope.js'
import { account, type AccountRef } from '../../ledger/accounts.js'
import { transfer } from '../../ledger/transfer.js'
import { yuan } from '../../ledger/yuan.js'
import { commitWithNotices, type Notice } from '../notices.js'
import type { Providers } from './providers/index.js'
import { ProviderUnavailable, type Channel, type RefundState } from './providers/provider.js'
import { endWork, handleWork, startWork } from './provider-work.js'

const sendJob = 'refund.send'
/** A provider that did not answer, or is still working on a refund, is asked again this much later. */
export const REFUND_RETRY_MS = 60_000

export const channelTitle: Record<Channel, string> = { ali: '支付宝', wx: '微信' }

/** Refunds whose money is still on its way back. */
export const openRefundStates = ['sending', 'refused']

export interface RefundSplit {
  toBalance: number
  toProvider: number
  channel?: Channel
}

/** How the member is told where the money went. */
export function refundWords({ toBalance, toProvider, channel }: RefundSplit): string {
  if (!toProvider) return '已退回您的钱包'
  const back = `原路退回${channelTitle[channel!]}`
  if (!toBalance) return `将${back}`
  return `其中 ${yuan(toBalance)} 元已退回您的钱包，${yuan(toProvider)} 元将${back}`
}

/**
 * Refunds `amount` of an order out of `from`. The provider part comes first (only the balance
 * stays inside the platform, so the member gets back as much spendable money as can be), up to
 * what the provider payment brought in and has not yet sent back.
 */
export async function refundToSources(db: DB, t: Trade, amount: number, from: AccountRef, reason: string, now: number): Promise<RefundSplit> {
  const paid = await db.selectFrom('payments').selectAll().where('trade_no', '=', t.trade_no).where('state', '=', 'paid').executeTakeFirst()
  let toProvider = 0
  let refundId = ''
  if (paid) {
    const earlier = await db.selectFrom('refunds').select('amount').where('payment_id', '=', paid.id).execute()
    toProvider = Math.min(amount, paid.amount - earlier.reduce((sum, r) => sum + r.amount, 0))
    refundId = `${paid.id}R${earlier.length + 1}`
  }
  const toBalance = amount - toProvider
  const channel = paid?.channel as Channel | undefined
  await transfer(db, {
    kind: '退款',
    tradeNo: t.trade_no,
    now,
    moves: [
      { from, to: account.member(t.user_id), amount: toBalance },
      ...(toProvider > 0 ? [{ from, to: account.refunding(channel!), amount: toProvider }] : []),
    ],
  })
  if (toProvider > 0) {
    await db
      .insertInto('refunds')
      .values({ id: refundId, trade_no: t.trade_no, payment_id: paid!.id, user_id: t.user_id, channel: channel!, amount: toProvider, reason, created_at: now })
      .execute()
    await startWork(db, sendJob, refundId, now)
  }
  return { toBalance, toProvider, channel }
}

/**
 * Money a provider took for a payment the service no longer takes (an attempt replaced or
 * expired, paid at the provider all the same): it goes straight back the way it came.
 */
export async function returnLatePayment(db: DB, p: { id: string; trade_no: string; user_id: number; channel: string; amount: number }, now: number) {
  const refundId = `${p.id}R1`
  await transfer(db, {
    kind: '退回失效支付',
    tradeNo: p.trade_no,
    now,
    moves: [{ from: account.provider(p.channel), to: account.refunding(p.channel), amount: p.amount }],
  })
  await db
    .insertInto('refunds')
    .values({
      id: refundId,
      trade_no: p.trade_no,
      payment_id: p.id,
      user_id: p.user_id,
      channel: p.channel,
      amount: p.amount,
      reason: '支付已失效，原路退回',
      created_at: now,
    })
    .execute()
  await startWork(db, sendJob, refundId, now)
  const text = `订单「${await tradeName(db, p.trade_no)}」的一笔已失效的支付 ${yuan(p.amount)} 元将原路退回${channelTitle[p.channel as Channel]}。`
  return [{ uid: p.user_id, text }]
}

const lockRefund = (db: DB, id: string) => forUpdate(db, db.selectFrom('refunds').selectAll().where('id', '=', id)).executeTakeFirst()

const tradeName = async (db: DB, tradeNo: string) =>
  (await db.selectFrom('trades').select('trade_name').where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()).trade_name

/**
 * The provider's answer about a refund still being sent: confirmed, the money leaves for the
 * provider; refused, it waits for an operator with the provider's reason; still under way, it is
 * asked about rather than sent again. Anything but a refund being sent is left as it is.
 */
export async function settleRefund(db: DB, id: string, answer: RefundState, now: number): Promise<{ notices: Notice[] }> {
  const r = await lockRefund(db, id)
  if (!r || r.state !== 'sending') return { notices: [] }
  if (answer.state === 'processing') {
    await db.updateTable('refunds').set({ asked: 1 }).where('id', '=', id).execute()
    return { notices: [] }
  }
  await endWork(db, sendJob, id)
  if (answer.state === 'refused') {
    await db
      .updateTable('refunds')
      .set({ state: 'refused', refusal: answer.reason.slice(0, 200), settled_at: now })
      .where('id', '=', id)
      .execute()
    return { notices: [] }
  }
  await db.updateTable('refunds').set({ state: 'refunded', provider_refund: answer.providerRefund, settled_at: now }).where('id', '=', id).execute()
  await transfer(db, {
    kind: '原路退款',
    tradeNo: r.trade_no,
    now,
    moves: [{ from: account.refunding(r.channel), to: account.provider(r.channel), amount: r.amount }],
  })
  const text = `订单「${await tradeName(db, r.trade_no)}」的退款 ${yuan(r.amount)} 元已原路退回${channelTitle[r.channel as Channel]}。`
  return { notices: [{ uid: r.user_id, text }] }
}

/** An operator has a refused refund sent again, under the same number (a repeat is the same refund). */
export async function resendRefund(db: DB, id: string, now: number) {
  const r = await lockRefund(db, id)
  if (!r || r.state !== 'refused') fail('该退款已处理')
  await db.updateTable('refunds').set({ state: 'sending', asked: 0, refusal: '', settled_at: null }).where('id', '=', id).execute()
  await startWork(db, sendJob, id, now)
  return r
}

/** An operator returns a refused refund to the member's balance instead. */
export async function refundToBalance(db: DB, id: string, now: number) {
  const r = await lockRefund(db, id)
  if (!r || r.state !== 'refused') fail('该退款已处理')
  await db.updateTable('refunds').set({ state: 'balance', settled_at: now }).where('id', '=', id).execute()
  await transfer(db, {
    kind: '退款',
    tradeNo: r.trade_no,
    now,
    moves: [{ from: account.refunding(r.channel), to: account.member(r.user_id), amount: r.amount }],
  })
  const text = `订单「${await tradeName(db, r.trade_no)}」的退款 ${yuan(r.amount)} 元未能原路退回，已退回您的钱包。`
  return { refund: r, notices: [{ uid: r.user_id, text }] }
}

/** The orders among `tradeNos` with a refund still on its way back. */
export async function refundingTrades(db: DB, tradeNos: string[]): Promise<Set<string>> {
  if (tradeNos.length === 0) return new Set()
  const rows = await db.selectFrom('refunds').select('trade_no').where('trade_no', 'in', tradeNos).where('state', 'in', openRefundStates).execute()
  return new Set(rows.map((r) => r.trade_no))
}

/** Sends each refund to its provider, and asks again until the provider answers. */
export function registerRefundJobs(app: FastifyInstance, providers: Providers): void {
  handleWork(app, sendJob, REFUND_RETRY_MS, async (id) => {
    const r = await app.db.selectFrom('refunds').selectAll().where('id', '=', id).executeTakeFirst()
    if (!r || r.state !== 'sending') return
    const provider = providers[r.channel as Channel]
    let answer: RefundState
    try {
      if (!provider) throw new ProviderUnavailable(`${r.channel} is not offered`)
      const payment = await app.db.selectFrom('payments').select('amount').where('id', '=', r.payment_id).executeTakeFirstOrThrow()
      answer = r.asked
        ? await provider.queryRefund({ paymentId: r.payment_id, refundId: r.id })
        : await provider.refund({
            paymentId: r.payment_id,
            refundId: r.id,
            amount: r.amount,
            total: payment.amount,
            reason: r.reason,
            notifyUrl: `${app.settings.pay.notifyBase}/${r.channel}/refund`,
          })
    } catch (err) {
      if (!(err instanceof ProviderUnavailable)) throw err
      app.log.warn({ refundId: id, reason: err.message }, 'refund provider did not answer; asking again later')
      return
    }
    if (answer.state === 'refused') app.log.warn({ refundId: id, reason: answer.reason }, 'the provider refused a refund; it waits for an operator')
    await commitWithNotices(app, (trx, now) => settleRefund(trx, id, answer, now))
  })
}
