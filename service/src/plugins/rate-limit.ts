import fp from 'fastify-plugin'
import rateLimit from '@fastify/rate-limit'
import { Errcode, ServiceError } from '../envelope.js'
import { databaseStore, sweepRateLimits } from './rate-limit-store.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** Route config for the login and code routes: `config: { rateLimit: app.credentialLimit }`. */
    credentialLimit: { max: number; timeWindow: number }
  }
}

/** Limits only the routes that opt in, per client address, counted in the database. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      store: databaseStore(app.db, app.clock),
      errorResponseBuilder: () => new ServiceError(Errcode.tooMany, '操作过于频繁，请稍后再试', 429),
    })
    app.decorate('credentialLimit', { max: app.settings.rateLimit.max, timeWindow: app.settings.rateLimit.windowMs })
    await app.jobs.every('rate-limits.sweep', 60, (trx, job) => sweepRateLimits(trx, job.now))
  },
  { name: 'rate-limit', dependencies: ['settings', 'database', 'jobs'] },
)
