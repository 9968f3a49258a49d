/**
 * The object operations the apps' uploads need: PUT object, the multipart upload calls, and
 * GET/HEAD (anonymous in the public-read buckets, signed in the private one), each answering as
 * the object store does.
 */
import { createReadStream } from 'node:fs'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { authenticate, authenticateRead, type AccountKey } from './access.js'
import type { Bucket } from './buckets.js'
import { accessDenied, entityTooLarge, invalidArgument, noSuchKey, OssError } from './errors.js'
import { POSTER_SVG } from './poster.js'
import type { ObjectMeta, ObjectStore } from './store.js'
import { document, parsePartList } from './xml.js'

/**
 * What the route worked out from a request: the key is already percent-decoded, and a name
 * repeated in the query keeps its first value.
 */
export interface Target {
  bucket: Bucket
  key: string
  query: Record<string, string>
}

export interface StoreContext {
  store: ObjectStore
  credentialKey: Uint8Array
  /** The service's key, whose signed addresses read private objects. */
  account: AccountKey
  now(): number
  /** What one account may hold. */
  limits: { maxOpenUploads: number; maxBytes: number }
}

/**
 * In lower case because Node lower-cases incoming header names. Stripped when metadata is stored
 * and put back when the object is read.
 */
const META_PREFIX = 'x-oss-meta-'
/** The part list of a CompleteMultipartUpload is small; anything larger is not one. */
const MAX_PART_LIST_BYTES = 1024 * 1024

const text = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(',') : (value ?? ''))

function metaHeaders(req: FastifyRequest): Record<string, string> {
  const meta: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) if (name.startsWith(META_PREFIX)) meta[name.slice(META_PREFIX.length)] = text(value)
  return meta
}

/**
 * Returns the header as sent, parameters included. A missing header becomes an empty string, which
 * no bucket's `accepts` matches, so it is refused as "none".
 */
function acceptedType(req: FastifyRequest, bucket: Bucket): string {
  const type = text(req.headers['content-type'])
  if (!bucket.accepts(type))
    throw new OssError(400, 'InvalidArgument', `Bucket ${bucket.name} does not take objects of type "${type || 'none'}".`, {
      ArgumentName: 'Content-Type',
    })
  return type
}

/** Refuses a body announced too large before reading any of it. */
function announcedSize(req: FastifyRequest, max: number): void {
  // A missing header gives NaN and passes, so a body of unknown length is left to the limit handed
  // to the store with the stream.
  const length = Number(req.headers['content-length'])
  if (Number.isFinite(length) && length > max) throw entityTooLarge(max)
}

async function readText(req: FastifyRequest): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req.raw as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > MAX_PART_LIST_BYTES) throw invalidArgument('The part list is too large.')
    chunks.push(chunk)
  }
  // Decoded only once joined, since a character of several bytes may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8')
}

function partNumber(value: string | undefined): number {
  const n = Number(value)
  // The pattern tests the raw text because `Number` is more lenient: "1e3" would pass as 1000 and
  // "0x10" as 16. Five digits still allow 10001, hence the range check.
  if (!/^\d{1,5}$/.test(value ?? '') || n < 1 || n > 10000)
    throw invalidArgument('Part number must be an integer between 1 and 10000, inclusive.', { ArgumentName: 'partNumber' })
  return n
}

/**
 * Authenticates first, then picks the operation by method and query. The branches with `uploadId`
 * must come before the plain PUT and DELETE, or a part would be stored as a whole object and an
 * abort treated as an object's deletion.
 */
export async function write(ctx: StoreContext, target: Target, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { bucket, key, query } = target
  const { store } = ctx
  // Read once, so the signature check and the stored object work from the same instant.
  const now = ctx.now()
  const grant = authenticate({ method: req.method, headers: req.headers, bucket: bucket.name, key, query }, ctx.credentialKey, ctx.account, now)
  if (bucket.serviceOnly && grant.uid !== 0) throw accessDenied('These credentials may not write to this bucket.')
  // Tests presence, not value: in "?uploads" the name arrives with an empty value.
  const has = (name: string) => Object.hasOwn(query, name)
  const limits = { uid: grant.uid, ...ctx.limits }

  if (req.method === 'PUT' && has('uploadId')) {
    const number = partNumber(query.partNumber)
    // The result is not used here; the upload is looked up by bucket, key and account before any
    // of the body is read.
    await store.upload(query.uploadId!, bucket.name, key, grant.uid)
    announcedSize(req, bucket.maxBytes)
    const etag = await store.putPart(query.uploadId!, number, req.raw, bucket.maxBytes, limits)
    return reply.status(200).header('ETag', etag).send()
  }
  if (req.method === 'PUT') {
    const contentType = acceptedType(req, bucket)
    announcedSize(req, bucket.maxBytes)
    const md5 = req.headers['content-md5']
    const stored = await store.put(bucket.name, key, req.raw, {
      maxBytes: bucket.maxBytes,
      contentType,
      meta: metaHeaders(req),
      contentMd5: md5 === undefined ? undefined : text(md5),
      now,
      limits,
    })
    return reply.status(200).header('ETag', stored.etag).send()
  }
  if (req.method === 'POST' && has('uploads')) {
    // Type and metadata are taken now because the completing request brings just the part list;
    // `complete` is given the upload's record instead.
    const uploadId = await store.initiate(bucket.name, key, limits, acceptedType(req, bucket), metaHeaders(req), now)
    return xml(reply, document('InitiateMultipartUploadResult', { Bucket: bucket.name, Key: key, UploadId: uploadId }))
  }
  if (req.method === 'POST' && has('uploadId')) {
    const upload = await store.upload(query.uploadId!, bucket.name, key, grant.uid)
    const parts = parsePartList(await readText(req))
    if (!parts) throw new OssError(400, 'MalformedXML', 'The XML you provided was not well-formed or did not validate against our published schema.')
    const stored = await store.complete(query.uploadId!, upload, parts, bucket.maxBytes, now)
    const location = `http://${text(req.headers.host)}/${key.split('/').map(encodeURIComponent).join('/')}`
    return xml(
      reply.header('ETag', stored.etag),
      document('CompleteMultipartUploadResult', { Location: location, Bucket: bucket.name, Key: key, ETag: stored.etag }),
    )
  }
  if (req.method === 'DELETE' && has('uploadId')) {
    await store.upload(query.uploadId!, bucket.name, key, grant.uid)
    await store.abort(query.uploadId!)
    return reply.status(204).send()
  }
  // DeleteObject: the service's own key only, as the apps' credentials do not grant it; a missing object is no error.
  if (req.method === 'DELETE') {
    if (grant.uid !== 0) throw accessDenied('These credentials may not delete objects.')
    await store.remove(bucket.name, key)
    return reply.status(204).send()
  }
  // Reached by a POST with neither `uploads` nor `uploadId`. Authentication came first, so an
  // unsigned one is refused with 403 before this.
  throw new OssError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.')
}

const xml = (reply: FastifyReply, body: string) => reply.status(200).type('application/xml').send(body)

/**
 * One "bytes=a-b" range within the size; null for the whole object (no range, or one that is not
 * a single byte range); 'unsatisfiable' for a range that begins past the end.
 */
function range(header: string | undefined, size: number): [number, number] | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return null
  // A suffix counts from the end: of 1000 bytes, "bytes=-200" is [800, 999], and "bytes=-5000" is
  // cut to the whole, [0, 999].
  if (m[1] === '') return Number(m[2]) === 0 || size === 0 ? 'unsatisfiable' : [Math.max(0, size - Number(m[2])), size - 1]
  const [start, end] = [Number(m[1]), m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)]
  // Compares the end as asked, not the clamped one. Of 1000 bytes, "bytes=1500-2000" must go on to
  // be unsatisfiable; its clamped end, 999, would make it look reversed and return the whole
  // object. "bytes=5-2" really is reversed and is ignored.
  if (m[2] !== '' && Number(m[2]) < start) return null
  return start < size ? [start, end] : 'unsatisfiable'
}

function describe(reply: FastifyReply, meta: ObjectMeta): FastifyReply {
  reply
    .header('Content-Type', meta.contentType)
    .header('Last-Modified', new Date(meta.lastModified).toUTCString())
    .header('Accept-Ranges', 'bytes')
    .header('x-oss-object-type', meta.multipart ? 'Multipart' : 'Normal')
    .header('X-Content-Type-Options', 'nosniff')
  if (meta.etag) reply.header('ETag', meta.etag)
  for (const [name, value] of Object.entries(meta.meta)) reply.header(`${META_PREFIX}${name}`, value)
  return reply
}

export async function read(ctx: StoreContext, target: Target, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { bucket, key, query } = target
  // Comes before the lookup, so an unsigned request gets the same 403 whether or not the key
  // exists.
  if (bucket.private) authenticateRead({ method: req.method, headers: req.headers, bucket: bucket.name, key, query }, ctx.credentialKey, ctx.account, ctx.now())
  const found = await ctx.store.find(target.bucket.name, target.key)
  if (!found) throw noSuchKey()
  // Comes after the lookup, so a missing video is still a 404. The same fixed picture answers
  // whatever snapshot is asked for, and any range is ignored.
  if (target.query['x-oss-process']?.startsWith('video/snapshot'))
    return reply.status(200).type('image/svg+xml').header('X-Content-Type-Options', 'nosniff').send(POSTER_SVG)
  const size = found.meta.size
  const part = range(text(req.headers.range), size)
  if (part === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${size}`)
    throw new OssError(416, 'InvalidRange', 'The requested range cannot be satisfied.', { ActualObjectSize: String(size) })
  }
  describe(reply, found.meta)
  if (!part)
    return reply
      .status(200)
      .header('Content-Length', size)
      .send(req.method === 'HEAD' ? undefined : createReadStream(found.file))
  // Both ends are inclusive, so bytes 0 to 99 make a length of 100. `createReadStream` also
  // includes its `end`, so the pair is passed on unchanged.
  const [start, end] = part
  reply
    .status(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1)
  return reply.send(req.method === 'HEAD' ? undefined : createReadStream(found.file, { start, end }))
}
