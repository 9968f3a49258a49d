/**
 * The object-store stand-in: answers the object store's HTTP protocol on
 * "<bucket>.<region>.<domain>" (for example qpapp-image.oss-cn-hangzhou.localhost:8787), or
 * path-style ("/<bucket>/<key>") on its own address for server-side clients that cannot resolve
 * bucket host names. It runs as its own server (`server.ts`), or beside the REST service in the
 * same process when the service has no store address of its own to reach. Writes need upload
 * credentials the service issued; reads are anonymous but in the private bucket, which needs a
 * signature.
 */
import { randomBytes } from 'node:crypto'
import { rm } from 'node:fs/promises'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AccountKey } from './access.js'
import { bucketOf } from './buckets.js'
import { invalidArgument, OssError } from './errors.js'
import { keyOfPath } from './keys.js'
import { read, write, type StoreContext } from './operations.js'
import { ObjectStore } from './store.js'
import { assumeRole, StsError, stsNonces } from './sts.js'
import { document } from './xml.js'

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

export interface StoreOptions {
  root: { dir: string; temporary: boolean }
  /** Seals the upload credentials the store accepts. */
  credentialKey: Uint8Array
  account: AccountKey
  now(): number
  /** What one account may hold. */
  limits: StoreContext['limits']
  /** Host names that are "<bucket>.<region>.<domain>"; any other host is read path-style. */
  bucketHosts: RegExp
  /** Beside the REST service: answer only the bucket host names, leaving every other request to it. */
  bucketHostsOnly: boolean
  /** Drops unfinished uploads every minute (they also go whenever another one starts). */
  sweepEvery(sweep: (now: number) => Promise<void>): Promise<void>
}

/** Bucket and key of a request: from the host name, or path-style from the path's first segment. */
function locate(req: FastifyRequest, bucketHosts: RegExp): { bucketName: string; path: string } {
  const host = String(req.headers.host ?? '')
  if (bucketHosts.test(host)) return { bucketName: host.split('.')[0]!.toLowerCase(), path: req.url }
  const [, bucketName = '', rest = ''] = /^\/([^/?]*)(.*)$/.exec(req.url) ?? []
  return { bucketName, path: rest.startsWith('/') ? rest : `/${rest}` }
}

export default async function objectStore(app: FastifyInstance, options: StoreOptions): Promise<void> {
  const { root } = options
  const ctx: StoreContext = {
    store: await new ObjectStore(root.dir).open(),
    credentialKey: options.credentialKey,
    account: options.account,
    now: () => options.now(),
    limits: options.limits,
  }
  await options.sweepEvery((now) => ctx.store.sweep(now))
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

  const nonces = stsNonces()
  /** The token service on the store's own address (RPC style: parameters in the query and a form body). */
  async function tokenService(req: FastifyRequest, reply: FastifyReply, query: Record<string, string>) {
    let body = ''
    for await (const chunk of req.raw as AsyncIterable<Buffer>) if ((body += chunk.toString('utf8')).length > 64 * 1024) break
    try {
      return reply.send(
        assumeRole({ ...Object.fromEntries(new URLSearchParams(body)), ...query }, req.method, options.account, options.credentialKey, nonces, options.now()),
      )
    } catch (err) {
      if (!(err instanceof StsError)) throw err
      return reply.status(err.status).send({ RequestId: requestId(), HostId: String(req.headers.host ?? ''), Code: err.code, Message: err.message })
    }
  }

  app.route({
    method: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'OPTIONS'],
    url: '/*',
    ...(options.bucketHostsOnly ? { constraints: { host: options.bucketHosts } } : {}),
    config: { public: true },
    handler: async (req, reply) => {
      reply.header('x-oss-request-id', requestId())
      allowPages(req, reply)
      if (req.method === 'OPTIONS') return reply.status(200).send()
      const query = firstValues(req.query)
      if (!options.bucketHostsOnly && req.url.startsWith('/?') && query.Action) return tokenService(req, reply, query)
      const { bucketName, path } = locate(req, options.bucketHosts)
      const bucket = bucketOf(bucketName)
      if (!bucket) throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.')
      const target = { bucket, key: keyOfPath(path), query }
      return req.method === 'GET' || req.method === 'HEAD' ? read(ctx, target, req, reply) : write(ctx, target, req, reply)
    },
  })
}
