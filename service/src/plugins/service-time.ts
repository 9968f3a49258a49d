/**
 * Every reply of the service states the service's time (milliseconds since the epoch) in
 * `x-service-time`. The apps take "today" and the dates they show from it rather than from the
 * phone, whose clock may be wrong and whose zone may not be China's; in development it is also
 * how they follow the clock route's moves.
 */
import fp from 'fastify-plugin'

export const SERVICE_TIME_HEADER = 'x-service-time'

export default fp(
  async (app) => {
    app.addHook('onSend', (_req, reply, payload, done) => {
      reply.header(SERVICE_TIME_HEADER, String(app.clock.now()))
      done(null, payload)
    })
  },
  { name: 'service-time', dependencies: ['settings'] },
)
