/**
 * The stand-in's files. Objects live at `<root>/<bucket>/<key>`, their media type and metadata at
 * `<root>/.meta/<bucket>/<key>.json`. Every body is first written to `<root>/.tmp/` and renamed
 * into place only when it is whole and accepted, so a refused or broken upload leaves nothing;
 * an object exists only once its description is in place too, which is renamed last;
 * multipart uploads keep their parts in `<root>/.uploads/<uploadId>/` until completed or aborted.
 */
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream } from 'node:fs'
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { entityTooLarge, noSuchUpload, OssError } from './errors.js'
import { keySegments } from './keys.js'
import type { PartRef } from './xml.js'

export interface ObjectMeta {
  contentType: string
  /** The x-oss-meta-* headers it was stored with, names without the prefix. */
  meta: Record<string, string>
  etag: string
  size: number
  lastModified: number
  multipart: boolean
}

interface Upload {
  bucket: string
  key: string
  uid: number
  contentType: string
  meta: Record<string, string>
  initiated: number
}

interface Received {
  file: string
  size: number
  md5: Buffer
}

/** What one account may hold in the store; a write past either is refused. */
export interface AccountLimits {
  uid: number
  maxOpenUploads: number
  maxBytes: number
}

/** Every part but the last must be at least this large. */
const MIN_PART_BYTES = 100 * 1024
/** Unfinished multipart uploads are dropped after a day. */
export const UPLOAD_TTL_MS = 24 * 3600 * 1000

const etagOf = (md5: Buffer, parts?: number) => `"${md5.toString('hex').toUpperCase()}${parts ? `-${parts}` : ''}"`
const sameEtag = (a: string, b: string) => a.replace(/"/g, '').toUpperCase() === b.replace(/"/g, '').toUpperCase()
const isUploadId = (id: string) => /^[0-9A-F]{32}$/.test(id)

/** Keys whose folders collide with an object (or the reverse) cannot both exist on disk. */
function conflict(err: unknown): never {
  const code = (err as NodeJS.ErrnoException).code
  if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') throw new OssError(409, 'ObjectConflict', 'An object or folder of this name is in the way.')
  throw err
}

/** The total size of the files under a folder; nothing for a folder that does not exist. */
async function folderBytes(dir: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => [])
  let total = 0
  for (const entry of entries) if (entry.isFile()) total += (await stat(join(entry.parentPath, entry.name)).catch(() => ({ size: 0 }))).size
  return total
}

const quotaExceeded = (max: number) =>
  new OssError(403, 'QuotaExceeded', `Your account would hold more than its ${max} bytes. Delete or overwrite objects first.`)

export class ObjectStore {
  constructor(readonly root: string) {}

  /** The unfinished uploads, with their descriptions (an unreadable one is null). */
  private async uploads(): Promise<{ id: string; upload: Upload | null }[]> {
    const ids = await readdir(join(this.root, '.uploads')).catch(() => [] as string[])
    return Promise.all(
      ids.map(async (id) => ({
        id,
        upload: await readFile(join(this.uploadDir(id), 'upload.json'), 'utf8')
          .then((text) => JSON.parse(text) as Upload)
          .catch(() => null),
      })),
    )
  }

  /** Bytes an account holds: its objects in every bucket (under "<uid>/") and its staged parts. */
  private async accountBytes(uid: number): Promise<number> {
    const buckets = (await readdir(this.root, { withFileTypes: true }).catch(() => [])).filter((e) => e.isDirectory() && !e.name.startsWith('.'))
    let total = 0
    for (const bucket of buckets) total += await folderBytes(join(this.root, bucket.name, String(uid)))
    for (const { id, upload } of await this.uploads())
      if (upload?.uid === uid) for (const part of (await this.parts(id)).values()) total += (await stat(part.file).catch(() => ({ size: 0 }))).size
    return total
  }

  /** Refuses `adding` bytes that would take the account past its limit; `replacing` is the size of what they replace. */
  private async checkRoom(limits: AccountLimits | undefined, adding: number, replacing: number): Promise<void> {
    if (limits && (await this.accountBytes(limits.uid)) - replacing + adding > limits.maxBytes) throw quotaExceeded(limits.maxBytes)
  }

  private objectFile = (bucket: string, key: string) => join(this.root, bucket, ...keySegments(key))
  private metaFile = (bucket: string, key: string) => `${join(this.root, '.meta', bucket, ...keySegments(key))}.json`
  private uploadDir = (uploadId: string) => join(this.root, '.uploads', uploadId)

  /** Clears what a stopped process may have left half-written. */
  async open(): Promise<this> {
    await rm(join(this.root, '.tmp'), { recursive: true, force: true })
    return this
  }

  /** Streams a body into a temporary file, counting and hashing it; past `maxBytes` it is refused. */
  private async receive(source: Readable, maxBytes: number): Promise<Received> {
    await mkdir(join(this.root, '.tmp'), { recursive: true })
    const file = join(this.root, '.tmp', randomBytes(12).toString('hex'))
    const hash = createHash('md5')
    let size = 0
    const meter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length
        if (size > maxBytes) return done(entityTooLarge(maxBytes))
        hash.update(chunk)
        done(null, chunk)
      },
    })
    try {
      await pipeline(source, meter, createWriteStream(file, { flags: 'wx' }))
    } catch (err) {
      await rm(file, { force: true })
      throw err
    }
    return { file, size, md5: hash.digest() }
  }

  /** Moves a whole temporary file into place, with its description beside it. */
  private async commit(bucket: string, key: string, file: string, meta: ObjectMeta): Promise<ObjectMeta> {
    const target = this.objectFile(bucket, key)
    const metaTarget = this.metaFile(bucket, key)
    const metaTemp = `${file}.json`
    let placed = false
    try {
      await writeFile(metaTemp, JSON.stringify(meta))
      await mkdir(dirname(target), { recursive: true })
      await mkdir(dirname(metaTarget), { recursive: true })
      await rename(file, target)
      placed = true
      await rename(metaTemp, metaTarget)
    } catch (err) {
      // A body whose description could not follow it must not stay behind as an object.
      await Promise.all([rm(placed ? target : file, { force: true }), rm(metaTemp, { force: true })])
      conflict(err)
    }
    return meta
  }

  async put(
    bucket: string,
    key: string,
    source: Readable,
    options: { maxBytes: number; contentType: string; meta: Record<string, string>; contentMd5?: string; now: number; limits?: AccountLimits },
  ): Promise<ObjectMeta> {
    keySegments(key)
    const body = await this.receive(source, options.maxBytes)
    try {
      if (options.contentMd5 !== undefined && options.contentMd5 !== body.md5.toString('base64'))
        throw new OssError(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.')
      const replaced = await stat(this.objectFile(bucket, key)).catch(() => null)
      await this.checkRoom(options.limits, body.size, replaced?.isFile() ? replaced.size : 0)
    } catch (err) {
      await rm(body.file, { force: true })
      throw err
    }
    return this.commit(bucket, key, body.file, {
      contentType: options.contentType,
      meta: options.meta,
      etag: etagOf(body.md5),
      size: body.size,
      lastModified: options.now,
      multipart: false,
    })
  }

  /** Removes an object and its description; removing one that is not there does nothing. */
  async remove(bucket: string, key: string): Promise<void> {
    await rm(this.objectFile(bucket, key), { force: true })
    await rm(this.metaFile(bucket, key), { force: true })
  }

  /** A stored object's file and description, or null while either is missing. */
  async find(bucket: string, key: string): Promise<{ file: string; meta: ObjectMeta } | null> {
    let segments: string[]
    try {
      segments = keySegments(key)
    } catch {
      return null
    }
    const file = join(this.root, bucket, ...segments)
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const meta = await readFile(`${join(this.root, '.meta', bucket, ...segments)}.json`, 'utf8')
      .then((text) => JSON.parse(text) as ObjectMeta)
      .catch(() => null)
    return meta && { file, meta }
  }

  async initiate(bucket: string, key: string, limits: AccountLimits, contentType: string, meta: Record<string, string>, now: number): Promise<string> {
    keySegments(key)
    const { uid } = limits
    await this.sweep(now)
    const open = (await this.uploads()).filter((u) => u.upload?.uid === uid).length
    if (open >= limits.maxOpenUploads) throw new OssError(400, 'TooManyUploads', `You have ${open} unfinished multipart uploads. Complete or abort one first.`)
    const uploadId = randomBytes(16).toString('hex').toUpperCase()
    const upload: Upload = { bucket, key, uid, contentType, meta, initiated: now }
    // Described before it appears, so a sweep never sees an upload without its description.
    const staging = join(this.root, '.tmp', uploadId)
    await mkdir(staging, { recursive: true })
    await writeFile(join(staging, 'upload.json'), JSON.stringify(upload))
    await mkdir(join(this.root, '.uploads'), { recursive: true })
    await rename(staging, this.uploadDir(uploadId))
    return uploadId
  }

  /** The upload under this id, if it is for this object and was started by this account. */
  async upload(uploadId: string, bucket: string, key: string, uid: number): Promise<Upload> {
    if (!isUploadId(uploadId)) throw noSuchUpload()
    const upload = await readFile(join(this.uploadDir(uploadId), 'upload.json'), 'utf8')
      .then((text) => JSON.parse(text) as Upload)
      .catch(() => null)
    if (!upload || upload.bucket !== bucket || upload.key !== key || upload.uid !== uid) throw noSuchUpload()
    return upload
  }

  /** Part files are named "<number>-<MD5>", so the list of the folder is the list of parts. */
  private async parts(uploadId: string): Promise<Map<number, { file: string; md5: string }>> {
    const names = await readdir(this.uploadDir(uploadId)).catch(() => [] as string[])
    const parts = new Map<number, { file: string; md5: string }>()
    for (const name of names) {
      const m = /^(\d+)-([0-9A-F]{32})$/.exec(name)
      if (m) parts.set(Number(m[1]), { file: join(this.uploadDir(uploadId), name), md5: m[2]! })
    }
    return parts
  }

  async putPart(uploadId: string, number: number, source: Readable, maxBytes: number, limits?: AccountLimits): Promise<string> {
    const body = await this.receive(source, maxBytes)
    const parts = await this.parts(uploadId)
    const previous = parts.get(number)
    let others = 0
    for (const [n, part] of parts) if (n !== number) others += (await stat(part.file)).size
    try {
      if (others + body.size > maxBytes) throw entityTooLarge(maxBytes)
      await this.checkRoom(limits, body.size, previous ? (await stat(previous.file)).size : 0)
    } catch (err) {
      await rm(body.file, { force: true })
      throw err
    }
    const md5 = body.md5.toString('hex').toUpperCase()
    try {
      await rename(body.file, join(this.uploadDir(uploadId), `${number}-${md5}`))
    } catch (err) {
      // Aborted meanwhile: the folder is gone.
      await rm(body.file, { force: true })
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw noSuchUpload()
      throw err
    }
    if (previous && previous.md5 !== md5) await rm(previous.file, { force: true })
    return etagOf(body.md5)
  }

  /** Joins the listed parts, in order, into the object; unlisted parts are dropped. */
  async complete(uploadId: string, upload: Upload, list: PartRef[], maxBytes: number, now: number): Promise<ObjectMeta> {
    for (let i = 1; i < list.length; i++)
      if (list[i]!.number <= list[i - 1]!.number)
        throw new OssError(400, 'InvalidPartOrder', 'The list of parts was not in ascending order. Parts must be ordered by part number.')
    const stored = await this.parts(uploadId)
    const chosen = []
    for (const [i, ref] of list.entries()) {
      const part = stored.get(ref.number)
      if (!part || !sameEtag(part.md5, ref.etag))
        throw new OssError(
          400,
          'InvalidPart',
          "One or more of the specified parts could not be found or the specified entity tag might not have matched the part's entity tag.",
          { PartNumber: String(ref.number) },
        )
      const size = (await stat(part.file)).size
      if (i < list.length - 1 && size < MIN_PART_BYTES)
        throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.', { PartNumber: String(ref.number) })
      chosen.push({ ...part, size })
    }
    const total = chosen.reduce((sum, p) => sum + p.size, 0)
    if (total > maxBytes) throw entityTooLarge(maxBytes)
    const joined = Readable.from(
      (async function* () {
        for (const part of chosen) yield* createReadStream(part.file)
      })(),
    )
    const body = await this.receive(joined, maxBytes)
    const digest = createHash('md5')
    for (const part of chosen) digest.update(Buffer.from(part.md5, 'hex'))
    const meta = await this.commit(upload.bucket, upload.key, body.file, {
      contentType: upload.contentType,
      meta: upload.meta,
      etag: etagOf(digest.digest(), chosen.length),
      size: body.size,
      lastModified: now,
      multipart: true,
    })
    await this.abort(uploadId)
    return meta
  }

  async abort(uploadId: string): Promise<void> {
    if (isUploadId(uploadId)) await rm(this.uploadDir(uploadId), { recursive: true, force: true })
  }

  /** Drops multipart uploads left unfinished for longer than a day. */
  async sweep(now: number): Promise<void> {
    for (const { id, upload } of await this.uploads())
      if (!upload || now - upload.initiated > UPLOAD_TTL_MS) await rm(this.uploadDir(id), { recursive: true, force: true })
  }
}
