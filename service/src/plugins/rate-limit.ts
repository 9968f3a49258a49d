import fp from 'fastify-plugin'
import rateLimit from '@fastify/rate-limit'
import { Errcode, ServiceError } from '../envelope.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** Route config for the login and code routes: `config: { rateLimit: app.credentialLimit }`. */
    credentialLimit: { max: number; timeWindow: number }
  }
}

/** Limits only the routes that opt in, per client address. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new ServiceError(Errcode.tooMany, '操作过于频繁，请稍后再试', 429),
    })
    app.decorate('credentialLimit', { max: app.settings.rateLimit.max, timeWindow: app.settings.rateLimit.windowMs })
  },
  { name: 'rate-limit', dependencies: ['settings'] },
)
