/**
 * An order as an operator looks it up by its number: who bought what from whom, each change of
 * its state with its time, its payments and refunds through the providers, and every ledger entry
 * its money made.
 */
import type { DB } from '../db/connect.js'
import { stateOf } from '../domains/orders/states.js'
import { channelTitle } from '../domains/wallet/refunds.js'
import type { Channel } from '../domains/wallet/providers/provider.js'
import { ordersWithParties, stateTitle } from './order-rows.js'

/** The order's changes of state, as the times the order keeps of them. */
const changes = [
  ['created_at', '下单'],
  ['time_pay', '支付完成'],
  ['time_accept', '教练接单'],
  ['time_reject', '教练拒单'],
  ['time_refund', '学员申请退款'],
  ['time_accept_refund', '同意退款'],
  ['time_reject_refund', '拒绝退款'],
  ['time_complete', '服务完成'],
] as const

/**
 * Titles for a refund's event, keyed by its stored state. A state with no entry here is shown by
 * its raw value, through the `??` in orderDetail.
 */
const refundStates: Record<string, string> = { sending: '原路退款中', refunded: '原路退款到账', refused: '支付渠道拒绝退款', balance: '退回余额' }

/**
 * Resolves to undefined when no row matches. The joins in ordersWithParties are inner ones, so an
 * order whose member or coach row is gone counts as not found too.
 */
export async function orderDetail(db: DB, tradeNo: string) {
  const t = await ordersWithParties(db).where('t.trade_no', '=', tradeNo).executeTakeFirst()
  if (!t) return undefined
  // None of the three reads needs another's result, so they run together. Sorting by transaction
  // and then entry keeps the entries of one transaction side by side.
  const [payments, refunds, entries] = await Promise.all([
    db.selectFrom('payments').select(['channel', 'amount', 'state', 'created_at', 'paid_at']).where('trade_no', '=', tradeNo).execute(),
    db.selectFrom('refunds').select(['channel', 'amount', 'state', 'refusal', 'created_at', 'settled_at']).where('trade_no', '=', tradeNo).execute(),
    db
      .selectFrom('ledger_txns as x')
      .innerJoin('ledger as l', 'l.txn_id', 'x.id')
      .innerJoin('money_accounts as a', 'a.id', 'l.account_id')
      .select(['x.id as txn', 'x.kind', 'x.created_at', 'l.id', 'l.amount', 'a.kind as account', 'a.owner'])
      .where('x.trade_no', '=', tradeNo)
      .orderBy('x.id')
      .orderBy('l.id')
      .execute(),
  ])
  const title = (channel: string) => channelTitle[channel as Channel] ?? channel
  // Moments that never came (a null time, a payment without paid_at) are left out, while a refund
  // still under way appears at its created_at. The sort is stable, so equal times keep the order
  // built here: with created_at 100, time_pay 250 and paid_at 250 the list reads 下单, 支付完成, then
  // the provider's 收款.
  const events = [
    ...changes.flatMap(([column, what]) => (t[column] === null ? [] : [{ time: t[column], what, detail: '' }])),
    ...payments.flatMap((p) => (p.paid_at === null ? [] : [{ time: p.paid_at, what: `${title(p.channel)}收款`, detail: String(p.amount) }])),
    ...refunds.map((r) => ({
      time: r.settled_at ?? r.created_at,
      what: refundStates[r.state] ?? r.state,
      detail: [title(r.channel), r.amount, r.refusal].filter(Boolean).join(' '),
    })),
  ].sort((a, b) => a.time - b.time)
  // A refund reason hides a rejection reason when the order has both.
  return {
    tradeNo: t.trade_no,
    tradeName: t.trade_name,
    state: stateTitle[stateOf(t)],
    member: { uid: t.user_id, nickname: t.member, phone: t.member_phone ?? '' },
    coach: { uid: t.coach_uid, tid: t.teacher_id, name: t.real_name || t.coach_nick, phone: t.coach_phone ?? '' },
    paid: t.realpay_fee,
    platformFee: t.platform_fee,
    refundFee: t.refund_fee,
    why: t.why_refund || t.why_reject,
    events,
    ledger: entries.map((e) => ({
      id: e.id,
      txn: e.txn,
      kind: e.kind,
      account: e.owner ? `${e.account}:${e.owner}` : e.account,
      amount: e.amount,
      time: e.created_at,
    })),
  }
}
