/*
 * Fills a live database with seven orders in different states, backs it up with the tool that
 * suits the database in use, restores the backup into a fresh one and compares the two. The live
 * world is built while the module loads, and its service stays open during the backup. A second
 * service is then opened on the restored copy with the same shared settings, so `books` reads both
 * sides with the same queries.
 */
import { execFile } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { sql } from 'kysely'
import { afterAll, expect, it } from 'vitest'
import type { DB } from '../src/db/connect.js'
import { checkLedger } from '../src/ledger/check.js'
import { createTestDatabase, onPostgres } from './databases.js'
import { build } from './helper.js'
import { moneyWorld } from './money-fixture.js'

const run = promisify(execFile)
const dir = mkdtempSync(join(tmpdir(), 'tivaro-backup-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * On SQLite the live database must be a file: the backup command runs in another process, and an
 * in-memory database is visible only to the process that opened it.
 */
const w = await moneyWorld(onPostgres ? {} : { database: join(dir, 'live.db') })
const coach = await w.coach(30000)
// The test below expects exactly seven orders, so a state added here changes that count too.
for (const state of ['unpaid', 'awaiting', 'going', 'rejected', 'refunded', 'requested', 'completed'] as const) await w.orderIn(state, coach)

/** The orders, every account's balance, and the sum of each account's entries. */
const books = async (db: DB) => ({
  orders: await db.selectFrom('trades').selectAll().orderBy('trade_no').execute(),
  accounts: await db.selectFrom('money_accounts').select(['id', 'kind', 'owner', 'balance']).orderBy('id').execute(),
  entries: await db
    .selectFrom('ledger')
    .select(['account_id', sql<number>`sum(amount)`.as('total'), sql<number>`count(*)`.as('count')])
    .groupBy('account_id')
    .orderBy('account_id')
    .execute(),
})

/** The newest PostgreSQL client tools on this machine, where a server is installed. */
const pgBin = existsSync('/usr/lib/postgresql')
  ? readdirSync('/usr/lib/postgresql')
      .sort((a, b) => Number(a) - Number(b))
      .map((version) => join('/usr/lib/postgresql', version, 'bin'))
      .filter((bin) => existsSync(join(bin, 'pg_dump')))
      .pop()
  : undefined

/** `npm run backup` while the service runs, then the backup put where a fresh database goes. */
async function sqliteRestored(): Promise<string> {
  const backup = join(dir, 'backup.db')
  await run(process.execPath, ['--import', 'tsx', 'src/db/backup-cli.ts', backup], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, DATABASE: w.shared.database!, DATABASE_URL: '', INIT_CWD: '' },
  })
  const fresh = join(dir, 'restored.db')
  copyFileSync(backup, fresh)
  return fresh
}

/** The README's steps: pg_dump's custom format, restored by pg_restore into a fresh database. */
async function postgresRestored(): Promise<string> {
  const dump = join(dir, 'tivaro.dump')
  await run(join(pgBin!, 'pg_dump'), ['--format=custom', `--file=${dump}`, w.shared.database!])
  const fresh = await createTestDatabase()
  afterAll(() => fresh.drop())
  // By default pg_restore carries on past errors; stopping at the first one makes the command, and
  // so the test, fail.
  await run(join(pgBin!, 'pg_restore'), ['--no-owner', '--exit-on-error', `--dbname=${fresh.address}`, dump])
  return fresh.address
}

// On PostgreSQL this runs only where pg_dump was found, which is what makes `pgBin!` hold above.
it.runIf(!onPostgres || pgBin)(
  'a backup restored into a fresh database holds the same orders and ledger totals, and the ledger holds',
  async () => {
    const restored = await build({ ...w.shared, database: onPostgres ? await postgresRestored() : await sqliteRestored() })
    // Read after the backup was taken, so nothing may write to the live database in between.
    const before = await books(w.db)
    expect(before.orders).toHaveLength(7)
    expect(await books(restored.app.db)).toEqual(before)
    expect(await checkLedger(restored.app.db)).toEqual([])
  },
  120_000,
)
