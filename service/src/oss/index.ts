/**
 * The object-store stand-in: answers the object store's HTTP protocol on
 * "<bucket>.<region>.<domain>" (for example qpapp-image.oss-cn-hangzhou.localhost:8787), beside
 * the REST service in the same process. Writes need the upload credentials that `upload/sts`
 * issues; reads are anonymous but in the private bucket, which needs a signature.
 */
import { randomBytes } from 'node:crypto'
import { rm } from 'node:fs/promises'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bucketOf } from './buckets.js'
import { invalidArgument, OssError } from './errors.js'
import { keyOfPath } from './keys.js'
import { accountKey, credentialKey, storeHostPattern, storeRoot } from './location.js'
import { read, write, type StoreContext } from './operations.js'
import { ObjectStore } from './store.js'
import { document } from './xml.js'

export { putObject } from './put-object.js'
export { publicUrl } from './location.js'

/** What the framework refused before the store saw the request (a header it could not read), as the store words it. */
function requestError(error: FastifyError): OssError | null {
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return invalidArgument('The Content-Type you specified is not valid.', { ArgumentName: 'Content-Type' })
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return new OssError(400, 'InvalidRequest', 'The request could not be read.')
  return null
}

const requestId = () => randomBytes(12).toString('hex').toUpperCase()

function firstValues(query: unknown): Record<string, string> {
  const flat: Record<string, string> = {}
  for (const [name, value] of Object.entries((query ?? {}) as Record<string, string | string[]>)) flat[name] = Array.isArray(value) ? (value[0] ?? '') : value
  return flat
}

/** Pages of another origin (the apps) upload here and read the ETag of each part. */
function allowPages(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*').header('Access-Control-Expose-Headers', 'ETag, x-oss-request-id')
  if (req.method === 'OPTIONS')
    reply
      .header('Access-Control-Allow-Methods', 'GET, HEAD, PUT, POST, DELETE')
      .header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
      .header('Access-Control-Max-Age', '600')
}

export default async function objectStore(app: FastifyInstance): Promise<void> {
  const root = storeRoot(app.settings)
  const ctx: StoreContext = {
    store: await new ObjectStore(root.dir).open(),
    credentialKey: credentialKey(app.settings),
    account: accountKey(app.settings),
    now: () => app.clock.now(),
    limits: { maxOpenUploads: app.settings.oss.maxOpenUploads, maxBytes: app.settings.oss.maxAccountBytes },
  }
  // Unfinished uploads are dropped on a timer too, not only when another one starts.
  await app.jobs.every('oss.sweep-uploads', 60, async (_trx, job) => () => ctx.store.sweep(job.now))
  if (root.temporary) app.addHook('onClose', () => rm(root.dir, { recursive: true, force: true }))

  // Bodies are streamed to disk by the operations, never parsed or buffered here.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', (_req, payload, done) => done(null, payload))

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const known = error instanceof OssError ? error : requestError(error)
    if (!known) req.log.error({ err: error }, 'object store request failed')
    const { status, code, message, details } = known ?? new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.')
    const id = String(reply.getHeader('x-oss-request-id') ?? requestId())
    const host = String(req.headers.host ?? '')
    return reply
      .status(status)
      .type('application/xml')
      .send(document('Error', { Code: code, Message: message, RequestId: id, HostId: host, ...details }))
  })

  app.route({
    method: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'OPTIONS'],
    url: '/*',
    constraints: { host: storeHostPattern(app.settings) },
    config: { public: true },
    handler: async (req, reply) => {
      reply.header('x-oss-request-id', requestId())
      allowPages(req, reply)
      if (req.method === 'OPTIONS') return reply.status(200).send()
      const bucket = bucketOf(String(req.headers.host).split('.')[0]!.toLowerCase())
      if (!bucket) throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.')
      const target = { bucket, key: keyOfPath(req.url), query: firstValues(req.query) }
      return req.method === 'GET' || req.method === 'HEAD' ? read(ctx, target, req, reply) : write(ctx, target, req, reply)
    },
  })
}
