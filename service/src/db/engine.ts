/**
 * Where SQLite and PostgreSQL differ, one helper per difference. Everything else is the same
 * Kysely query on both engines.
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
