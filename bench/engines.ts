/** Runs a measurement on SQLite, and on PostgreSQL when a server is given (see stores.ts). */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { postgresServer, postgresStore, sqliteStore, type Store } from './stores.js'
import type { Row } from './table.js'

export interface Engine {
  /** Put after each figure's name: empty on SQLite. */
  suffix: string
  /** A fresh store on the engine, named for what it holds. */
  store(name: string): Promise<Store>
}

export const noPostgres: Row = { name: 'on PostgreSQL', reason: 'no server given (BENCH_DATABASE_URL or TEST_DATABASE_URL)', skipped: true }

/** The engines: SQLite files in `dir`, and databases on the PostgreSQL server when one is given. */
export const sqliteEngine = (dir: string): Engine => ({ suffix: '', store: (name) => Promise.resolve(sqliteStore(dir, name)) })
export const postgresEngine: Engine | undefined = postgresServer ? { suffix: ' on PostgreSQL', store: () => postgresStore() } : undefined

/** Runs `measure` with a folder for SQLite files, removed after. */
export async function withSqliteDir<T>(measure: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'tivaro-bench-db-'))
  try {
    return await measure(dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** `measure`'s result on each engine there is, SQLite first. */
export async function onEachEngine<T>(measure: (engine: Engine) => Promise<T>): Promise<{ sqlite: T; postgres?: T }> {
  return withSqliteDir(async (dir) => {
    const sqlite = await measure(sqliteEngine(dir))
    return postgresEngine ? { sqlite, postgres: await measure(postgresEngine) } : { sqlite }
  })
}
