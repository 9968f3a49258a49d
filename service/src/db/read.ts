import type { CompiledQuery } from 'kysely'
import type { DB } from './connect.js'
import { readAtOnce } from './sqlite.js'

/**
 * The rows of a compiled read, for the queries every request makes (the session check, the coach
 * list): at once on an idle SQLite connection (see `readAtOnce`), through Kysely otherwise.
 */
export async function readRows<R>(db: DB, query: CompiledQuery<R>): Promise<R[]> {
  return readAtOnce(db, query) ?? (await db.executeQuery(query)).rows
}
