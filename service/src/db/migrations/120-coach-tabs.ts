import { sql, type Kysely } from 'kysely'
import type { DB } from '../connect.js'
import { engineOf } from '../engine.js'
import { countTabs, stopCounting } from './coach-tab-counts.js'

/**
 * The coach's tab of each order, kept by the database from the order's flags so that no writer
 * can let it drift: Rejected and Unpaid orders are under none, refunds under "退款售后" until the
 * coach deletes them. The flags are tested in the order the states are (see states.ts).
 */
const coachTab = sql`case
  when is_reject = 1 then null
  when is_refund = 1 then case when is_remove = 0 then '退款售后' end
  when is_complete = 1 then '已完成'
  when is_accept = 1 then '进行中'
  when is_pay = 1 then '待处理'
end`

/**
 * The tabs whose orders stay grow without end, so they are counted as orders enter and leave
 * them (see coach-tab-counts.ts). The tabs of orders under way are counted on the index.
 */
const STAYING = ['已完成', '退款售后']

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = engineOf(db as unknown as DB) === 'postgres'
  // SQLite computes the column when it is read (and stores it in the index); PostgreSQL indexes
  // only stored ones.
  await db.schema
    .alterTable('trades')
    .addColumn('coach_tab', 'text', (c) => (postgres ? c.generatedAlwaysAs(coachTab).stored() : c.generatedAlwaysAs(coachTab)))
    .execute()
  // A tab's page is a range of this index, in the list's order.
  await db.schema.createIndex('trades_coach_tab').on('trades').columns(['teacher_id', 'coach_tab', 'time_pay', 'trade_no']).execute()
  await db.schema
    .createTable('coach_tab_counts')
    .addColumn('teacher_id', 'integer', (c) => c.notNull())
    .addColumn('tab', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('coach_tab_counts_pk', ['teacher_id', 'tab'])
    .execute()
  await countTabs(db, STAYING)
}

export async function down(db: Kysely<any>): Promise<void> {
  await stopCounting(db)
  await db.schema.dropTable('coach_tab_counts').execute()
  await db.schema.dropIndex('trades_coach_tab').execute()
  await db.schema.alterTable('trades').dropColumn('coach_tab').execute()
}
