/*
 * Counts a member's orders with one query over trades, adding up a 1 for each row that meets a
 * tab's condition. The conditions come from tabs.js, so a change to a tab's meaning belongs there.
 */
import { sql } from 'kysely'
import type { DB } from '../../db/connect.js'
import { memberCountColumns } from './tabs.js'

/** A member's orders per tab of the mine tab, and whether one is under way. */
export async function memberTradeCounts(db: DB, uid: number) {
  // A sum over no rows is NULL, so coalesce gives a member without orders zeros.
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
  // sql<number> only asserts a type; Number also handles a driver that returns sums as strings.
  return {
    waitTrade: Number(row.waitTrade),
    ingTrade: Number(row.ingTrade),
    completeTrade: Number(row.completeTrade),
    refundTrade: Number(row.refundTrade),
    isInTrade: Number(row.inTrade) > 0,
  }
}
