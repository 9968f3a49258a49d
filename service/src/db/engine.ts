/**
 * Where SQLite and PostgreSQL differ, one helper per difference; everything else is the same
 * Kysely query on both engines (upserts are `onConflict`, and both return rows with `returning`).
 * - which engine a handle is on, case-insensitive matching, planner statistics: here;
 * - transactions and row locks: `inTransaction`, `forUpdate` (transaction.ts);
 * - column types (millisecond times and money outgrow a 32-bit integer; JSON is stored as text on
 *   both) and numbers read back as numbers: postgres.ts;
 * - text PostgreSQL cannot store (NUL): refused at the door (plugins/text-input.ts).
 */
import { PostgresAdapter, sql, type Expression, type RawBuilder, type SqlBool } from 'kysely'
import type { DB } from './connect.js'

export type Engine = 'sqlite' | 'postgres'

/** The engine behind a handle (a transaction's too). */
export function engineOf(db: DB): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/**
 * `value LIKE pattern` without regard to ASCII letter case, with `\` escaping: SQLite's LIKE
 * already ignores case, PostgreSQL's needs ILIKE.
 */
export function likeAnyCase(db: DB, value: Expression<unknown>, pattern: string): RawBuilder<SqlBool> {
  return engineOf(db) === 'postgres' ? sql<SqlBool>`${value} ilike ${pattern} escape '\\'` : sql<SqlBool>`${value} like ${pattern} escape '\\'`
}

/**
 * After a bulk load: PostgreSQL plans from statistics that only a later autovacuum would gather,
 * and until then may sort a whole table where an index serves the order. SQLite's planner picks
 * its indexes without statistics.
 */
export async function refreshStatistics(db: DB): Promise<void> {
  if (engineOf(db) === 'postgres') await sql`analyze`.execute(db)
}
