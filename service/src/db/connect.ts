import type { Kysely } from 'kysely'
import { connectPostgres, type PostgresOptions } from './postgres.js'
import type { Database } from './schema.js'
import { connectSqlite } from './sqlite.js'

export type DB = Kysely<Database>

/** True for an address of a PostgreSQL server; anything else names a SQLite file. */
export const isPostgresAddress = (address: string) => /^postgres(ql)?:\/\//i.test(address)

/** Opens the database: PostgreSQL at a postgres:// address, otherwise the SQLite file (or ":memory:"). */
export function connect(address: string, options: PostgresOptions = {}): DB {
  return isPostgresAddress(address) ? connectPostgres(address, options) : connectSqlite(address)
}
