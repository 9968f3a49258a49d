/**
 * The rules that time drives, as jobs: each order schedules its own when it enters the state
 * the rule starts from, and the handler (jobs.ts) applies the rule only if the order is still
 * there (every change is conditional on its starting state), so a job that comes late, twice, or
 * after the order moved on changes nothing.
 */
import type { DB } from '../../db/connect.js'
import { cancel, schedule } from '../../jobs/queue.js'
import { DAY_MS } from '../../days.js'

const HOUR_MS = 3_600_000
/** A member may cancel within this time after acceptance; a coach must decide within it. */
export const DECISION_MS = 72 * HOUR_MS

export const tradeJobs = {
  expire: 'trade.expire',
  settle: 'trade.settle',
  grantRefund: 'trade.grantRefund',
} as const

/** Paid: refunded in full unless accepted within 72 hours. */
export const scheduleExpiry = (db: DB, tradeNo: string, paidAt: number) =>
  schedule(db, { kind: tradeJobs.expire, key: tradeNo, dueAt: paidAt + DECISION_MS, payload: { tradeNo } }, paidAt)
export const cancelExpiry = (db: DB, tradeNo: string) => cancel(db, tradeJobs.expire, tradeNo)

/** Accepted: settles a day's share at the end of each day trained, and completes the order. */
export const scheduleSettlement = (db: DB, tradeNo: string, acceptedAt: number, day: number, now: number) =>
  schedule(db, { kind: tradeJobs.settle, key: `${tradeNo}:${day}`, dueAt: acceptedAt + day * DAY_MS, payload: { tradeNo } }, now)

/** Refund asked for: granted by the service if the coach leaves it for 72 hours. */
export const scheduleRefundGrant = (db: DB, tradeNo: string, askedAt: number) =>
  schedule(db, { kind: tradeJobs.grantRefund, key: tradeNo, dueAt: askedAt + DECISION_MS, payload: { tradeNo } }, askedAt)
export const cancelRefundGrant = (db: DB, tradeNo: string) => cancel(db, tradeJobs.grantRefund, tradeNo)
