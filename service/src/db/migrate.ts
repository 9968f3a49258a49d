import { Migrator, type Migration, type MigrationProvider } from 'kysely'
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { DB } from './connect.js'

const folder = join(import.meta.dirname, 'migrations')

/** Every numbered file in `migrations/`, imported from here so that tsx and Vitest both load it. */
const numberedFiles: MigrationProvider = {
  async getMigrations() {
    const files = (await readdir(folder)).filter((f) => /^\d+-[\w-]+\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    const entries = await Promise.all(
      files.map(async (f) => [f.replace(/\.(ts|js)$/, ''), (await import(pathToFileURL(join(folder, f)).href)) as Migration] as const),
    )
    return Object.fromEntries(entries)
  },
}

/**
 * Brings the database up to the newest numbered migration. Domains own ranges of numbers, so a
 * database may meet a lower number after a higher one; each still runs once.
 */
export async function migrate(db: DB): Promise<void> {
  const { error, results } = await new Migrator({ db, provider: numberedFiles, allowUnorderedMigrations: true }).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error })
}

/** Names of the numbered migrations this database has not run yet. */
export async function pendingMigrations(db: DB): Promise<string[]> {
  const all = await new Migrator({ db, provider: numberedFiles }).getMigrations()
  return all.filter((m) => m.executedAt === undefined).map((m) => m.name)
}
