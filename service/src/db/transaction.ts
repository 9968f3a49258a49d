/**
 * Units of work that change several rows that belong together. Callers pass a function of the
 * transaction; it may run more than once (a retried serialisation failure), so it only touches
 * the database: pushes, notices and other effects happen after it resolves.
 *
 * SQLite: `BEGIN IMMEDIATE` (see sqlite.ts), so the unit holds the write lock from its first
 * statement and nothing interleaves. PostgreSQL: SERIALIZABLE, so the unit behaves as if it ran
 * alone; when the server aborts it to keep that promise (a serialisation failure or a deadlock)
 * it runs again, a bounded number of times, after a short random pause.
 *
 * A unit that locks every row it decides on (`forUpdate`, in one fixed order) needs no
 * serialisable snapshot, and says so with `locked`: on PostgreSQL it runs READ COMMITTED, so that
 * a second unit on the same rows waits for their locks rather than being aborted. Serialisable
 * units conflict on far more than they share: PostgreSQL tracks their reads by index page, and
 * unrelated units that insert the newest rows of one table (or check a foreign key on them) land
 * on one page.
 */
import type { SelectQueryBuilder } from 'kysely'
import type { DB } from './connect.js'
import { engineOf } from './engine.js'
import type { Database } from './schema.js'

/** Enough for a few hundred units on one hot row; each pause is short and random, so they spread out. */
const ATTEMPTS = 30
/** serialization_failure, deadlock_detected */
const RETRYABLE = new Set(['40001', '40P01'])

const pause = (attempt: number) => new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(250, 5 * 2 ** attempt)))

export function isRetryable(error: unknown): boolean {
  return RETRYABLE.has((error as { code?: string } | null)?.code ?? '')
}

export interface UnitOptions {
  /** The unit locks, in one fixed order, every row its decisions read (see above). */
  locked?: boolean
}

export async function inTransaction<T>(db: DB, work: (trx: DB) => Promise<T>, { locked = false }: UnitOptions = {}): Promise<T> {
  // A unit inside another is part of it.
  if (db.isTransaction) return work(db)
  if (engineOf(db) === 'sqlite') return db.transaction().execute(work)
  for (let attempt = 1; ; attempt++) {
    try {
      return await db
        .transaction()
        .setIsolationLevel(locked ? 'read committed' : 'serializable')
        .execute(work)
    } catch (error) {
      if (!isRetryable(error) || attempt >= ATTEMPTS) throw error
      await pause(attempt)
    }
  }
}

/**
 * Locks the selected rows until the transaction ends where the engine has row locks
 * (`FOR UPDATE`); SQLite's write transaction already holds the whole database. With
 * `skipLocked`, rows another transaction holds are left out instead of waited for (a queue
 * that several processes take from).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function forUpdate<QB extends SelectQueryBuilder<Database, any, any>>(db: DB, query: QB, { skipLocked = false } = {}): QB {
  if (engineOf(db) !== 'postgres') return query
  const locked = query.forUpdate()
  return (skipLocked ? locked.skipLocked() : locked) as QB
}
