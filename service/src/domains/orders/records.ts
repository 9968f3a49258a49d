import type { DB } from '../../db/connect.js'
import type { Trade } from '../../db/schema.js'
import { DAY_MS } from '../../days.js'
import { cardsById } from '../discovery/teacher-cards.js'
import { refundingTrades } from '../wallet/refunds.js'
import { stateOf } from './states.js'

/** Days of the plan done so far: whole days since acceptance, at most the plan's length. */
export function daysDone(t: Pick<Trade, 'time_accept' | 'count' | 'one_cycle_days' | 'time_complete' | 'time_refund'>, now: number): number {
  if (t.time_accept === null) return 0
  // A refund request or the end of the plan stops the count.
  const until = Math.min(now, t.time_refund ?? now, t.time_complete ?? now)
  return Math.max(0, Math.min(t.count * t.one_cycle_days, Math.floor((until - t.time_accept) / DAY_MS)))
}

/** The member as an order shows them to the coach; the birthday follows from the stated age. */
async function studentsById(db: DB, ids: number[], now: number) {
  // `in ()` is no SQL: no rows, no query.
  const rows =
    ids.length === 0
      ? []
      : await db
          .selectFrom('users')
          .select(['id', 'nikename', 'headimg', 'city', 'sex', 'age'])
          .where('id', 'in', [...new Set(ids)])
          .execute()
  const year = new Date(now).getUTCFullYear()
  return new Map(
    rows.map((u) => [u.id, { Uid: u.id, nickName: u.nikename, headimg: u.headimg, city: u.city, sex: u.sex, birthday: u.age ? `${year - u.age}-01-01` : '' }]),
  )
}

const flag = (v: number) => v === 1

/** `Trade` records as both apps read them, with the coach's card and the member. */
export async function tradeRecords(db: DB, rows: Trade[], now: number) {
  const [teachers, students, refunding] = await Promise.all([
    cardsById(
      db,
      rows.map((r) => r.teacher_id),
    ),
    studentsById(
      db,
      rows.map((r) => r.user_id),
      now,
    ),
    refundingTrades(
      db,
      rows.map((r) => r.trade_no),
    ),
  ])
  /** A refund granted is "退款中" while part of it is on its way back through a provider. */
  const refundState = (t: Trade): '' | '退款中' | '已退款' => {
    const s = stateOf(t)
    if (s !== 'refunded' && s !== 'rejected') return ''
    return refunding.has(t.trade_no) ? '退款中' : '已退款'
  }
  return rows.map((t) => ({
    tradeNo: t.trade_no,
    tradeName: t.trade_name,
    tradeTarget: t.trade_target,
    count: t.count,
    oneCycleDays: t.one_cycle_days,
    Days: daysDone(t, now),
    timePay: t.time_pay,
    timeAccept: t.time_accept,
    realpayFee: t.realpay_fee,
    serviceFee: t.platform_fee,
    refundFee: t.refund_fee,
    refundState: refundState(t),
    saleName: t.sale_name,
    studentMsg: t.student_msg,
    serviceTimes: t.service_times,
    serviceWays: t.service_ways,
    serviceDescribe: t.service_describe,
    whyRefund: t.why_refund,
    whyReject: t.why_reject,
    timeRefund: t.time_refund,
    timeAcceptRefund: t.time_accept_refund,
    timeRejectRefund: t.time_reject_refund,
    isPay: flag(t.is_pay),
    isAccept: flag(t.is_accept),
    isReject: flag(t.is_reject),
    isComplete: flag(t.is_complete),
    isRefund: flag(t.is_refund),
    isAcceptRefund: flag(t.is_accept_refund),
    isRejectRefund: flag(t.is_reject_refund),
    isPing: flag(t.is_ping),
    teacher: teachers.get(t.teacher_id) ?? null,
    student: students.get(t.user_id) ?? null,
  }))
}

export type TradeRecord = Awaited<ReturnType<typeof tradeRecords>>[number]
