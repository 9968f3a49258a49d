import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Database } from './schema.js'

export type DB = Kysely<Database>

/** Distinct statement texts kept prepared; lists of varying length make texts without end. */
const STATEMENTS_KEPT = 500

/**
 * The connection as the dialect sees it, with each statement text prepared once and reused:
 * preparing costs about as much as running a small query. Reuse is safe because the dialect
 * runs one statement at a time on its single connection, and SQLite re-prepares a kept
 * statement by itself after a schema change. The least recently used text goes first.
 */
export function preparedOnce(sqlite: SQLite.Database, kept = STATEMENTS_KEPT): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
    prepare(sql) {
      let statement = statements.get(sql)
      if (statement) statements.delete(sql)
      else statement = sqlite.prepare(sql)
      statements.set(sql, statement)
      if (statements.size > kept) statements.delete(statements.keys().next().value!)
      return statement
    },
  }
}

/** Opens the SQLite database (a file in WAL mode, or ":memory:"). */
export function connect(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new SQLite(file)
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) })
}
