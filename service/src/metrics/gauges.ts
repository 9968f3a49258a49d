/**
 * What the service holds, read as each scrape asks: this process's database connections and push
 * sockets, and from the database (the same in every process) the jobs and the payments by state.
 */
import type { FastifyInstance } from 'fastify'
import { Gauge, type Registry } from 'prom-client'
import { poolUse } from '../db/postgres.js'
import { openPushSockets } from '../domains/push/delivery.js'

/**
 * Each gauge fills itself in `collect`, which prom-client calls when the registry is read, so the
 * database is queried once per scrape for the jobs and once for the payments.
 */
export function serviceGauges(app: FastifyInstance, registry: Registry): void {
  const registers = [registry]
  const { db } = app

  new Gauge({
    name: 'tivaro_db_pool_connections',
    help: "This process's PostgreSQL connections: open, idle, and queries waiting for one.",
    labelNames: ['state'],
    registers,
    collect() {
      const use = poolUse(db)
      // Without a pool there is nothing to report, and the gauge then shows no series instead of
      // zeros.
      if (use) for (const [state, n] of Object.entries(use)) this.set({ state }, n)
    },
  })

  new Gauge({
    name: 'tivaro_push_sockets',
    help: 'Push sockets open in this process.',
    registers,
    collect() {
      this.set(openPushSockets(app))
    },
  })

  new Gauge({
    name: 'tivaro_jobs',
    help: 'Jobs due now, waiting to be tried again after a failure, and given up.',
    labelNames: ['state'],
    registers,
    async collect() {
      const now = app.clock.now()
      // The states overlap: a job that failed twice and is due again counts as both due and
      // retrying, so they must not be added up. A given-up job counts as failed alone. With no
      // grouping there is one row even for an empty table, so a state falls back to 0.
      const row = await db
        .selectFrom('jobs')
        .select((eb) => [
          eb.fn.countAll<number>().filterWhere('failed_at', 'is', null).filterWhere('due_at', '<=', now).as('due'),
          eb.fn.countAll<number>().filterWhere('failed_at', 'is', null).filterWhere('attempts', '>', 0).as('retrying'),
          eb.fn.countAll<number>().filterWhere('failed_at', 'is not', null).as('failed'),
        ])
        .executeTakeFirstOrThrow()
      for (const [state, n] of Object.entries(row)) this.set({ state }, Number(n))
    },
  })

  new Gauge({
    name: 'tivaro_payments',
    help: 'Outside payments by channel and state.',
    labelNames: ['channel', 'state'],
    registers,
    async collect() {
      const rows = await db
        .selectFrom('payments')
        .select(['channel', 'state'])
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .groupBy(['channel', 'state'])
        .execute()
      // The query returns only pairs that have payments, so a pair whose last payment changed
      // state would otherwise keep its old number. Resetting after the query, with no await before
      // the new values are set, keeps a concurrent scrape from reading a half-filled gauge.
      this.reset()
      for (const { channel, state, n } of rows) this.set({ channel, state }, Number(n))
    },
  })
}
