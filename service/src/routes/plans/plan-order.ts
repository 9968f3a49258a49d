import type { DB } from '../../db/connect.js'
import { dayNumber } from '../../days.js'
import { stateOf } from '../../domains/orders/states.js'

/** What plan scheduling needs of an order of coaching; the one place that reads `trades`. */
export interface PlanOrder {
  tradeNo: string
  teacherId: number
  userId: number
  target: string
  /** Accepted and neither rejected, refunded nor completed (the order state `inProgress`). */
  inProgress: boolean
  /** The business day the plan begins (the day of acceptance); null before acceptance. */
  firstDay: number | null
  /** Days in the whole plan: its periods times the days of one. */
  length: number
  oneCycleDays: number
}

export async function planOrder(db: DB, tradeNo: string): Promise<PlanOrder | undefined> {
  const t = await db
    .selectFrom('trades')
    .select([
      'trade_no',
      'teacher_id',
      'user_id',
      'trade_target',
      'count',
      'one_cycle_days',
      'is_pay',
      'is_accept',
      'is_reject',
      'is_complete',
      'is_refund',
      'is_accept_refund',
      'is_reject_refund',
      'is_ping',
      'time_accept',
    ])
    .where('trade_no', '=', tradeNo)
    .executeTakeFirst()
  if (!t) return undefined
  return {
    tradeNo: t.trade_no,
    teacherId: t.teacher_id,
    userId: t.user_id,
    target: t.trade_target,
    inProgress: stateOf(t) === 'inProgress',
    firstDay: t.time_accept === null ? null : dayNumber(t.time_accept),
    length: t.count * t.one_cycle_days,
    oneCycleDays: t.one_cycle_days,
  }
}

/** Whether a business day lies inside the order's plan. */
export const insidePlan = (order: PlanOrder, day: number) => order.firstDay !== null && day >= order.firstDay && day < order.firstDay + order.length

/** Days of the plan the student has reached by `today`, today included. */
export const daysTaken = (order: PlanOrder, today: number) => (order.firstDay === null ? 0 : Math.min(Math.max(today - order.firstDay + 1, 0), order.length))
