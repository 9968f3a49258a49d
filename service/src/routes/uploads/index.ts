/**
 * Upload credentials: the apps put pictures and videos straight into the object store, signed
 * with these short-lived credentials, which may write only keys under the caller's own id.
 * Documents (identity cards, certificates) go to the private bucket, whose pictures the caller
 * then sees through a signed address asked for here.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute } from '../../operations.js'
import { ok } from '../../envelope.js'
import { fail } from '../../envelope.js'
import { IMAGE_BUCKET, PRIVATE_BUCKET, VIDEO_BUCKET } from '../../oss/buckets.js'
import { addressBase } from '../../oss/location.js'
import { PRIVATE_FOLDERS, privateKey, signedAddress } from '../../oss/private-address.js'
import { objectStorage } from '../../storage/object-storage.js'

const uploads: FastifyPluginAsyncZod = async (app) => {
  const { settings, clock } = app
  const storage = objectStorage(settings)
  const { region, domain, scheme } = settings.oss
  // The apps keep an upload's address as the service would give it, on the CDN where there is one.
  const addressBases = Object.fromEntries([IMAGE_BUCKET, VIDEO_BUCKET, PRIVATE_BUCKET].map((bucket) => [bucket, addressBase(settings, bucket)]))

  app.get(...getRoute('upload/sts'), async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    const credentials = await storage.uploadCredentials(req.uid, clock.now())
    return ok({
      ...credentials,
      prefix: `${req.uid}/`,
      region,
      endpoint: `${scheme}://${region}.${domain}`,
      buckets: { image: IMAGE_BUCKET, video: VIDEO_BUCKET, private: PRIVATE_BUCKET },
      addressBases,
      privateFolders: [...PRIVATE_FOLDERS],
    })
  })

  // Only the caller's own private pictures: the key must lie in the caller's folder.
  app.get(...getRoute('upload/sign'), async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    const key = privateKey(settings, req.query.address)
    if (key === null || !key.startsWith(`${req.uid}/`)) fail('图片地址无效')
    return ok({ url: signedAddress(settings, key, clock.now()) })
  })
}

export default uploads
