/**
 * Takes due jobs one at a time, each in its own transaction together with the work of its
 * handler, so that the job's effects and its removal commit together or not at all: a job runs
 * once however many processes run side by side, and a crash midway leaves it due for the next.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from '../clock.js'
import type { DB } from '../db/connect.js'
import { forUpdate, inTransaction, isRetryable } from '../db/transaction.js'
import type { Job } from '../db/schema.js'
import { onBehalfOf, requestIdOf, type OnBehalf } from '../requests/request-id.js'
import { ensureRecurring } from './queue.js'

export interface DueJob<P = unknown> {
  id: number
  kind: string
  key: string | null
  payload: P
  dueAt: number
  /** Failed runs before this one. */
  attempts: number
  /** The service's time as the run began. */
  now: number
}

/**
 * The work of a kind, in the job's transaction. It may run more than once before it commits (a
 * retried serialisation failure), so it only touches the database; what must happen after the
 * commit (a push, say) it returns as a function.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type JobHandler<P = any> = (trx: DB, job: DueJob<P>) => Promise<void | (() => unknown)>

export interface JobRunner {
  /** The handler of a kind of one-off job. */
  handle<P>(kind: string, handler: JobHandler<P>): void
  /** A job that comes round every `minutes`, first one interval after the first start; one row whatever the number of processes. */
  every(kind: string, minutes: number, handler: JobHandler<null>): Promise<void>
  /** Runs every job now due whose kind this process handles; resolves with how many ran. */
  runDue(): Promise<number>
  /** Takes no further job: a run under way ends after the job it is on (the process is stopping). */
  stop(): void
}

/** Most jobs one `runDue` takes, so that a handler that keeps scheduling cannot hold it forever. */
const MOST_PER_RUN = 500
const MOST_ATTEMPTS = 8
/** Pause after the n-th failure: a minute, doubling, at most a day. */
const backoff = (attempts: number) => Math.min(60_000 * 2 ** (attempts - 1), 24 * 3600_000)

/** The next due time of a recurring job after `now`, keeping its phase; missed turns are skipped. */
export const nextTurn = (dueAt: number, everyMs: number, now: number) => dueAt + everyMs * (Math.floor((now - dueAt) / everyMs) + 1)

export function createRunner(db: DB, clock: Clock, log: FastifyBaseLogger): JobRunner {
  const handlers = new Map<string, JobHandler>()
  let stopped = false

  /** Runs the first due job, if any: its id and what to do after the commit. */
  const runFirst = (kinds: string[], now: number) =>
    inTransaction(db, async (trx) => {
      const due = trx
        .selectFrom('jobs')
        .selectAll()
        .where('due_at', '<=', now)
        .where('failed_at', 'is', null)
        .where('kind', 'in', kinds)
        .orderBy('due_at')
        .orderBy('id')
        .limit(1)
      const row = await forUpdate(trx, due, { skipLocked: true }).executeTakeFirst()
      if (!row) return null
      // On behalf of the request that scheduled it; a run of a recurring job has an id of its own.
      const whom: OnBehalf = { requestId: row.request_id ?? requestIdOf(undefined), log }
      try {
        const after = await onBehalfOf(whom, () => handlers.get(row.kind)!(trx, toDueJob(row, now)))
        if (row.every_ms)
          await trx
            .updateTable('jobs')
            .set({ due_at: nextTurn(row.due_at, row.every_ms, now), attempts: 0, last_error: null })
            .where('id', '=', row.id)
            .execute()
        else await trx.deleteFrom('jobs').where('id', '=', row.id).execute()
        return { row, whom, after: after ?? undefined }
      } catch (error) {
        // A serialisation failure is the transaction's to retry, not the job's.
        throw isRetryable(error) ? error : new JobFailure(row, whom, error)
      }
    })

  /** A failed run is rolled back; the job is tried again later, or given up after its last attempt. */
  const recordFailure = async ({ row, whom, cause }: JobFailure, now: number) => {
    onBehalfOf(whom, () => log.error({ err: cause, job: { id: row.id, kind: row.kind, key: row.unique_key } }, 'job failed'))
    const attempts = row.attempts + 1
    const last_error = String((cause as Error)?.stack ?? cause).slice(0, 2000)
    const givenUp = attempts >= MOST_ATTEMPTS && !row.every_ms
    await db
      .updateTable('jobs')
      .set({ attempts, last_error, due_at: now + backoff(attempts), failed_at: givenUp ? now : null })
      .where('id', '=', row.id)
      .where('attempts', '=', row.attempts)
      .execute()
  }

  const handle: JobRunner['handle'] = (kind, handler) => {
    if (handlers.has(kind)) throw new Error(`jobs of kind ${kind} already have a handler`)
    handlers.set(kind, handler as JobHandler)
  }

  return {
    handle,
    async every(kind, minutes, handler) {
      handle(kind, handler)
      await ensureRecurring(db, kind, minutes * 60_000, clock.now())
    },
    async runDue() {
      const kinds = [...handlers.keys()]
      if (kinds.length === 0) return 0
      let ran = 0
      while (ran < MOST_PER_RUN && !stopped) {
        const now = clock.now()
        let done
        try {
          done = await runFirst(kinds, now)
        } catch (error) {
          if (!(error instanceof JobFailure)) throw error
          await recordFailure(error, now)
          ran++
          continue
        }
        if (!done) break
        ran++
        const { row, whom, after } = done
        await onBehalfOf(whom, async () => {
          log.info({ job: { id: row.id, kind: row.kind } }, 'job done')
          try {
            await after?.()
          } catch (error) {
            log.error({ err: error, job: { id: row.id, kind: row.kind } }, 'job follow-up failed')
          }
        })
      }
      return ran
    },
    stop() {
      stopped = true
    },
  }
}

class JobFailure extends Error {
  constructor(
    readonly row: Job,
    readonly whom: OnBehalf,
    override readonly cause: unknown,
  ) {
    super(`job ${row.kind} ${row.id} failed`)
  }
}

function toDueJob(row: Job, now: number): DueJob {
  return { id: row.id, kind: row.kind, key: row.unique_key, payload: JSON.parse(row.payload), dueAt: row.due_at, attempts: row.attempts, now }
}
