/**
 * Units of work that change several rows that belong together. Callers pass a function of the
 * transaction; it may run more than once (a retried serialisation failure), so it only touches
 * the database: pushes, notices and other effects happen after it resolves.
 */
import type { SelectQueryBuilder } from 'kysely'
import type { DB } from './connect.js'
import type { Database } from './schema.js'

export async function inTransaction<T>(db: DB, work: (trx: DB) => Promise<T>): Promise<T> {
  return db.transaction().execute(work)
}

/**
 * Locks the selected rows until the transaction ends where the engine has row locks; SQLite's
 * write transaction already holds the whole database.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function forUpdate<QB extends SelectQueryBuilder<Database, any, any>>(_db: DB, query: QB): QB {
  return query
}
