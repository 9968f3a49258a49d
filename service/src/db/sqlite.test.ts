/*
 * Exercises the statement cache and the limit rewriting on in-memory databases, counting how often
 * a text reaches better-sqlite3's own prepare. Queries go through Kysely, and the tests compare
 * both the rows and that count, so a cache that returns right rows but prepares too often still
 * fails. The last suite runs its load in a child process, where an abort shows up as a signal to
 * assert on.
 */
import SQLite from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { literalLimits, preparedOnce } from './sqlite.js'

interface Numbers {
  numbers: { n: number }
}

function numbersDb(kept?: number) {
  const sqlite = new SQLite(':memory:')
  let prepared = 0
  const prepare = sqlite.prepare.bind(sqlite)
  // Only cache misses arrive here, because preparedOnce answers a kept text from its map. The
  // bound original keeps the connection as its receiver.
  sqlite.prepare = ((text: string) => (prepared++, prepare(text))) as typeof sqlite.prepare
  sqlite.exec('create table numbers (n integer not null)')
  sqlite.prepare('insert into numbers select value from json_each(?)').run(JSON.stringify([1, 2, 3, 4, 5, 6, 7]))
  // The seeding insert above went through the counter too, so counting restarts here.
  prepared = 0
  const db = new Kysely<Numbers>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite, kept) }), plugins: [literalLimits] })
  // The count is handed out as a function; a plain number would stay at 0.
  return { db, prepared: () => prepared }
}

/**
 * Pages count from 1: size 3, page 3 gives offset 6, which leaves only the 7.
 */
const page = (db: Kysely<Numbers>, size: number, p: number) =>
  db
    .selectFrom('numbers')
    .select('n')
    .orderBy('n')
    .limit(size)
    .offset((p - 1) * size)
    .execute()

describe('the SQLite connection', () => {
  it('prepares each statement text once, whatever its parameters', async () => {
    const { db, prepared } = numbersDb()
    for (const n of [1, 2, 3, 2, 1]) expect(await db.selectFrom('numbers').select('n').where('n', '=', n).executeTakeFirst()).toEqual({ n })
    expect(prepared()).toBe(1)
  })

  it('drops the least recently used statement beyond its bound', async () => {
    const { db, prepared } = numbersDb(2)
    const by = (column: 'n' | 'n as m') => db.selectFrom('numbers').select(column).limit(1).execute()
    await by('n')
    await by('n as m')
    await by('n') // used again: now the most recent
    // The map holds "n as m", then "n", as reuse moved "n" to the end; a third text exceeds the
    // bound of 2 and the first key goes.
    await sql`select 1`.execute(db) // pushes out "n as m"
    await by('n')
    expect(prepared()).toBe(3)
    await by('n as m')
    expect(prepared()).toBe(4)
  })

  it('writes whole-number limits into the statement and still pages correctly', async () => {
    const { db, prepared } = numbersDb()
    const compiled = db.selectFrom('numbers').select('n').limit(3).offset(3).compile()
    // Only the limit becomes literal. The offset stays bound, so the one parameter left is the
    // offset, and pages of one size share a text.
    expect(compiled.sql).toMatch(/limit 3 offset \?$/)
    expect(compiled.parameters).toEqual([3])
    expect((await page(db, 3, 1)).map((r) => r.n)).toEqual([1, 2, 3])
    expect((await page(db, 3, 3)).map((r) => r.n)).toEqual([7])
    expect((await page(db, 3, 2)).map((r) => r.n)).toEqual([4, 5, 6])
    expect(prepared()).toBe(1)
  })

  it('answers with the new columns after the table changed under a kept statement', async () => {
    const { db } = numbersDb()
    const all = () => db.selectFrom('numbers').selectAll().where('n', '=', 1).executeTakeFirst()
    expect(await all()).toEqual({ n: 1 })
    await db.schema
      .alterTable('numbers')
      .addColumn('label', 'text', (c) => c.notNull().defaultTo('one'))
      .execute()
    expect(await all()).toEqual({ n: 1, label: 'one' })
  })

  it('names the columns of a kept statement after a column is renamed, and lets the later of two same names win', async () => {
    const { db } = numbersDb()
    const second = async () => (await sql`select * from numbers where rowid = 2`.execute(db)).rows
    expect(await second()).toEqual([{ n: 2 }])
    // The rename leaves the row one column wide, so the width check in recordRows would not notice
    // it. The new name appears because a text starting with "alter" empties the map.
    await sql`alter table numbers rename column n to m`.execute(db)
    expect(await second()).toEqual([{ m: 2 }])
    expect((await sql`select 1 as a, 2 as a, 3 as b`.execute(db)).rows).toEqual([{ a: 2, b: 3 }])
  })

  it('rolls a failed transaction back and goes on, with begin and rollback kept prepared', async () => {
    const { db } = numbersDb()
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('numbers')
            .select((e) => e.fn.countAll().as('c'))
            .executeTakeFirstOrThrow()
        ).c,
      )
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('numbers').values({ n: 8 }).execute()
        throw new Error('abandoned')
      }),
    ).rejects.toThrow('abandoned')
    await db.insertInto('numbers').values({ n: 9 }).execute()
    // Seven seeded rows plus the 9; a surviving 8 would make it nine.
    expect(await count()).toBe(8)
  })
})

describe('statements the kept set lets go', () => {
  // Collected by the garbage collector, outside any script: a better-sqlite3 built against headers
  // that register a cleanup hook per wrapper (Node 24.19 on) aborts the process there.
  it('are collected without bringing the process down', async () => {
    // sql.lit puts the number into the text, so 20000 distinct texts pass through a cache of 500
    // and 19500 are dropped. The escaped backticks and dollar sign leave the inner template to the
    // child.
    const script = `
      import { connectSqlite } from './src/db/sqlite.ts'
      import { sql } from 'kysely'
      const db = connectSqlite(':memory:')
      for (let i = 0; i < 20000; i++) await sql\`select \${sql.lit(i)} as n\`.execute(db)
      await new Promise((resolve) => setTimeout(resolve, 200))
      await db.destroy()
      console.log('done')`
    // The script's relative import resolves against the working directory, hence two levels up
    // from src/db.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: join(import.meta.dirname, '..', '..') })
    let output = ''
    for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk: Buffer) => (output += chunk.toString()))
    // A process ended by a signal has a null exit code, so the signal's name is reported instead.
    const code = await new Promise((resolve) => child.once('exit', (exit, signal) => resolve(signal ?? exit)))
    expect({ code, output: output.trim() }).toEqual({ code: 0, output: 'done' })
  }, 60_000)
})
