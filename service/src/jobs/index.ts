/**
 * Jobs: work due at a time, run once by whichever service process takes it first.
 *
 *   // at registration, in a domain plugin:
 *   app.jobs.handle<{ tradeNo: string }>('trade.expire', async (trx, job) => {
 *     ...database work only, in the job's transaction; job.payload, job.now...
 *     return () => pushTo(app, uid, message)   // optional, after the commit
 *   })
 *   await app.jobs.every('wallet.settle', 24 * 60, async (trx, job) => { ... })
 *
 *   // wherever the work becomes due, best inside the transaction that makes it due:
 *   await inTransaction(app.db, async (trx) => {
 *     ...
 *     await app.jobs.schedule(trx, { kind: 'trade.expire', key: tradeNo, dueAt: now + 30 * 60_000, payload: { tradeNo } })
 *   })
 *   await app.jobs.cancel(trx, 'trade.expire', tradeNo)
 *
 * A job's handler and the job's removal commit together, so a job runs once even with several
 * processes and survives a restart; a failing handler is rolled back and tried again later
 * (a minute, doubling; one-off jobs give up after 8 attempts). Each process runs due jobs
 * every `jobPollMs`; `POST /api/dev/clock` runs them right after moving the clock, and
 * tests call `app.jobs.runDue()`.
 */
import fp from 'fastify-plugin'
import type { DB } from '../db/connect.js'
import { cancel, schedule, type NewJob } from './queue.js'
import { createRunner, type JobRunner } from './runner.js'

export type { DueJob, JobHandler } from './runner.js'
export type { NewJob } from './queue.js'

export interface Jobs extends JobRunner {
  schedule(db: DB, job: NewJob): Promise<void>
  cancel(db: DB, kind: string, key: string): Promise<boolean>
}

declare module 'fastify' {
  interface FastifyInstance {
    jobs: Jobs
  }
}

export default fp(
  async (app) => {
    const runner = createRunner(app.db, app.clock, app.log)
    app.decorate<Jobs>('jobs', {
      ...runner,
      schedule: (db, job) => schedule(db, job, app.clock.now()),
      cancel,
    })

    app.addHook('preClose', async () => runner.stop())
    const { jobPollMs } = app.settings
    if (jobPollMs <= 0) return
    // One run at a time: a tick that finds the last run still going leaves it to finish.
    let running: Promise<unknown> | null = null
    const timer = setInterval(() => {
      running ??= app.jobs
        .runDue()
        .catch((err) => app.log.error({ err }, 'running due jobs failed'))
        .finally(() => (running = null))
    }, jobPollMs)
    timer.unref()
    app.addHook('onClose', async () => {
      clearInterval(timer)
      await running
    })
  },
  { name: 'jobs', dependencies: ['database'] },
)
