import { sql } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { Trade } from '../../db/schema.js'
import { coachTabs, countedFromIndex, memberCountColumns, memberTab, type CoachTab, type MemberTab } from './tabs.js'

export interface Page {
  page: number
  size: number
}

/** A page of a member's orders under a tab, newest first. */
export async function memberTrades(db: DB, uid: number, tab: MemberTab, { page, size }: Page): Promise<Trade[]> {
  return db
    .selectFrom('trades as t')
    .selectAll()
    .where('t.user_id', '=', uid)
    .where(memberTab[tab])
    .orderBy('t.created_at', 'desc')
    .orderBy('t.trade_no', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
}

/** One order of a member, whatever its state. */
export async function memberTrade(db: DB, uid: number, tradeNo: string): Promise<Trade | undefined> {
  return db.selectFrom('trades').selectAll().where('trade_no', '=', tradeNo).where('user_id', '=', uid).executeTakeFirst()
}

/** A page of a coach's orders under a tab, the latest paid first. */
export async function coachTrades(db: DB, tid: number, tab: CoachTab, { page, size }: Page): Promise<Trade[]> {
  return db
    .selectFrom('trades as t')
    .selectAll()
    .where('t.teacher_id', '=', tid)
    .where('t.coach_tab', '=', tab)
    .orderBy('t.time_pay', 'desc')
    .orderBy('t.trade_no', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
}

/**
 * A coach's orders per tab, in the tabs' order, in one statement: the orders awaiting
 * acceptance counted on the index, the other tabs read from their counters.
 */
export async function coachTabCounts(db: DB, tid: number): Promise<{ state: CoachTab; count: number }[]> {
  const rows = await db
    .selectFrom('trades')
    .select(['coach_tab as tab', (eb) => eb.fn.countAll<number>().as('n')])
    .where('teacher_id', '=', tid)
    .where('coach_tab', 'in', countedFromIndex)
    .groupBy('coach_tab')
    .unionAll(db.selectFrom('coach_tab_counts').select(['tab', 'n']).where('teacher_id', '=', tid))
    .execute()
  const count = new Map(rows.map((r) => [r.tab, Number(r.n)]))
  return coachTabs.map((tab) => ({ state: tab, count: count.get(tab) ?? 0 }))
}

/** A member's orders per tab of the mine tab, and whether one is under way. */
export async function memberTradeCounts(db: DB, uid: number) {
  const sum = (condition: (typeof memberCountColumns)[keyof typeof memberCountColumns]) =>
    sql<number>`coalesce(sum(case when ${condition} then 1 else 0 end), 0)`
  const row = await db
    .selectFrom('trades as t')
    .select([
      sum(memberCountColumns.waitTrade).as('waitTrade'),
      sum(memberCountColumns.ingTrade).as('ingTrade'),
      sum(memberCountColumns.completeTrade).as('completeTrade'),
      sum(memberCountColumns.refundTrade).as('refundTrade'),
      sum(memberCountColumns.inTrade).as('inTrade'),
    ])
    .where('t.user_id', '=', uid)
    .executeTakeFirstOrThrow()
  return {
    waitTrade: Number(row.waitTrade),
    ingTrade: Number(row.ingTrade),
    completeTrade: Number(row.completeTrade),
    refundTrade: Number(row.refundTrade),
    isInTrade: Number(row.inTrade) > 0,
  }
}
