/**
 * Paying orders: the balance pays first, the rest goes through WeChat Pay or Alipay. The
 * balance part of an outside payment is reserved in the order's escrow until the provider's
 * verified notification completes the payment, or released when it expires.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import type { Trade } from '../../db/schema.js'
import { forUpdate } from '../../db/transaction.js'
import { fail } from '../../envelope.js'
import { schedule } from '../../jobs/queue.js'
import { account, lockAccount } from '../../ledger/accounts.js'
import { transfer } from '../../ledger/transfer.js'
import { yuan } from '../../ledger/yuan.js'
import type { Notice } from '../notices.js'
import { underWay } from '../orders/tabs.js'
import { scheduleExpiry } from '../orders/timers.js'
import { coachUidOf, lockTrade } from '../orders/trades.js'
import { change } from '../orders/transitions.js'

/** How long an outside payment may take before its reservation is released. */
export const PAYMENT_TTL_MS = 15 * 60_000

export type Channel = 'wx' | 'ali'
export const channelOf = { 微信: 'wx', 支付宝: 'ali' } as const satisfies Record<string, Channel>

export type PayStart = { allPay: true; notices: Notice[] } | { allPay: false; paymentId: string; amount: number; trade: Trade }

const expiryJob = 'payment.expire'

/** An outside payment started: its reserved balance comes back if it has not completed in time. */
const scheduleExpiryOf = (db: DB, paymentId: string, expiresAt: number, now: number) =>
  schedule(db, { kind: expiryJob, key: paymentId, dueAt: expiresAt, payload: { paymentId } }, now)

/** Closes a pending payment and gives its reserved balance back; false if it was not pending. */
async function closePayment(db: DB, id: string, now: number): Promise<boolean> {
  const p = await forUpdate(db, db.selectFrom('payments').selectAll().where('id', '=', id)).executeTakeFirst()
  if (!p) return false
  const closed = await db.updateTable('payments').set({ state: 'closed' }).where('id', '=', id).where('state', '=', 'pending').executeTakeFirst()
  if (Number(closed.numUpdatedRows) !== 1) return false
  await transfer(db, {
    kind: '释放',
    tradeNo: p.trade_no,
    now,
    moves: [{ from: account.trade(p.trade_no), to: account.member(p.user_id), amount: p.reserved }],
  })
  return true
}

async function closePendingOf(db: DB, uid: number, now: number): Promise<void> {
  const pending = await db.selectFrom('payments').select('id').where('user_id', '=', uid).where('state', '=', 'pending').execute()
  for (const p of pending) await closePayment(db, p.id, now)
}

/** The order becomes Awaiting acceptance; its escrow holds exactly what was paid. */
async function markPaid(db: DB, t: Trade, now: number): Promise<Notice[]> {
  if (!(await change(db, t, 'pay', 'unpaid', { is_pay: 1, time_pay: now }))) fail('订单已支付')
  await scheduleExpiry(db, t.trade_no, now)
  await db
    .updateTable('teachers')
    .set((eb) => ({ sales: eb('sales', '+', 1) }))
    .where('id', '=', t.teacher_id)
    .execute()
  // Any other attempt of this member to pay is over: one order under way at a time.
  await closePendingOf(db, t.user_id, now)
  return [{ uid: await coachUidOf(db, t.teacher_id), text: `您有新的订单「${t.trade_name}」，学员已支付 ${yuan(t.realpay_fee)} 元，请在72小时内处理。` }]
}

/** The member pays an Unpaid order of their own: at once from the balance, or by starting an outside payment. */
export async function startPayment(db: DB, uid: number, tradeNo: string, channel: Channel, now: number): Promise<PayStart> {
  // Everything one member pays is serialised on the member's balance.
  await lockAccount(db, account.member(uid))
  const t = await lockTrade(db, tradeNo)
  if (!t || t.user_id !== uid) fail('订单不存在')
  if (t.is_pay === 1) fail('订单已支付')
  const busy = await db.selectFrom('trades as t').select('t.trade_no').where('t.user_id', '=', uid).where(underWay).executeTakeFirst()
  if (busy) fail('您有正在进行的订单，完成后才能再次购买')
  // A new attempt replaces the earlier ones of this order.
  const earlier = await db.selectFrom('payments').select('id').where('trade_no', '=', tradeNo).where('state', '=', 'pending').execute()
  for (const p of earlier) await closePayment(db, p.id, now)

  const balance = await lockAccount(db, account.member(uid))
  if (balance >= t.realpay_fee) {
    await transfer(db, { kind: '支付', tradeNo, now, moves: [{ from: account.member(uid), to: account.trade(tradeNo), amount: t.realpay_fee }] })
    return { allPay: true, notices: await markPaid(db, t, now) }
  }
  const paymentId = `${tradeNo}${randomBytes(4).toString('hex')}`
  await db
    .insertInto('payments')
    .values({
      id: paymentId,
      trade_no: tradeNo,
      user_id: uid,
      channel,
      amount: t.realpay_fee - balance,
      reserved: balance,
      created_at: now,
      expires_at: now + PAYMENT_TTL_MS,
    })
    .execute()
  await transfer(db, { kind: '预留', tradeNo, now, moves: [{ from: account.member(uid), to: account.trade(tradeNo), amount: balance }] })
  await scheduleExpiryOf(db, paymentId, now + PAYMENT_TTL_MS, now)
  return { allPay: false, paymentId, amount: t.realpay_fee - balance, trade: t }
}

export interface ProviderNotice {
  channel: Channel
  paymentId: string
  providerTxn: string
  amount: number
}

/**
 * A provider's verified notification: the payment completes once, for its exact amount, while
 * it is pending. A repeat of the same provider transaction is answered as already done and
 * moves nothing; anything else that does not fit is refused and moves nothing.
 */
export async function completePayment(db: DB, n: ProviderNotice, now: number): Promise<{ repeated: boolean; notices: Notice[] }> {
  const p = await db.selectFrom('payments').selectAll().where('id', '=', n.paymentId).executeTakeFirst()
  if (!p || p.channel !== n.channel) fail('支付单不存在')
  await lockAccount(db, account.member(p.user_id))
  const current = await forUpdate(db, db.selectFrom('payments').selectAll().where('id', '=', p.id)).executeTakeFirstOrThrow()
  if (current.state === 'paid') {
    if (current.provider_txn === n.providerTxn) return { repeated: true, notices: [] }
    fail('支付单已支付')
  }
  if (current.state !== 'pending' || current.expires_at <= now) fail('支付单已关闭')
  if (n.amount !== current.amount) fail('支付金额不符')
  const t = await lockTrade(db, current.trade_no)
  if (!t || t.is_pay === 1) fail('订单已支付')
  const taken = await db
    .updateTable('payments')
    .set({ state: 'paid', provider_txn: n.providerTxn, paid_at: now })
    .where('id', '=', current.id)
    .where('state', '=', 'pending')
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) !== 1) fail('支付单已关闭')
  await transfer(db, {
    kind: '收款',
    tradeNo: t.trade_no,
    now,
    moves: [{ from: account.provider(n.channel), to: account.trade(t.trade_no), amount: n.amount }],
  })
  return { repeated: false, notices: await markPaid(db, t, now) }
}

/** An outside payment not completed in time: closed, its reserved balance released. */
export function registerPaymentJobs(app: FastifyInstance): void {
  app.jobs.handle<{ paymentId: string }>(expiryJob, async (trx, job) => {
    await closePayment(trx, job.payload.paymentId, job.now)
  })
}

/** A provider's own view of a payment it was asked to take (the stand-in's record of the prepay). */
export async function paymentFor(db: DB, id: string) {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst()
}
