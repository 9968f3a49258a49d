import { sql, type Kysely } from 'kysely'
import type { DB } from '../connect.js'
import { engineOf } from '../engine.js'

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
 * them, by triggers on every write of an order. The tabs of orders under way are counted from the
 * index instead: few orders are in them at once (each is decided within days), and a payment,
 * which puts an order under "待处理", then writes no row that other payments to the same coach
 * write too.
 */
const COUNTED = `('已完成', '退款售后')`

async function sqliteTriggers(db: Kysely<any>) {
  const leave = `update coach_tab_counts set n = n - 1 where teacher_id = old.teacher_id and tab = old.coach_tab;`
  const enter = `insert into coach_tab_counts (teacher_id, tab, n) select new.teacher_id, new.coach_tab, 1 where new.coach_tab in ${COUNTED}
    on conflict (teacher_id, tab) do update set n = n + 1;`
  await sql.raw(`create trigger trades_tab_insert after insert on trades begin ${enter} end`).execute(db)
  await sql
    .raw(
      `create trigger trades_tab_update after update on trades
       when (old.teacher_id is not new.teacher_id or old.coach_tab is not new.coach_tab)
        and (old.coach_tab in ${COUNTED} or new.coach_tab in ${COUNTED})
       begin ${leave} ${enter} end`,
    )
    .execute(db)
  await sql.raw(`create trigger trades_tab_delete after delete on trades begin ${leave} end`).execute(db)
}

async function postgresTriggers(db: Kysely<any>) {
  await sql
    .raw(
      `create function trades_tab_count() returns trigger language plpgsql as $$
       begin
         if tg_op in ('UPDATE', 'DELETE') and old.coach_tab in ${COUNTED} then
           update coach_tab_counts set n = n - 1 where teacher_id = old.teacher_id and tab = old.coach_tab;
         end if;
         if tg_op in ('UPDATE', 'INSERT') and new.coach_tab in ${COUNTED} then
           insert into coach_tab_counts (teacher_id, tab, n) values (new.teacher_id, new.coach_tab, 1)
           on conflict (teacher_id, tab) do update set n = coach_tab_counts.n + 1;
         end if;
         return null;
       end $$`,
    )
    .execute(db)
  await sql.raw(`create trigger trades_tab_insert after insert on trades for each row execute function trades_tab_count()`).execute(db)
  await sql
    .raw(
      `create trigger trades_tab_update after update on trades for each row
       when ((old.teacher_id, old.coach_tab) is distinct from (new.teacher_id, new.coach_tab)
         and (old.coach_tab in ${COUNTED} or new.coach_tab in ${COUNTED}))
       execute function trades_tab_count()`,
    )
    .execute(db)
  await sql.raw(`create trigger trades_tab_delete after delete on trades for each row execute function trades_tab_count()`).execute(db)
}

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
  await sql
    .raw(
      `insert into coach_tab_counts (teacher_id, tab, n)
       select teacher_id, coach_tab, count(*) from trades where coach_tab in ${COUNTED} group by teacher_id, coach_tab`,
    )
    .execute(db)
  await (postgres ? postgresTriggers(db) : sqliteTriggers(db))
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const name of ['trades_tab_insert', 'trades_tab_update', 'trades_tab_delete'])
    await sql.raw(engineOf(db as unknown as DB) === 'postgres' ? `drop trigger ${name} on trades` : `drop trigger ${name}`).execute(db)
  if (engineOf(db as unknown as DB) === 'postgres') await sql`drop function trades_tab_count()`.execute(db)
  await db.schema.dropTable('coach_tab_counts').execute()
  await db.schema.dropIndex('trades_coach_tab').execute()
  await db.schema.alterTable('trades').dropColumn('coach_tab').execute()
}
