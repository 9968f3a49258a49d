/**
 * Food search: the catalogue search of one keyword under load with 1,000 and with 100,000 foods,
 * on SQLite and, when a server is given, on PostgreSQL. A search walks one name piece's rows in
 * rank order and stops after a page, so the large catalogue should cost about what the small
 * one does.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadTest, ratioRows } from './http-load.js'
import { seedBulkFoods } from '../service/src/seed/bulk-foods.js'
import { prepare, using, withService } from './service.js'
import { postgresServer, postgresStore, sqliteStore, type Store } from './stores.js'
import type { Row } from './table.js'
import { inTurn } from './stats.js'
import { SIDE_PORT } from './web.js'

const SEARCH = `user/food?keyword=${encodeURIComponent('鸡')}&size=20`

async function engineRows(engine: string, store: (name: string) => Promise<Store>): Promise<Row[]> {
  const foods = (count: number) => store(`foods-${count}`).then((s) => prepare(s, (db) => seedBulkFoods(db, count)))
  return using(foods(1_000), (small) =>
    using(foods(100_000), (large) =>
      withService(small, (few) =>
        withService(
          large,
          async (many) => {
            const rounds = await inTurn({ large: () => loadTest(many.url(SEARCH), many.headers), small: () => loadTest(few.url(SEARCH), few.headers) })
            return ratioRows(`user/food${engine}`, 'at 100k vs 1k foods', rounds.large, rounds.small, { throughput: 0.5, p99: 2 })
          },
          SIDE_PORT,
        ),
      ),
    ),
  )
}

export async function measureFoodSearch(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tivaro-bench-foods-'))
  try {
    const sqlite = await engineRows('', (name) => Promise.resolve(sqliteStore(dir, name)))
    if (!postgresServer)
      return [...sqlite, { name: 'user/food on PostgreSQL', reason: 'no server given (BENCH_DATABASE_URL or TEST_DATABASE_URL)', skipped: true }]
    return [...sqlite, ...(await engineRows(' on PostgreSQL', () => postgresStore()))]
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
