/**
 * Food search: the catalogue search of one keyword under load with 1,000 and with 100,000 foods,
 * on SQLite and, when a server is given, on PostgreSQL. A search walks one name piece's rows in
 * rank order and stops after a page, so the large catalogue should cost about what the small
 * one does.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describeLoad, loadTest } from './http-load.js'
import { seedBulkFoods } from '../service/src/seed/bulk-foods.js'
import { prepare, using, withService } from './service.js'
import { postgresServer, postgresStore, sqliteStore, type Store } from './stores.js'
import type { Row } from './table.js'
import { PORT } from './web.js'

const SEARCH = `user/food?keyword=${encodeURIComponent('鸡')}&size=20`

async function engineRows(engine: string, store: (name: string) => Promise<Store>): Promise<Row[]> {
  const at = (count: number) =>
    using(
      store(`foods-${count}`).then((s) => prepare(s, (db) => seedBulkFoods(db, count))),
      (s) => withService(s, (signed) => loadTest(`http://127.0.0.1:${PORT}/api/${SEARCH}`, signed.headers)),
    )
  const small = await at(1_000)
  const large = await at(100_000)
  return [
    {
      name: `user/food${engine}: throughput at 100k vs 1k foods`,
      value: large.rps / small.rps,
      unit: '×',
      target: { op: '>=', limit: 0.5 },
      detail: `${describeLoad(large)} vs ${describeLoad(small)}`,
    },
    {
      name: `user/food${engine}: p99 at 100k vs 1k foods`,
      value: large.p99 / Math.max(1, small.p99),
      unit: '×',
      target: { op: '<=', limit: 2 },
      detail: `${large.p99} ms vs ${small.p99} ms`,
    },
  ]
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
