/**
 * What a load balancer or orchestrator asks: `/healthz`, the process answers at all; `/readyz`,
 * it can serve (database reachable and migrated, object store reachable) and is not shutting
 * down. No sign-in, no rate limit, and no request log lines, since they are asked every few seconds.
 */
import { sql } from 'kysely'
import fp from 'fastify-plugin'
import { pendingMigrations } from '../db/migrate.js'
import { IMAGE_BUCKET } from '../oss/buckets.js'
import { objectStorage } from '../storage/object-storage.js'

/** A check that has not answered by then counts as failed, so a hung dependency does not hang the probe. */
const CHECK_MS = 3000

const within = <T>(work: Promise<T>) =>
  Promise.race([work, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no answer in ${CHECK_MS} ms`)), CHECK_MS).unref())])

export default fp(
  async (app) => {
    const quiet = { config: { public: true, requestLog: false } } as const
    let closing = false
    app.addHook('preClose', async () => void (closing = true))

    const checks: Record<string, () => Promise<void>> = {
      database: async () => void (await sql`select 1`.execute(app.db)),
      migrations: async () => {
        const pending = await pendingMigrations(app.db)
        if (pending.length) throw new Error(`not run: ${pending.join(', ')}`)
      },
      // Whether the probe object exists does not matter; that the store answered does.
      objectStore: async () => void (await objectStorage(app.settings).exists(IMAGE_BUCKET, 'readiness-probe')),
    }

    app.get('/healthz', quiet, async () => ({ status: 'alive' }))

    app.get('/readyz', quiet, async (_req, reply) => {
      const results = await Promise.all(
        Object.entries(checks).map(async ([name, check]) => {
          try {
            await within(check())
            return [name, 'ok'] as const
          } catch (err) {
            app.log.warn({ err, check: name }, 'readiness check failed')
            // The details go to the log only: the probe is open to anyone who reaches the port.
            return [name, 'failed'] as const
          }
        }),
      )
      const ready = !closing && results.every(([, r]) => r === 'ok')
      return reply.code(ready ? 200 : 503).send({ status: closing ? 'closing' : ready ? 'ready' : 'not ready', checks: Object.fromEntries(results) })
    })
  },
  { name: 'health', dependencies: ['settings', 'database'] },
)
