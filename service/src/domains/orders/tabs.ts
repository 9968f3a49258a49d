/**
 * Which orders each tab holds, on each side, as conditions on the order flags. The member's
 * tabs follow the order states (Rejected orders sit under "全部" and "退款售后"); Unpaid orders
 * are never listed, and the coach never sees Rejected or deleted ones.
 */
import { sql, type RawBuilder, type SqlBool } from 'kysely'

export const memberTabs = ['全部', '待处理', '进行中', '已完成', '退款售后'] as const
export const coachTabs = ['待处理', '进行中', '已完成', '退款售后'] as const
export type MemberTab = (typeof memberTabs)[number]
export type CoachTab = (typeof coachTabs)[number]

const when = (condition: string): RawBuilder<SqlBool> => sql<SqlBool>`(${sql.raw(condition)})`

const waiting = 't.is_pay = 1 and t.is_accept = 0 and t.is_reject = 0 and t.is_refund = 0 and t.is_complete = 0'
const going = 't.is_accept = 1 and t.is_reject = 0 and t.is_refund = 0 and t.is_complete = 0'
const done = 't.is_complete = 1 and t.is_reject = 0 and t.is_refund = 0'
/** A refund asked for and not yet decided. */
const refundOpen = 't.is_refund = 1 and t.is_accept_refund = 0 and t.is_reject_refund = 0'

export const memberTab: Record<MemberTab, RawBuilder<SqlBool>> = {
  全部: when('t.is_pay = 1'),
  待处理: when(waiting),
  进行中: when(going),
  已完成: when(done),
  退款售后: when('t.is_pay = 1 and (t.is_refund = 1 or t.is_reject = 1)'),
}

export const coachTab: Record<CoachTab, RawBuilder<SqlBool>> = {
  待处理: when(waiting),
  进行中: when(going),
  已完成: when(done),
  退款售后: when('t.is_pay = 1 and t.is_refund = 1 and t.is_reject = 0 and t.is_remove = 0'),
}

/** The states a transition may start from, as conditions on the order's row `t`. */
export const state = {
  awaiting: when(waiting),
  inProgress: when(going),
  completed: when(done),
  refundOpen: when(refundOpen),
  refunded: when('t.is_refund = 1 and t.is_accept_refund = 1'),
}

/** An order under way: it blocks a new purchase and sets the member's `isInTrade`. */
export const underWay = when(`(${waiting}) or (${going}) or (${refundOpen})`)

/** Member counts in the order of the mine tab's badges, as SQL sums over `t`. */
export const memberCountColumns = {
  waitTrade: memberTab.待处理,
  ingTrade: memberTab.进行中,
  completeTrade: memberTab.已完成,
  refundTrade: memberTab.退款售后,
  inTrade: underWay,
} as const
