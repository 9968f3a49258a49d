/**
 * Upload credentials: the apps put pictures and videos straight into the object store, signed
 * with these short-lived credentials, which may write only keys under the caller's own id.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ok } from '../../envelope.js'
import { replies } from '../../replies.js'
import { z } from '../../validation.js'
import { buckets } from '../../oss/buckets.js'
import { issueCredentials } from '../../oss/credentials.js'
import { credentialKey } from '../../oss/location.js'

const stsReply = z.object({
  AccessKeyId: z.string(),
  AccessKeySecret: z.string(),
  SecurityToken: z.string(),
  Expiration: z.string(),
  prefix: z.string(),
  region: z.string(),
  endpoint: z.string(),
  buckets: z.object({ image: z.string(), video: z.string() }),
})

const uploads: FastifyPluginAsyncZod = async (app) => {
  const { settings, clock } = app
  const key = credentialKey(settings)
  const { region, domain, stsTtlSec } = settings.oss

  app.get('/upload/sts', { schema: { response: replies(stsReply) } }, async (req, reply) => {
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
