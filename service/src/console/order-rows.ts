/** Orders as the console shows them: with both parties, and their state named. */
import type { DB } from '../db/connect.js'
import type { OrderState } from '../domains/orders/states.js'

/** Orders with their member's and coach's names and phones. */
export const ordersWithParties = (db: DB) =>
  db
    .selectFrom('trades as t')
    .innerJoin('users as member', 'member.id', 't.user_id')
    .innerJoin('teachers', 'teachers.id', 't.teacher_id')
    .innerJoin('users as coach', 'coach.id', 'teachers.user_id')
    .selectAll('t')
    .select([
      'member.nikename as member',
      'member.phone as member_phone',
      'teachers.real_name',
      'coach.nikename as coach_nick',
      'coach.phone as coach_phone',
      'coach.id as coach_uid',
    ])

export const stateTitle: Record<OrderState, string> = {
  unpaid: '待支付',
  awaiting: '待接单',
  inProgress: '进行中',
  completed: '已完成',
  refundRequested: '退款申请中',
  refundRefused: '教练拒绝退款',
  refunded: '已退款',
  rejected: '教练已拒单',
}
