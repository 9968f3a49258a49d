import type { CompiledQuery } from 'kysely'
import type { DB } from './connect.js'
import { readFromPool } from './postgres.js'
import { readAtOnce } from './sqlite.js'

/**
 * The rows of a compiled read, for the queries every request makes (the session check, the coach
 * list), past the driver's layers of promises, each of which costs again while requests carry
 * their context across them: at once on an idle SQLite connection (see `readAtOnce`), straight
 * from the pool on PostgreSQL, through Kysely otherwise (a transaction's own connection).
 */
export async function readRows<R>(db: DB, query: CompiledQuery<R>): Promise<R[]> {
  return readAtOnce(db, query) ?? (await (readFromPool(db, query) ?? db.executeQuery(query).then((result) => result.rows)))
}
