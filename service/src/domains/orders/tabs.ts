/**
 * Which orders each tab holds, on each side, by state. The member's tabs follow the order
 * states (Rejected orders sit under "全部" and "退款售后"); Unpaid orders are never listed, and
 * the coach never sees Rejected or deleted ones.
 */
import type { Expression, SqlBool } from 'kysely'
import { inStates, orderStates, type OrderState } from './states.js'

import type { CoachTab, MemberTab } from '../../../../contract/labels.js'

// The tab names are the apps' own words; this module gives each its orders.
export { coachTabs, memberTabs, type CoachTab, type MemberTab } from '../../../../contract/labels.js'

const refundStates: OrderState[] = ['refundRequested', 'refundRefused', 'refunded']

export const memberTab: Record<MemberTab, Expression<SqlBool>> = {
  全部: inStates(orderStates.filter((s) => s !== 'unpaid')),
  待处理: inStates(['awaiting']),
  进行中: inStates(['inProgress']),
  已完成: inStates(['completed']),
  退款售后: inStates(['rejected', ...refundStates]),
}

/**
 * The coach's tabs are the column `coach_tab`, which the database computes from the flags:
 * "待处理" Awaiting acceptance, "进行中" In progress, "已完成" Completed, "退款售后" the refund
 * states until the coach deletes the order; Rejected and Unpaid orders are under none. Orders
 * awaiting acceptance are few (each is decided within days) and are counted on the index; the
 * other tabs have counters that the database keeps (see the migrations' coach-tab-counts.ts).
 */
export const countedFromIndex: CoachTab[] = ['待处理']

/** An order under way: it blocks a new purchase and sets the member's `isInTrade`. */
export const underWay = inStates(['awaiting', 'inProgress', 'refundRequested'])

/** Member counts in the order of the mine tab's badges, as conditions on `t`. */
export const memberCountColumns = {
  waitTrade: memberTab.待处理,
  ingTrade: memberTab.进行中,
  completeTrade: memberTab.已完成,
  refundTrade: memberTab.退款售后,
  inTrade: underWay,
} as const
