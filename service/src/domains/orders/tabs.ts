/**
 * Which orders each tab holds, on each side, by state. The member's tabs follow the order
 * states (Rejected orders sit under "全部" and "退款售后"); Unpaid orders are never listed, and
 * the coach never sees Rejected or deleted ones.
 */
import { expressionBuilder, type Expression, type SqlBool } from 'kysely'
import type { TradesTable } from '../../db/schema.js'
import { inStates, orderStates, type OrderState } from './states.js'

import type { CoachTab, MemberTab } from '../../../../contract/labels.js'

// The tab names are the apps' own words; this module gives each its orders.
export { coachTabs, memberTabs, type CoachTab, type MemberTab } from '../../../../contract/labels.js'

const t = expressionBuilder<{ t: TradesTable }, 't'>()
const refundStates: OrderState[] = ['refundRequested', 'refundRefused', 'refunded']

export const memberTab: Record<MemberTab, Expression<SqlBool>> = {
  全部: inStates(orderStates.filter((s) => s !== 'unpaid')),
  待处理: inStates(['awaiting']),
  进行中: inStates(['inProgress']),
  已完成: inStates(['completed']),
  退款售后: inStates(['rejected', ...refundStates]),
}

export const coachTab: Record<CoachTab, Expression<SqlBool>> = {
  待处理: inStates(['awaiting']),
  进行中: inStates(['inProgress']),
  已完成: inStates(['completed']),
  退款售后: t.and([inStates(refundStates), t('t.is_remove', '=', 0)]),
}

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
