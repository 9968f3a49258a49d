/** The job rows: scheduling, cancelling, and the row of a recurring job. */
import type { DB } from '../db/connect.js'
import { currentRequestId } from '../requests/request-id.js'

export interface NewJob {
  kind: string
  /** At most one waiting job of a kind per key (an order number, say); scheduling it again keeps the first unless `replace`. */
  key?: string
  /** When it may run, on the service's clock (`app.clock.now()`), in milliseconds. */
  dueAt: number
  /** Anything JSON can carry; the handler receives it back. */
  payload?: unknown
  /** With a key: move the waiting job to this due time and payload. */
  replace?: boolean
}

/**
 * Schedules a job; inside a transaction it exists only if the transaction commits. It keeps the
 * id of the request (or job run) that schedules it, so that its run logs under the same id.
 */
export async function schedule(db: DB, job: NewJob, now: number): Promise<void> {
  const payload = JSON.stringify(job.payload ?? null)
  const request_id = currentRequestId() ?? null
  await db
    .insertInto('jobs')
    .values({ kind: job.kind, unique_key: job.key ?? null, due_at: job.dueAt, payload, created_at: now, request_id })
    .onConflict((c) =>
      job.replace
        ? c.columns(['kind', 'unique_key']).doUpdateSet({ due_at: job.dueAt, payload, attempts: 0, last_error: null, failed_at: null, request_id })
        : c.doNothing(),
    )
    .execute()
}

/** Removes the waiting job of a kind and key; true if there was one. */
export async function cancel(db: DB, kind: string, key: string): Promise<boolean> {
  const result = await db.deleteFrom('jobs').where('kind', '=', kind).where('unique_key', '=', key).executeTakeFirst()
  return result.numDeletedRows > 0n
}

/** The one row of a recurring kind (key ""), first due one interval from now; a changed interval is taken over. */
export async function ensureRecurring(db: DB, kind: string, everyMs: number, now: number): Promise<void> {
  await db
    .insertInto('jobs')
    .values({ kind, unique_key: '', due_at: now + everyMs, every_ms: everyMs, created_at: now })
    .onConflict((c) => c.columns(['kind', 'unique_key']).doUpdateSet({ every_ms: everyMs }))
    .execute()
}
