/**
 * The rules that time drives, as jobs: each order schedules its own when it enters the state
 * the rule starts from, and the handler applies the rule only if the order is still there (every
 * change is conditional on its starting state), so a job that comes late, twice, or after the
 * order moved on changes nothing.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import { cancel, schedule } from '../../jobs/queue.js'
import { DAY_MS } from '../earnings/days.js'
import { expirePayment } from '../wallet/payments.js'
import { pushNotices, writeNotices } from './announce.js'
import { daysDone } from './trade-record.js'
import { DECISION_MS, expireTrade, grantRefund, lockTrade, settleTrade, type Outcome } from './transitions.js'

const kinds = {
  expire: 'trade.expire',
  settle: 'trade.settle',
  grantRefund: 'trade.grantRefund',
  expirePayment: 'payment.expire',
} as const

type TradeJob = { tradeNo: string }

/** Paid: refunded in full unless accepted within 72 hours. */
export const scheduleExpiry = (db: DB, tradeNo: string, paidAt: number) =>
  schedule(db, { kind: kinds.expire, key: tradeNo, dueAt: paidAt + DECISION_MS, payload: { tradeNo } }, paidAt)
export const cancelExpiry = (db: DB, tradeNo: string) => cancel(db, kinds.expire, tradeNo)

/** Accepted: settles a day's share at the end of each day trained, and completes the order. */
export const scheduleSettlement = (db: DB, tradeNo: string, acceptedAt: number, day: number, now: number) =>
  schedule(db, { kind: kinds.settle, key: `${tradeNo}:${day}`, dueAt: acceptedAt + day * DAY_MS, payload: { tradeNo } }, now)

/** Refund asked for: granted by the service if the coach leaves it for 72 hours. */
export const scheduleRefundGrant = (db: DB, tradeNo: string, askedAt: number) =>
  schedule(db, { kind: kinds.grantRefund, key: tradeNo, dueAt: askedAt + DECISION_MS, payload: { tradeNo } }, askedAt)
export const cancelRefundGrant = (db: DB, tradeNo: string) => cancel(db, kinds.grantRefund, tradeNo)

/** An outside payment started: its reserved balance comes back if it has not completed in time. */
export const schedulePaymentExpiry = (db: DB, paymentId: string, expiresAt: number, now: number) =>
  schedule(db, { kind: kinds.expirePayment, key: paymentId, dueAt: expiresAt, payload: { paymentId } }, now)

export function registerMoneyJobs(app: FastifyInstance): void {
  /** A rule over one order, its messages stored with it and pushed after the commit. */
  const onTrade = (kind: string, rule: (trx: DB, tradeNo: string, now: number) => Promise<Outcome>) =>
    app.jobs.handle<TradeJob>(kind, async (trx, job) => {
      const outcome = await rule(trx, job.payload.tradeNo, job.now)
      await writeNotices(trx, outcome.notices, job.now)
      return () => pushNotices(app, outcome.notices)
    })
  const none: Outcome = { notices: [] }

  onTrade(kinds.expire, async (trx, no, now) => {
    const t = await lockTrade(trx, no)
    return t ? expireTrade(trx, t, now) : none
  })
  onTrade(kinds.grantRefund, async (trx, no, now) => {
    const t = await lockTrade(trx, no)
    return t ? grantRefund(trx, t, now, true) : none
  })
  onTrade(kinds.settle, async (trx, no, now) => {
    const t = await lockTrade(trx, no)
    if (!t) return none
    const { notices } = await settleTrade(trx, t, now)
    const after = await lockTrade(trx, no)
    // Still running: the next day's share comes due at the end of that day.
    if (after && after.is_complete === 0 && after.is_refund === 0) await scheduleSettlement(trx, no, after.time_accept!, daysDone(after, now) + 1, now)
    return { notices }
  })
  app.jobs.handle<{ paymentId: string }>(kinds.expirePayment, async (trx, job) => {
    await expirePayment(trx, job.payload.paymentId, job.now)
  })
}
