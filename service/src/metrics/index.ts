/**
 * Prometheus metrics at `/metrics`, for the scraper only: it presents the `METRICS_TOKEN` setting
 * as a bearer token. Every request counts here, so no address can be trusted as internal (behind
 * a proxy on the same host every request comes from loopback); without the setting the metrics
 * are not served at all.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import fp from 'fastify-plugin'
import { collectDefaultMetrics, Registry } from 'prom-client'
import { serviceGauges } from './gauges.js'
import { requestMetrics } from './requests.js'

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Compared through digests of equal length, in constant time, so that timing tells nothing of the token. */
const presents = (header: string | undefined, token: string) => {
  const match = /^Bearer (\S+)$/.exec(header ?? '')
  return !!match && timingSafeEqual(digest(match[1]), digest(token))
}

export default fp(
  async (app) => {
    const token = app.settings.metricsToken
    if (!token) return
    const registry = new Registry()
    collectDefaultMetrics({ register: registry })
    requestMetrics(app, registry)
    serviceGauges(app, registry)

    app.get('/metrics', { config: { public: true, requestLog: false } }, async (req, reply) => {
      if (!presents(req.headers.authorization, token)) return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'unauthorized' })
      return reply.type(registry.contentType).send(await registry.metrics())
    })
  },
  { name: 'metrics', dependencies: ['settings', 'database'] },
)
