/**
 * Upload credentials: the apps put pictures and videos straight into the object store, signed
 * with these short-lived credentials, which may write only keys under the caller's own id.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ok } from '../../envelope.js'
import { buckets } from '../../oss/buckets.js'
import { issueCredentials } from '../../oss/credentials.js'
import { credentialKey } from '../../oss/location.js'

const uploads: FastifyPluginAsyncZod = async (app) => {
  const { settings, clock } = app
  const key = credentialKey(settings)
  const { region, domain, stsTtlSec } = settings.oss

  app.get('/upload/sts', async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    const credentials = issueCredentials(key, req.uid, clock.now(), stsTtlSec)
    return ok({
      ...credentials,
      region,
      endpoint: `http://${region}.${domain}`,
      buckets: { image: buckets['qpapp-image']!.name, video: buckets['qpapp-video']!.name },
    })
  })
}

export default uploads
