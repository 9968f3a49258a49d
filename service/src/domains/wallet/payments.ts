/**
 * Paying orders: the balance pays first, the rest goes through WeChat Pay or Alipay. The
 * balance part of an outside payment is reserved in the order's escrow until the provider's
 * verified notification completes the payment, or released when it expires.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import type { Trade } from '../../db/schema.js'
import { forUpdate, inTransaction } from '../../db/transaction.js'
import { fail, ServiceError } from '../../envelope.js'
import { schedule } from '../../jobs/queue.js'
import { account, balanceOf, lockAccount } from '../../ledger/accounts.js'
import { transfer } from '../../ledger/transfer.js'
import { yuan } from '../../ledger/yuan.js'
import { commitWithNotices, type Notice } from '../notices.js'
import { underWay } from '../orders/tabs.js'
import { scheduleExpiry } from '../orders/timers.js'
import { coachUidOf, lockTrade } from '../orders/trades.js'
import { endWork, handleWork, startWork } from './provider-work.js'
import { returnLatePayment } from './refunds.js'
import { change } from '../orders/transitions.js'
import type { Providers } from './providers/index.js'
import { ProviderUnavailable, type Channel } from './providers/provider.js'

/** How long an outside payment may take before its reservation is released. */
export const PAYMENT_TTL_MS = 15 * 60_000
/** A notification not in by then is asked for: the provider is queried about the payment. */
export const QUERY_AFTER_MS = 2 * 60_000
/** A provider that could not answer is asked again this much later. */
export const QUERY_RETRY_MS = 60_000

export type { Channel }
export const channelOf = { 微信: 'wx', 支付宝: 'ali' } as const satisfies Record<string, Channel>
const channelName: Record<Channel, string> = { wx: '微信支付', ali: '支付宝支付' }

/**
 * Units that take payments lock what they decide on, the member's balance first (see
 * `startPayment`, `completePayment`), and so run as `locked` units: payers wait for each other's
 * locks instead of being aborted.
 */
export const paymentUnit = { locked: true } as const

export type PayStart = { allPay: true; notices: Notice[] } | { allPay: false; paymentId: string; amount: number; expiresAt: number; trade: Trade }

/** At its expiry an outside payment is closed, its reserved balance released, unless its provider says it was paid. */
const expiryJob = 'payment.expire'
/** A payment whose notification is late is asked for. */
const queryJob = 'payment.query'
/** A payment closed here is closed at its provider. */
const closeJob = 'payment.close'

const scheduleCheck = (db: DB, kind: string, paymentId: string, dueAt: number, now: number, replace = false) =>
  schedule(db, { kind, key: paymentId, dueAt, payload: { paymentId }, replace }, now)

/** Closes a pending payment and gives its reserved balance back; false if it was not pending. */
async function closePayment(db: DB, id: string, now: number): Promise<boolean> {
  const p = await forUpdate(db, db.selectFrom('payments').selectAll().where('id', '=', id)).executeTakeFirst()
  if (!p) return false
  const closed = await db.updateTable('payments').set({ state: 'closed' }).where('id', '=', id).where('state', '=', 'pending').executeTakeFirst()
  if (Number(closed.numUpdatedRows) !== 1) return false
  await closeReservation(db, p, now)
  // The provider is told too, so that the member cannot pay it there any more.
  await startWork(db, closeJob, id, now)
  return true
}

/** The balance a payment reserved goes back to the member. */
const closeReservation = (db: DB, p: { trade_no: string; user_id: number; reserved: number }, now: number) =>
  transfer(db, { kind: '释放', tradeNo: p.trade_no, now, moves: [{ from: account.trade(p.trade_no), to: account.member(p.user_id), amount: p.reserved }] })

async function closePendingOf(db: DB, uid: number, now: number): Promise<void> {
  const pending = await db.selectFrom('payments').select('id').where('user_id', '=', uid).where('state', '=', 'pending').execute()
  for (const p of pending) await closePayment(db, p.id, now)
}

/** The order becomes Awaiting acceptance; its escrow holds exactly what was paid. */
async function markPaid(db: DB, t: Trade, now: number): Promise<Notice[]> {
  if (!(await change(db, t, 'pay', 'unpaid', { is_pay: 1, time_pay: now }))) fail('订单已支付')
  await scheduleExpiry(db, t.trade_no, now)
  // Any other attempt of this member to pay is over: one order under way at a time.
  await closePendingOf(db, t.user_id, now)
  const coachUid = await coachUidOf(db, t.teacher_id)
  // Last, since every payer of the coach waits for this row until the unit ends.
  await db
    .updateTable('teachers')
    .set((eb) => ({ sales: eb('sales', '+', 1) }))
    .where('id', '=', t.teacher_id)
    .execute()
  return [{ uid: coachUid, text: `您有新的订单「${t.trade_name}」，学员已支付 ${yuan(t.realpay_fee)} 元，请在72小时内处理。` }]
}

/**
 * The member pays an Unpaid order of their own: at once from the balance, or by starting an
 * outside payment through the chosen channel, when this service offers it.
 */
export async function startPayment(db: DB, uid: number, tradeNo: string, outside: { channel: Channel; offered: boolean }, now: number): Promise<PayStart> {
  const { channel } = outside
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

  // Read again, locked since the start: closing the earlier attempts gave their reservations back.
  const balance = await balanceOf(db, account.member(uid))
  if (balance >= t.realpay_fee) {
    await transfer(db, { kind: '支付', tradeNo, now, moves: [{ from: account.member(uid), to: account.trade(tradeNo), amount: t.realpay_fee }] })
    return { allPay: true, notices: await markPaid(db, t, now) }
  }
  if (!outside.offered) fail(`暂不支持${channelName[channel]}，请选择其他支付方式`)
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
  await scheduleCheck(db, queryJob, paymentId, now + QUERY_AFTER_MS, now)
  await scheduleCheck(db, expiryJob, paymentId, now + PAYMENT_TTL_MS, now)
  return { allPay: false, paymentId, amount: t.realpay_fee - balance, expiresAt: now + PAYMENT_TTL_MS, trade: t }
}

export interface ProviderNotice {
  channel: Channel
  paymentId: string
  providerTxn: string
  amount: number
}

/**
 * A provider's verified word that it took a payment (its notification, or its answer to a
 * query): the payment completes once, for its exact amount, while it is pending, even past its
 * expiry (the provider takes nothing after the expiry it was given, so this was paid in time,
 * only told late). A repeat of the same provider transaction is answered as already done and
 * moves nothing; anything else that does not fit is refused and moves nothing.
 */
export async function completePayment(db: DB, n: ProviderNotice, now: number): Promise<{ repeated: boolean; notices: Notice[] }> {
  const p = await db.selectFrom('payments').selectAll().where('id', '=', n.paymentId).executeTakeFirst()
  if (!p || p.channel !== n.channel) fail('支付单不存在')
  await lockAccount(db, account.member(p.user_id))
  const current = await forUpdate(db, db.selectFrom('payments').selectAll().where('id', '=', p.id)).executeTakeFirstOrThrow()
  if (current.state === 'paid' || current.state === 'returned') {
    if (current.provider_txn === n.providerTxn) return { repeated: true, notices: [] }
    fail('支付单已支付')
  }
  if (n.amount !== current.amount) fail('支付金额不符')
  const t = await lockTrade(db, current.trade_no)
  if (!t) fail('订单不存在')
  // Paid at the provider after the service stopped taking it (replaced, expired, or the order paid
  // otherwise): the provider has the money, which goes back the way it came.
  if (current.state !== 'pending' || t.is_pay === 1) {
    await db.updateTable('payments').set({ state: 'returned', provider_txn: n.providerTxn, paid_at: now }).where('id', '=', current.id).execute()
    if (current.state === 'pending') await closeReservation(db, current, now)
    return { repeated: false, notices: await returnLatePayment(db, current, now) }
  }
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

/**
 * Asks the provider about a payment still pending, outside any transaction (the provider may be
 * slow): paid, it completes; not paid and past its expiry (or closed by the provider), it is
 * closed; no answer, it is asked again later and stays pending, its reservation held.
 */
async function checkWithProvider(app: FastifyInstance, providers: Providers, paymentId: string): Promise<void> {
  const p = await app.db.selectFrom('payments').selectAll().where('id', '=', paymentId).executeTakeFirst()
  if (!p || p.state !== 'pending') return
  const channel = p.channel as Channel
  let answer
  try {
    const provider = providers[channel]
    if (!provider) throw new ProviderUnavailable(`${channel} is not offered`)
    answer = await provider.queryPayment(p.id)
  } catch (err) {
    if (!(err instanceof ProviderUnavailable)) throw err
    app.log.warn({ paymentId, reason: err.message }, 'payment query failed; asking again later')
    const now = app.clock.now()
    await inTransaction(app.db, (trx) => scheduleCheck(trx, queryJob, paymentId, now + QUERY_RETRY_MS, now, true))
    return
  }
  if (answer.state === 'paid') {
    try {
      await commitWithNotices(app, (trx, now) => completePayment(trx, { ...answer, channel }, now), paymentUnit)
    } catch (err) {
      if (!(err instanceof ServiceError)) throw err
      app.log.error({ paymentId, reason: err.message }, 'the provider reports a payment the service cannot take')
    }
  } else if (answer.state === 'closed' || p.expires_at <= app.clock.now()) {
    await inTransaction(app.db, (trx) => closePayment(trx, paymentId, app.clock.now()))
  }
}

/**
 * Whether the member's order is paid, as the member's phone asks once WeChat Pay or Alipay said
 * it paid. The provider's notification may not be in yet: an outside payment still pending is
 * then asked for at its provider, so the answer does not wait for the notification or the query job.
 */
export async function tradePaid(app: FastifyInstance, providers: Providers, uid: number, tradeNo: string): Promise<boolean> {
  const paid = async () => {
    const t = await app.db.selectFrom('trades').select(['user_id', 'is_pay']).where('trade_no', '=', tradeNo).executeTakeFirst()
    if (!t || t.user_id !== uid) fail('订单不存在')
    return t.is_pay === 1
  }
  if (await paid()) return true
  const pending = await app.db.selectFrom('payments').select('id').where('trade_no', '=', tradeNo).where('state', '=', 'pending').execute()
  for (const p of pending) await checkWithProvider(app, providers, p.id)
  return paid()
}

/** The checks of outside payments, as jobs that ask their provider after their own commit. */
export function registerPaymentJobs(app: FastifyInstance, providers: Providers): void {
  for (const kind of [queryJob, expiryJob])
    app.jobs.handle<{ paymentId: string }>(kind, async (_trx, job) => () => checkWithProvider(app, providers, job.payload.paymentId))
  handleWork(app, closeJob, QUERY_RETRY_MS, async (id) => {
    const p = await app.db.selectFrom('payments').select('channel').where('id', '=', id).executeTakeFirst()
    const provider = p && providers[p.channel as Channel]
    try {
      await provider?.closePayment(id)
    } catch (err) {
      if (!(err instanceof ProviderUnavailable)) throw err
      app.log.warn({ paymentId: id, reason: err.message }, 'closing a payment at its provider failed; trying again later')
      return
    }
    await inTransaction(app.db, (trx) => endWork(trx, closeJob, id))
  })
}
