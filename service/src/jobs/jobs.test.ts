/*
 * Drives the job queue by hand: a test schedules work, moves the test clock, calls `runDue` and
 * looks at two tables. Rows in `blocks` show which handler runs were committed, and rows in `jobs`
 * show what is still queued or was given up. Apart from the last test, which builds its own
 * service because it stops the runner, all share one database and clock, so due times are taken
 * relative to `clock.now()` and rows left by earlier tests stay visible.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import type { DB } from '../db/connect.js'
import { inTransaction } from '../db/transaction.js'
import type { DueJob } from './index.js'

const { app, clock, post } = await build()
const { jobs, db } = app
const MINUTE = 60_000

/** What the handlers of this file did: one text block a run, titled by the job's key. */
const record = (trx: DB, kind: string, key: string) => trx.insertInto('blocks').values({ addon: kind, title: key }).execute()
/**
 * Ordering by `id` returns the titles in the order the runs wrote them, which lets a test check
 * the order of execution.
 */
const runsOf = async (kind: string) => (await db.selectFrom('blocks').select('title').where('addon', '=', kind).orderBy('id').execute()).map((r) => r.title)
const waiting = (kind: string) => db.selectFrom('jobs').selectAll().where('kind', '=', kind).execute()

const seen: DueJob[] = []
// `seen` lives in memory and keeps the job as the handler received it, while the block is written
// through `trx` and stands or falls with the job's transaction.
jobs.handle<{ n: number }>('test.once', async (trx, job) => {
  seen.push(job)
  await record(trx, 'test.once', job.key ?? String(job.payload.n))
})

describe('one-off jobs', () => {
  it('run once when due, in due order, with their payload, and are gone after', async () => {
    // The later job is scheduled first, so the expected order 1, 2 can only come from the due
    // times. Without a key the two jobs do not displace each other.
    await jobs.schedule(db, { kind: 'test.once', dueAt: clock.now() + 2 * MINUTE, payload: { n: 2 } })
    await jobs.schedule(db, { kind: 'test.once', dueAt: clock.now() + MINUTE, payload: { n: 1 } })
    expect(await jobs.runDue()).toBe(0)
    clock.advance(2 * MINUTE)
    expect(await jobs.runDue()).toBe(2)
    expect(await jobs.runDue()).toBe(0)
    expect(await runsOf('test.once')).toEqual(['1', '2'])
    expect(seen.at(-1)).toMatchObject({ kind: 'test.once', payload: { n: 2 }, attempts: 0, now: clock.now() })
    expect(await waiting('test.once')).toEqual([])
  })

  it('keep the first of one key unless told to replace it, and can be cancelled', async () => {
    const at = clock.now() + MINUTE
    await jobs.schedule(db, { kind: 'test.once', key: 'k1', dueAt: at, payload: { n: 1 } })
    // The same kind and key is already queued, so this call changes neither the due time nor the
    // payload; with `replace` below, both are overwritten.
    await jobs.schedule(db, { kind: 'test.once', key: 'k1', dueAt: at + MINUTE, payload: { n: 2 } })
    expect((await waiting('test.once')).map((j) => [j.due_at, j.payload])).toEqual([[at, '{"n":1}']])
    await jobs.schedule(db, { kind: 'test.once', key: 'k1', dueAt: at + MINUTE, payload: { n: 3 }, replace: true })
    expect((await waiting('test.once')).map((j) => [j.due_at, j.payload])).toEqual([[at + MINUTE, '{"n":3}']])
    // The result tells whether a job was removed. This also empties the queue of `test.once`,
    // which the next test relies on when it expects no waiting rows.
    expect(await jobs.cancel(db, 'test.once', 'k1')).toBe(true)
    expect(await jobs.cancel(db, 'test.once', 'k1')).toBe(false)
  })

  it('scheduled in a transaction that fails never exist', async () => {
    await expect(
      inTransaction(db, async (trx) => {
        // Scheduled through `trx`, the row belongs to the transaction and disappears with its
        // rollback.
        await jobs.schedule(trx, { kind: 'test.once', key: 'lost', dueAt: clock.now() })
        throw new Error('the order was refused')
      }),
    ).rejects.toThrow('the order was refused')
    expect(await waiting('test.once')).toEqual([])
  })

  it('of a kind this process does not handle stay for a process that does', async () => {
    await jobs.schedule(db, { kind: 'test.elsewhere', dueAt: clock.now() })
    expect(await jobs.runDue()).toBe(0)
    expect(await waiting('test.elsewhere')).toHaveLength(1)
  })
})

describe('a failing job', () => {
  let failures = 0
  jobs.handle('test.flaky', async (trx, job) => {
    // The block is written before the throw so that the rollback has something to undo.
    await record(trx, 'test.flaky', `attempt ${job.attempts}`)
    if (failures-- > 0) throw new Error('the gateway is down')
  })

  it('is rolled back and tried again after a pause that doubles', async () => {
    // Two failures: attempts 0 and 1 throw, and attempt 2 finds the counter at 0 and succeeds.
    failures = 2
    await jobs.schedule(db, { kind: 'test.flaky', dueAt: clock.now() })
    // A failed run still counts as a job run, hence 1.
    expect(await jobs.runDue()).toBe(1)
    expect(await waiting('test.flaky')).toMatchObject([
      { attempts: 1, due_at: clock.now() + MINUTE, last_error: expect.stringContaining('the gateway is down') },
    ])
    clock.advance(MINUTE)
    await jobs.runDue()
    expect(await waiting('test.flaky')).toMatchObject([{ attempts: 2, due_at: clock.now() + 2 * MINUTE }])
    clock.advance(2 * MINUTE)
    await jobs.runDue()
    // Only the successful run's work is kept.
    expect(await runsOf('test.flaky')).toEqual(['attempt 2'])
    expect(await waiting('test.flaky')).toEqual([])
  })

  it('gives up after its last attempt and is kept', async () => {
    failures = 100
    await jobs.schedule(db, { kind: 'test.flaky', key: 'hopeless', dueAt: clock.now() })
    // A day per round outlasts every pause: doubling from one minute, the one after the seventh
    // failure is 64 minutes. Ten rounds go past the limit of eight, so the last two show that the
    // job is no longer taken.
    for (let i = 0; i < 10; i++) {
      await jobs.runDue()
      clock.advance(24 * 3600_000)
    }
    expect(await waiting('test.flaky')).toMatchObject([{ attempts: 8, failed_at: expect.any(Number) }])
  })
})

describe('recurring jobs', () => {
  it('come round every interval, skip the turns missed while nothing ran, and keep one row', async () => {
    const turns: number[] = []
    await jobs.every('test.hourly', 60, async (trx, job) => {
      turns.push(job.dueAt)
      await record(trx, 'test.hourly', String(job.dueAt))
    })
    const first = clock.now() + 60 * MINUTE
    await jobs.runDue()
    expect(turns).toEqual([])
    clock.advance(60 * MINUTE)
    await jobs.runDue()
    // The clock now stands at `first` + 301 minutes with the turn of `first` + 60 still queued.
    // That turn runs once, the turns at 120, 180, 240 and 300 are skipped, and the next is due at
    // `first` + 360.
    clock.advance(5 * 60 * MINUTE + MINUTE)
    await jobs.runDue()
    await jobs.runDue()
    expect(turns).toEqual([first, first + 60 * MINUTE])
    expect(await waiting('test.hourly')).toMatchObject([{ due_at: first + 6 * 60 * MINUTE, every_ms: 60 * MINUTE }])
  })
})

describe('the development clock', () => {
  it('runs the jobs its move makes due', async () => {
    await jobs.schedule(db, { kind: 'test.once', key: 'after-72h', dueAt: clock.now() + 72 * 3600_000 })
    // No `runDue` here: the request itself must run the job before it replies.
    await post('dev/clock', { advanceMs: 72 * 3600_000 })
    expect(await runsOf('test.once')).toContain('after-72h')
  })
})

describe('a stopping service', () => {
  it('finishes the job under way and takes no further one', async () => {
    const stopping = await build()
    stopping.app.jobs.handle('test.stop', async (trx, job) => {
      // The stop comes while this job runs, as a SIGTERM would.
      if (job.key === 'first') stopping.app.jobs.stop()
      await record(trx, 'test.stop', job.key!)
    })
    const now = stopping.clock.now()
    // Both jobs are already overdue, so a single `runDue` would take the two of them if the stop
    // did not come in between.
    for (const [key, dueAt] of [
      ['first', now - 2],
      ['second', now - 1],
    ] as const)
      await stopping.app.jobs.schedule(stopping.app.db, { kind: 'test.stop', key, dueAt })
    expect(await stopping.app.jobs.runDue()).toBe(1)
    const left = await stopping.app.db.selectFrom('jobs').select('unique_key').where('kind', '=', 'test.stop').execute()
    expect(left).toEqual([{ unique_key: 'second' }])
    const done = await stopping.app.db.selectFrom('blocks').select('title').where('addon', '=', 'test.stop').execute()
    expect(done).toEqual([{ title: 'first' }])
  })
})
