/*
 * Checks the coach list through its route and the SQL beneath it: paging neither repeats nor drops
 * a coach, indexes serve the orders, and bulk seeding yields coaches the list shows. All tests
 * share one database, so the paging tests use categories of their own to get exact counts. Bulk
 * seeding comes last because it adds coaches across the categories and would upset those counts.
 */
import { CompiledQuery, sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { coachAccount as account, T0 } from '../../../test/coach-fixture.js'
import { build } from '../../../test/helper.js'
import { engineOf } from '../../db/engine.js'
import { inTransaction } from '../../db/transaction.js'
import { seedBulkCoaches } from '../../seed/bulk-coaches.js'
import { insertCoachAccounts } from '../../seed/coach-accounts.js'
import { orderKeys } from '../../../../contract/labels.js'
import { teacherSearchQuery } from '../../domains/discovery/teacher-cards.js'

const { app, get, register } = await build()
const member = await register('13600000002')

const list = async (query: Record<string, string | number>) => {
  // Query values travel as text, so numbers are turned into strings first.
  const reply = await get('user/teacher', Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), member)
  // The server's message is passed along so that a refused request shows its reason in the
  // failure.
  expect(reply.body.errcode, reply.body.errmsg).toBe(0)
  return reply.body.data as { Tid: number; serviceFee: number }[]
}

// 23 coaches of one category with equal keys: only the id keeps the pages apart.
const tennis = await insertCoachAccounts(
  app.db,
  Array.from({ length: 23 }, (_, i) => account({ name: `网球${i}`, trade: '网球', fee: 50000 })),
)

describe('paging of the coach list', () => {
  it.each(['评分', '价格从低到高', '价格从高到低'])('walks %s in pages of 10, 10 and 3, then an empty page', async (order) => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ order, tradeName: '网球', page, size: 10 })))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    const seen = pages.flat().map((t) => t.Tid)
    // The set catches a coach shown on two pages; the next check catches one missing or foreign.
    // That one compares with `tennis` directly, so it relies on the seeding returning ids in
    // ascending order.
    expect(new Set(seen).size).toBe(23)
    expect([...seen].sort((a, b) => a - b)).toEqual(tennis)
  })

  // With 10 coaches and a size of 10 the first page is full although nothing follows, the case
  // where an off-by-one would show.
  it('ends a list of exactly one page with an empty second page', async () => {
    await insertCoachAccounts(
      app.db,
      Array.from({ length: 10 }, (_, i) => account({ name: `武术${i}`, trade: '武术' })),
    )
    expect((await list({ tradeName: '武术', page: 1, size: 10 })).length).toBe(10)
    expect(await list({ tradeName: '武术', page: 2, size: 10 })).toEqual([])
  })
})

describe('indexes of the coach list', () => {
  /**
   * The plan of a query. PostgreSQL is told to avoid full scans and sorts wherever it can, so
   * that on a table this small it still shows whether an index can serve the order at all.
   */
  const plan = (compiled: CompiledQuery) =>
    inTransaction(app.db, async (trx) => {
      const postgres = engineOf(trx) === 'postgres'
      // `set local` lasts until the transaction ends, so the settings and the explain must share
      // one, and later queries are unaffected.
      if (postgres) for (const off of ['enable_seqscan', 'enable_sort']) await sql`set local ${sql.raw(off)} = off`.execute(trx)
      const explained = await trx.executeQuery<Record<string, string>>(
        CompiledQuery.raw(`explain ${postgres ? '' : 'query plan '}${compiled.sql}`, [...compiled.parameters]),
      )
      // SQLite puts each step in `detail`, PostgreSQL in a column named `QUERY PLAN`.
      return explained.rows.map((r) => r.detail ?? r['QUERY PLAN']).join('\n')
    })

  // Each order, with and without a category, walks an index instead of sorting the table.
  it.each(orderKeys)('serve %s', async (order) => {
    for (const tradeName of ['', '健身']) {
      // An empty `tradeName` asks for all categories. Page 3 puts an offset into the query as
      // well.
      const steps = await plan(teacherSearchQuery(app.db, { order, tradeName, goodAtTag: '', keyword: '', page: 3, size: 10 }).compile())
      const index = tradeName ? 'teachers_by_trade_' : 'teachers_by_'
      expect(steps).toMatch(new RegExp(`USING INDEX ${index}|Index Scan (Backward )?using ${index}`))
      // An index may be used for filtering while the rows are still sorted afterwards, so the
      // absence of a sort is checked too: `TEMP B-TREE` is SQLite's wording, `Sort` PostgreSQL's.
      expect(steps).not.toMatch(/TEMP B-TREE|Sort/)
    }
  })
})

describe('seeding the list at scale', () => {
  it('inserts listed coaches of every category in one call', async () => {
    const before = (await list({ tradeName: '篮球', size: 50 })).length
    const ids = await seedBulkCoaches(app.db, 1200, T0)
    expect(ids).toHaveLength(1200)
    const basketball = await list({ tradeName: '篮球', size: 50, order: '价格从低到高' })
    // Of the 1200 coaches 100 fall to this category, but a page holds 50: with none before,
    // min(50, 0 + 100) = 50.
    expect(basketball.length).toBe(Math.min(50, before + 100))
    expect(basketball.every((t, i) => i === 0 || basketball[i - 1]!.serviceFee <= t.serviceFee)).toBe(true)
  })
})
