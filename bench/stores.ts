/**
 * Where a measured service keeps its data: a SQLite file in the run's folder, or a database of
 * its own on a PostgreSQL server (`BENCH_DATABASE_URL`, else `TEST_DATABASE_URL`), dropped after.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createDatabase } from '../service/test/databases.js'

export interface Store {
  /** What the service is told (`DATABASE`, and the shared secret a database server needs). */
  env: Record<string, string>
  address: string
  drop(): Promise<void>
}

export const postgresServer = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || ''

export function sqliteStore(dir: string, name: string): Store {
  const address = join(dir, `${name}.db`)
  return { address, env: { DATABASE: address }, drop: async () => {} }
}

export async function postgresStore(): Promise<Store> {
  const database = await createDatabase(postgresServer, 'tivaro_bench')
  // The object store's files, which a database server does not hold.
  const oss = mkdtempSync(join(tmpdir(), 'tivaro-bench-oss-'))
  return {
    address: database.address,
    env: { DATABASE: database.address, TIVARO_SECRET: randomBytes(24).toString('base64'), OSS_DIR: oss },
    drop: async () => {
      await database.drop()
      rmSync(oss, { recursive: true, force: true })
    },
  }
}
