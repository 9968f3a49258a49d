/**
 * The counters of a coach's tabs (`coach_tab_counts`): triggers on every write of an order move
 * it out of its old tab's counter and into its new one, so that no writer can let them drift.
 * Which tabs are counted this way is the migrations' choice; the others are counted on the index.
 */
import { sql, type Kysely } from 'kysely'
import type { DB } from '../connect.js'
import { engineOf } from '../engine.js'

const TRIGGERS = ['trades_tab_insert', 'trades_tab_update', 'trades_tab_delete']
const isPostgres = (db: Kysely<any>) => engineOf(db as unknown as DB) === 'postgres'

async function sqliteTriggers(db: Kysely<any>, counted: string) {
  const leave = `update coach_tab_counts set n = n - 1 where teacher_id = old.teacher_id and tab = old.coach_tab;`
  const enter = `insert into coach_tab_counts (teacher_id, tab, n) select new.teacher_id, new.coach_tab, 1 where new.coach_tab in ${counted}
    on conflict (teacher_id, tab) do update set n = n + 1;`
  await sql.raw(`create trigger trades_tab_insert after insert on trades begin ${enter} end`).execute(db)
  await sql
    .raw(
      `create trigger trades_tab_update after update on trades
       when (old.teacher_id is not new.teacher_id or old.coach_tab is not new.coach_tab)
        and (old.coach_tab in ${counted} or new.coach_tab in ${counted})
       begin ${leave} ${enter} end`,
    )
    .execute(db)
  await sql.raw(`create trigger trades_tab_delete after delete on trades begin ${leave} end`).execute(db)
}

async function postgresTriggers(db: Kysely<any>, counted: string) {
  await sql
    .raw(
      `create function trades_tab_count() returns trigger language plpgsql as $$
       begin
         if tg_op in ('UPDATE', 'DELETE') and old.coach_tab in ${counted} then
           update coach_tab_counts set n = n - 1 where teacher_id = old.teacher_id and tab = old.coach_tab;
         end if;
         if tg_op in ('UPDATE', 'INSERT') and new.coach_tab in ${counted} then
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
         and (old.coach_tab in ${counted} or new.coach_tab in ${counted}))
       execute function trades_tab_count()`,
    )
    .execute(db)
  await sql.raw(`create trigger trades_tab_delete after delete on trades for each row execute function trades_tab_count()`).execute(db)
}

/** Counts these tabs from now on, starting from the orders there are. */
export async function countTabs(db: Kysely<any>, tabs: string[]): Promise<void> {
  const counted = `(${tabs.map((t) => `'${t}'`).join(', ')})`
  await sql`delete from coach_tab_counts`.execute(db)
  await sql
    .raw(
      `insert into coach_tab_counts (teacher_id, tab, n)
       select teacher_id, coach_tab, count(*) from trades where coach_tab in ${counted} group by teacher_id, coach_tab`,
    )
    .execute(db)
  await (isPostgres(db) ? postgresTriggers(db, counted) : sqliteTriggers(db, counted))
}

/** Stops counting: the triggers go, the counters stay until counted again. */
export async function stopCounting(db: Kysely<any>): Promise<void> {
  for (const name of TRIGGERS) await sql.raw(isPostgres(db) ? `drop trigger ${name} on trades` : `drop trigger ${name}`).execute(db)
  if (isPostgres(db)) await sql`drop function trades_tab_count()`.execute(db)
}
