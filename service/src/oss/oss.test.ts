/*
 * Puts the object store through its HTTP interface and checks both the replies and the files left
 * on disk. Requests come from `ossClient`, signed with credentials that `upload/sts` hands to a
 * registered account, or unsigned when it gets none. The first three suites share one service, one
 * store directory and one key counter, so their tests take fresh keys and compare file lists
 * instead of expecting an empty store. The suites that move the clock or need small limits build
 * services of their own, because either change would upset the shared accounts.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { errorCode, ossClient, type StsData } from '../../test/oss-client.js'
import { objectStorage } from '../storage/object-storage.js'
import { storeRoot } from './location.js'
import { UPLOAD_TTL_MS } from './store.js'

const { app, get, register, clock } = await build()
/**
 * Where the store keeps its files. Tests look here for what no reply shows, such as staged parts
 * and temporary files.
 */
const root = storeRoot(app.settings).dir

/**
 * Trades an account's login token for upload credentials. The phone number passed to `register`
 * tells accounts apart, so each one below is used once.
 */
const credentialsOf = async (token: string) => (await get('upload/sts', {}, token)).body.data as StsData
const me = await credentialsOf(await register('13500000011'))
const other = await credentialsOf(await register('13500000012'))
// Credentials sealed by another running service, for a user id that may exist here too.
const elsewhere = await build()
/**
 * Its row in the refusal table writes under `foreign.prefix`, the prefix these credentials do
 * grant, so the refusal has to come from the seal and not from the key.
 */
const foreign = (await elsewhere.get('upload/sts', {}, await elsewhere.register('13500000019'))).body.data as StsData
const oss = ossClient(app, me)
const anonymous = ossClient(app)

/** Every file the store holds, staging and temporary files included. */
async function files(dir = root): Promise<string[]> {
  // A directory that cannot be read counts as empty, so a listing also works before the store has
  // created its folders.
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => [])
  // Recursion changes `dir` but paths stay relative to the shared `root`. Lists taken from another
  // store's directory can therefore be compared with each other, but not matched against prefixes
  // such as `.uploads/`.
  const found = await Promise.all(entries.map((e) => (e.isDirectory() ? files(join(dir, e.name)) : Promise.resolve([relative(root, join(dir, e.name))]))))
  // `readdir` promises no order, and the before and after lists are compared element by element,
  // hence the sort.
  return found.flat().sort()
}

/**
 * Plain repeated bytes, not a real picture: the uploads below are accepted on their declared type.
 * `fill` makes parts distinguishable once they are joined.
 */
const png = (size: number, fill = 1) => Buffer.alloc(size, fill)
let serial = 0
/**
 * Yields a key nobody has used yet inside the account's own prefix; the first call gives
 * `<prefix>headimg/1767578400001-0`. Reusing a key could let an earlier object satisfy a later
 * read.
 */
const newKey = (folder = 'headimg') => `${me.prefix}${folder}/${1767578400000 + ++serial}-0`

describe('PUT object', () => {
  it('stores a signed upload that anyone can then GET', async () => {
    const key = newKey()
    // Encoded as UTF-8, `\x89` takes two bytes, so these 18 characters make 19 bytes. The
    // Content-Length checked at the end must be 19, the count of bytes.
    const body = Buffer.from('\x89PNG picture bytes')
    const put = await oss({ method: 'PUT', key, body, headers: { 'content-type': 'image/png', 'x-oss-meta-origin': 'album' } })
    expect(put.statusCode).toBe(200)
    // For an object sent in one request the ETag is the MD5 of its bytes in upper-case hex, with
    // the double quotes as part of the header value.
    expect(put.headers.etag).toBe(`"${createHash('md5').update(body).digest('hex').toUpperCase()}"`)
    const read = await anonymous({ method: 'GET', key })
    expect(read.statusCode).toBe(200)
    expect(read.rawPayload.equals(body)).toBe(true)
    // Type, ETag and `x-oss-meta-` headers must survive from the upload to a later read. Other
    // headers may be present, as `toMatchObject` ignores them.
    expect(read.headers).toMatchObject({
      'content-type': 'image/png',
      etag: put.headers.etag,
      'x-oss-meta-origin': 'album',
      'access-control-allow-origin': '*',
    })
    const head = await anonymous({ method: 'HEAD', key })
    expect(head.headers['content-length']).toBe(String(body.length))
  })

  it('takes a key segment of 250 bytes, the longest', async () => {
    // Each `é` is two bytes in UTF-8, so 125 of them make 250. Measured in percent-encoded form
    // (`%C3%A9`, six characters each) the segment would be 750 long, so this also shows that the
    // limit applies to the decoded name.
    const key = `${me.prefix}${'é'.repeat(125)}`
    expect((await oss({ method: 'PUT', key, body: png(10), headers: { 'content-type': 'image/png' } })).statusCode).toBe(200)
    expect((await anonymous({ method: 'GET', key })).statusCode).toBe(200)
  })

  it('takes a picture of exactly 5242880 bytes', async () => {
    const key = newKey()
    // 5242880 is 5 × 1024 × 1024 and still allowed; the refusal table sends 5242881. Together they
    // pin the limit as inclusive.
    expect((await oss({ method: 'PUT', key, body: png(5242880), headers: { 'content-type': 'image/jpeg' } })).statusCode).toBe(200)
    expect((await anonymous({ method: 'HEAD', key })).headers['content-length']).toBe('5242880')
  })

  // Each row gives the range, status, Content-Range and body. An end past the object is cut to the
  // last byte (8-20 becomes 8-9) and `-3` means the last three bytes. A range whose end precedes
  // its start is ignored and the whole object is sent with 200. A range that selects no byte, such
  // as `10-` on bytes 0 to 9, gets 416 with the size.
  it.each([
    ['bytes=2-5', 206, 'bytes 2-5/10', '2345'],
    ['bytes=8-20', 206, 'bytes 8-9/10', '89'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=5-2', 200, undefined, '0123456789'],
    ['bytes=10-', 416, 'bytes */10', undefined],
    ['bytes=20-30', 416, 'bytes */10', undefined],
    ['bytes=-0', 416, 'bytes */10', undefined],
  ])('answers the range %s of a 10-byte video as players expect', async (range, status, contentRange, body) => {
    const key = newKey('assets')
    await ossClient(app, me)({ method: 'PUT', bucket: 'qpapp-video', key, body: Buffer.from('0123456789'), headers: { 'content-type': 'video/mp4' } })
    const part = await anonymous({ method: 'GET', bucket: 'qpapp-video', key, headers: { range } })
    expect([part.statusCode, part.headers['content-range']]).toEqual([status, contentRange])
    // Rows without a body are the 416 ones, whose reply is an error document instead of object
    // bytes.
    if (body === undefined) expect(errorCode(part.body)).toBe('InvalidRange')
    else expect(part.body).toBe(body)
  })

  it('serves an object only while its description is in place too', async () => {
    const key = newKey()
    await oss({ method: 'PUT', key, body: png(10), headers: { 'content-type': 'image/png' } })
    // The description lies in a `.json` file under `.meta/<bucket>/`, apart from the bytes. Only
    // that file goes, so the 404 shows that leftover bytes alone are not served. Without `force`,
    // `rm` throws if the path is wrong, so a changed layout fails here instead of passing
    // unnoticed.
    await rm(join(root, '.meta', 'qpapp-image', `${key}.json`))
    expect((await anonymous({ method: 'GET', key })).statusCode).toBe(404)
  })

  // Rows hold functions because the table is built while tests are collected, and a request must
  // go out only after its test has listed the files. Each row is meant to break one rule and leave
  // the rest valid, so the error code identifies the check that refused it. For example, the
  // widened token is used with a key inside its new prefix, which leaves the seal as the only
  // obstacle.
  it.each<[string, () => Promise<{ statusCode: number; body: string }>, number, string]>([
    ['an unsigned request', () => anonymous({ method: 'PUT', key: newKey(), body: png(10), headers: { 'content-type': 'image/png' } }), 403, 'AccessDenied'],
    [
      'a forged signature',
      () => oss({ method: 'PUT', key: newKey(), body: png(10), headers: { 'content-type': 'image/png' }, signature: 'Zm9yZ2VkIHNpZ25hdHVyZQ==' }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a content type changed after signing',
      () => oss({ method: 'PUT', key: newKey(), body: png(10), headers: { 'content-type': 'image/png' }, tamper: (h) => (h['content-type'] = 'image/gif') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a token with a widened prefix',
      () =>
        ossClient(app, { ...me, SecurityToken: widened(me.SecurityToken) })({
          method: 'PUT',
          key: '2/headimg/1-0',
          body: png(10),
          headers: { 'content-type': 'image/png' },
        }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'another key id with this token',
      () =>
        ossClient(app, { ...me, AccessKeyId: other.AccessKeyId })({ method: 'PUT', key: newKey(), body: png(10), headers: { 'content-type': 'image/png' } }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a key under another user id',
      () => ossClient(app, other)({ method: 'PUT', key: newKey(), body: png(10), headers: { 'content-type': 'image/png' } }),
      403,
      'AccessDenied',
    ],
    [
      'a key that climbs out of its folder',
      () => oss({ method: 'PUT', key: `${me.prefix}a/../../x-0`, encodeSlashes: true, body: png(10), headers: { 'content-type': 'image/png' } }),
      400,
      'InvalidObjectName',
    ],
    [
      'an empty path segment',
      () => oss({ method: 'PUT', key: `${me.prefix}a//x-0`, body: png(10), headers: { 'content-type': 'image/png' } }),
      400,
      'InvalidObjectName',
    ],
    [
      'a request dated an hour ago',
      () => oss({ method: 'PUT', key: newKey(), body: png(10), headers: { 'content-type': 'image/png' }, date: clock.now() - 3600_000 }),
      403,
      'RequestTimeTooSkewed',
    ],
    [
      'a page as a picture',
      () => oss({ method: 'PUT', key: newKey(), body: '<script>alert(1)</script>', headers: { 'content-type': 'text/html' } }),
      400,
      'InvalidArgument',
    ],
    [
      'an SVG picture',
      () => oss({ method: 'PUT', key: newKey(), body: '<svg onload="alert(1)"/>', headers: { 'content-type': 'image/svg+xml' } }),
      400,
      'InvalidArgument',
    ],
    [
      'a video in the pictures bucket',
      () => oss({ method: 'PUT', key: newKey(), body: png(10), headers: { 'content-type': 'video/mp4' } }),
      400,
      'InvalidArgument',
    ],
    [
      'a picture over 5242880 bytes',
      () => oss({ method: 'PUT', key: newKey(), body: png(5242881), headers: { 'content-type': 'image/jpeg' } }),
      400,
      'EntityTooLarge',
    ],
    [
      'a Content-Type that cannot be read',
      () => oss({ method: 'PUT', key: newKey(), body: png(10), headers: { 'content-type': 'image/png; =' } }),
      400,
      'InvalidArgument',
    ],
    [
      'a key segment of 251 bytes',
      () => oss({ method: 'PUT', key: `${me.prefix}${'a'.repeat(251)}`, body: png(10), headers: { 'content-type': 'image/png' } }),
      400,
      'InvalidObjectName',
    ],
    [
      'a key segment of 256 bytes',
      () => oss({ method: 'PUT', key: `${me.prefix}${'a'.repeat(256)}`, body: png(10), headers: { 'content-type': 'image/png' } }),
      400,
      'InvalidObjectName',
    ],
    [
      'a folder segment of 251 bytes',
      () => oss({ method: 'PUT', key: `${me.prefix}${'a'.repeat(251)}/x-0`, body: png(10), headers: { 'content-type': 'image/png' } }),
      400,
      'InvalidObjectName',
    ],
    [
      'a wrong Content-MD5',
      () => oss({ method: 'PUT', key: newKey(), body: png(10), headers: { 'content-type': 'image/png', 'content-md5': 'AAAAAAAAAAAAAAAAAAAAAA==' } }),
      400,
      'InvalidDigest',
    ],
    [
      'credentials of another service',
      () => ossClient(app, foreign)({ method: 'PUT', key: `${foreign.prefix}x-0`, body: png(10), headers: { 'content-type': 'image/png' } }),
      403,
      'InvalidAccessKeyId',
    ],
  ])('refuses %s and writes nothing', async (_, send, status, code) => {
    // The list includes staging and temporary files, so a refusal that leaves a half-written body
    // behind fails too. It compares names, not contents.
    const before = await files()
    const reply = await send()
    expect(reply.statusCode).toBe(status)
    expect(errorCode(reply.body)).toBe(code)
    expect(reply.body).toContain('<RequestId>')
    expect(await files()).toEqual(before)
  })
})

/** The same token with its prefix rewritten but its seal kept. */
function widened(token: string): string {
  // A token is two parts joined by a dot: the grant as base64url JSON, then the seal over it.
  const [body, seal] = token.split('.')
  const grant = JSON.parse(Buffer.from(body!, 'base64url').toString())
  // Only `prefix` changes and the old seal is attached again, so a service that read the grant
  // without checking the seal would accept the key `2/headimg/1-0`.
  return `${Buffer.from(JSON.stringify({ ...grant, prefix: '2/' })).toString('base64url')}.${seal}`
}

describe('multipart upload', () => {
  // Opens an upload and returns its id, which every later part, completion or abort must carry
  // along with the same key. The content type given here is the one the finished object is served
  // with; parts send none.
  const start = async (key: string, signer = oss) => {
    const reply = await signer({ method: 'POST', key, subres: { uploads: '' }, headers: { 'content-type': 'image/jpeg' } })
    expect(reply.statusCode).toBe(200)
    return /<UploadId>([0-9A-F]+)<\/UploadId>/.exec(reply.body)![1]!
  }
  const part = (key: string, uploadId: string, n: number, body: Buffer) => oss({ method: 'PUT', key, subres: { partNumber: String(n), uploadId }, body })
  // Lists the parts exactly in the order given, with each ETag as the part's reply returned it,
  // quotes included. The `application/xml` type describes this request body, not the object.
  const complete = (key: string, uploadId: string, parts: { n: number; etag: string }[]) =>
    oss({
      method: 'POST',
      key,
      subres: { uploadId },
      headers: { 'content-type': 'application/xml' },
      body: `<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>\n${parts.map((p) => `<Part>\n<PartNumber>${p.n}</PartNumber>\n<ETag>${p.etag}</ETag>\n</Part>\n`).join('')}</CompleteMultipartUpload>`,
    })

  it('joins the parts in number order, whatever order they arrived in', async () => {
    const key = newKey()
    // The first two parts exceed 100 KB, as every part but the last must, while 1234 bytes will do
    // for the last. Distinct fill bytes make a wrong order visible in the joined object.
    const pieces = [png(512000, 1), png(512000, 2), png(1234, 3)]
    const uploadId = await start(key)
    const etags: string[] = []
    for (const n of [3, 1, 2]) {
      const reply = await part(key, uploadId, n, pieces[n - 1]!)
      expect(reply.statusCode).toBe(200)
      // Stored by part number, not by arrival: after sending 3, 1, 2 the array still reads 1, 2, 3
      // for the completion.
      etags[n - 1] = reply.headers.etag as string
    }
    const done = await complete(
      key,
      uploadId,
      pieces.map((_, i) => ({ n: i + 1, etag: etags[i]! })),
    )
    expect(done.statusCode).toBe(200)
    expect(done.body).toContain(`<Key>${key}</Key>`)
    // A joined object's ETag ends in the number of parts, so unlike that of a single upload it is
    // not a bare MD5.
    expect(done.headers.etag).toMatch(/^"[0-9A-F]{32}-3"$/)
    const read = await anonymous({ method: 'GET', key })
    expect(read.rawPayload.equals(Buffer.concat(pieces))).toBe(true)
    expect(read.headers['content-type']).toBe('image/jpeg')
    // Only this upload's folder is checked, because other tests in the suite leave uploads open in
    // the same store.
    expect((await files()).filter((f) => f.startsWith(`.uploads/${uploadId}/`) || f.startsWith('.tmp/'))).toEqual([])
  })

  it('refuses a completion naming a part it does not hold, and keeps the object absent', async () => {
    const key = newKey()
    const uploadId = await start(key)
    // Part 1 is real and large enough, so the made-up part 2 is the only reason for the completion
    // to fail.
    const first = await part(key, uploadId, 1, png(512000))
    const reply = await complete(key, uploadId, [
      { n: 1, etag: first.headers.etag as string },
      { n: 2, etag: '"00000000000000000000000000000000"' },
    ])
    expect(reply.statusCode).toBe(400)
    expect(errorCode(reply.body)).toBe('InvalidPart')
    expect((await anonymous({ method: 'GET', key })).statusCode).toBe(404)
  })

  it('refuses parts smaller than 100 KB before the last', async () => {
    const key = newKey()
    const uploadId = await start(key)
    const a = await part(key, uploadId, 1, png(1000))
    const b = await part(key, uploadId, 2, png(1000))
    // Size is judged at completion, because only the list of parts tells which one is last. Here
    // part 1 is the offender; part 2 could be this small.
    const reply = await complete(key, uploadId, [
      { n: 1, etag: a.headers.etag as string },
      { n: 2, etag: b.headers.etag as string },
    ])
    expect(errorCode(reply.body)).toBe('EntityTooSmall')
  })

  it('refuses parts that together pass the bucket limit', async () => {
    const key = newKey()
    const uploadId = await start(key)
    // Five parts of 1048576 bytes come to exactly 5242880, the most a picture may have. The single
    // byte of part 6 is refused when it is sent, without waiting for completion.
    for (const n of [1, 2, 3, 4, 5]) expect((await part(key, uploadId, n, png(1024 * 1024))).statusCode).toBe(200)
    const sixth = await part(key, uploadId, 6, png(1))
    expect(errorCode(sixth.body)).toBe('EntityTooLarge')
  })

  it('refuses parts for an upload of another account or another key', async () => {
    const key = newKey()
    const uploadId = await start(key)
    // The key lies in the other account's own prefix, so the prefix check passes and the refusal
    // must come from matching the upload to its owner and key.
    const theirs = `${other.prefix}headimg/1-0`
    const foreign = await ossClient(app, other)({ method: 'PUT', key: theirs, subres: { partNumber: '1', uploadId }, body: png(10) })
    expect(errorCode(foreign.body)).toBe('NoSuchUpload')
    const elsewhere = await oss({ method: 'PUT', key: newKey(), subres: { partNumber: '1', uploadId }, body: png(10) })
    expect(errorCode(elsewhere.body)).toBe('NoSuchUpload')
  })

  it('drops the staged parts on abort', async () => {
    const key = newKey()
    const uploadId = await start(key)
    await part(key, uploadId, 1, png(2000))
    // Seeing the staged part first gives the later check its meaning; otherwise an upload that
    // never staged anything would pass as well.
    expect((await files()).some((f) => f.startsWith(`.uploads/${uploadId}/`))).toBe(true)
    expect((await oss({ method: 'DELETE', key, subres: { uploadId } })).statusCode).toBe(204)
    expect((await files()).some((f) => f.startsWith(`.uploads/${uploadId}/`))).toBe(false)
    expect(errorCode((await part(key, uploadId, 2, png(10))).body)).toBe('NoSuchUpload')
  })
})

describe('reading', () => {
  it('answers a video snapshot with a poster picture', async () => {
    const key = `${me.prefix}assets/1-0`
    // Written through the storage layer, without a signed request. The bytes are no video, so the
    // poster cannot depend on decoding them.
    await objectStorage(app.settings).put('qpapp-video', key, Buffer.from('not really a video'), 'video/mp4')
    const reply = await app.inject({
      method: 'GET',
      url: `/${key}?x-oss-process=video/snapshot,t_30000,f_jpg,w_750,m_fast`,
      headers: { host: 'qpapp-video.oss-cn-hangzhou.localhost:8787' },
    })
    expect(reply.statusCode).toBe(200)
    // The reply is SVG although the query asks for `f_jpg`. The pattern is open at the end to
    // allow a charset parameter.
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(reply.body).toContain('<svg')
  })

  it('serves what seeding put in a bucket, at the address it returned', async () => {
    const url = await objectStorage(app.settings).put('qpapp-image', 'seed/coach/1.jpg', Buffer.from('jpeg'), 'image/jpeg')
    expect(url).toBe('http://qpapp-image.oss-cn-hangzhou.localhost:8787/seed/coach/1.jpg')
    // Host and path are taken from the returned address itself, since the Host header is what
    // selects the bucket; `host` keeps the port.
    const { host, pathname } = new URL(url)
    const reply = await app.inject({ method: 'GET', url: pathname, headers: { host } })
    expect(reply.body).toBe('jpeg')
  })

  it('lets pages of another origin upload and read the ETag', async () => {
    // A browser sends this preflight without credentials, so it has to succeed unsigned.
    const reply = await app.inject({
      method: 'OPTIONS',
      url: `/${newKey()}?uploads`,
      headers: {
        host: 'qpapp-image.oss-cn-hangzhou.localhost:8787',
        origin: 'http://localhost:8787',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-oss-date,x-oss-security-token',
      },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['access-control-allow-headers']).toBe('authorization,x-oss-date,x-oss-security-token')
    // Browsers hide this header from scripts of another origin unless it is exposed, and a client
    // needs each part's ETag to complete an upload.
    expect(reply.headers['access-control-expose-headers']).toContain('ETag')
  })

  it('leaves the service itself on its own host', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/upload/sts' })
    expect(reply.statusCode).toBe(401)
    // A JSON `errcode`, not the store's XML error, shows that the request reached the service's
    // own routes.
    expect(reply.json().errcode).toBe(401)
  })
})

// On a service of their own, since they move its clock on.
describe('as time passes', async () => {
  // These tests share this clock and never set it back, so each one fetches its own credentials
  // instead of relying on earlier ones.
  const timed = await build()
  const timedRoot = storeRoot(timed.app.settings).dir
  const credentialsOn = async (phone: string) => (await timed.get('upload/sts', {}, await timed.register(phone))).body.data as StsData
  const uploads = () => readdir(join(timedRoot, '.uploads')).catch(() => [] as string[])
  const start = async (signer: ReturnType<typeof ossClient>, key: string) =>
    /<UploadId>([0-9A-F]+)<\/UploadId>/.exec(
      (await signer({ method: 'POST', key, subres: { uploads: '' }, headers: { 'content-type': 'image/jpeg' } })).body,
    )![1]!

  it('refuses credentials a second after their 15 minutes, and writes nothing', async () => {
    const creds = await credentialsOn('13500000013')
    const before = await files(timedRoot)
    // The credentials were issued before this step, which puts them one second past their life.
    // The code expected below is the one for an expired token, not the one for a skewed request
    // date.
    timed.clock.advance(15 * 60_000 + 1000)
    const reply = await ossClient(
      timed.app,
      creds,
    )({ method: 'PUT', key: `${creds.prefix}headimg/1-0`, body: png(10), headers: { 'content-type': 'image/png' } })
    expect(reply.statusCode).toBe(403)
    expect(errorCode(reply.body)).toBe('SecurityTokenExpired')
    expect(await files(timedRoot)).toEqual(before)
  })

  it('forgets a multipart upload left unfinished for a day when another starts', async () => {
    const first = await credentialsOn('13500000014')
    const stale = await start(ossClient(timed.app, first), `${first.prefix}x-0`)
    await ossClient(timed.app, first)({ method: 'PUT', key: `${first.prefix}x-0`, subres: { partNumber: '1', uploadId: stale }, body: png(2000) })
    timed.clock.advance(UPLOAD_TTL_MS + 1000)
    // Credentials last 15 minutes, so those of `first` are useless by now. Using a second account
    // also shows that a new upload clears stale ones of other accounts.
    const later = await credentialsOn('13500000015')
    await start(ossClient(timed.app, later), `${later.prefix}x-0`)
    expect(await uploads()).not.toContain(stale)
  })

  it('forgets it when the sweep comes round, with no new upload started', async () => {
    const creds = await credentialsOn('13500000016')
    const stale = await start(ossClient(timed.app, creds), `${creds.prefix}y-0`)
    timed.clock.advance(UPLOAD_TTL_MS + 3600_000)
    // Runs the due jobs directly. No upload has been started since the clock moved, so the sweep
    // alone must remove the stale one.
    await timed.app.jobs.runDue()
    expect(await uploads()).not.toContain(stale)
  })
})

describe('what one account may hold', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tivaro-oss-limits-'))
  afterAll(() => rm(dir, { recursive: true, force: true }))
  // Limits small enough to reach in a few requests: two open uploads and 300000 bytes for each
  // account. The separate directory keeps this store's files apart and lets `afterAll` delete them
  // whole.
  const limited = await build({ oss: { ...app.settings.oss, dir, maxOpenUploads: 2, maxAccountBytes: 300_000 } })
  let phones = 0
  /** An account of the limited service, and its signed requests. */
  const account = async () => {
    const creds = (await limited.get('upload/sts', {}, await limited.register(`1350000100${++phones}`))).body.data as StsData
    const signer = ossClient(limited.app, creds)
    return {
      creds,
      start: (key: string) => signer({ method: 'POST', key: `${creds.prefix}${key}`, subres: { uploads: '' }, headers: { 'content-type': 'image/jpeg' } }),
      put: (key: string, size: number) => signer({ method: 'PUT', key: `${creds.prefix}${key}`, body: png(size), headers: { 'content-type': 'image/png' } }),
      part: (key: string, uploadId: string, size: number) =>
        signer({ method: 'PUT', key: `${creds.prefix}${key}`, subres: { partNumber: '1', uploadId }, body: png(size) }),
      abort: (key: string, uploadId: string) => signer({ method: 'DELETE', key: `${creds.prefix}${key}`, subres: { uploadId } }),
    }
  }
  const uploadIdOf = (xml: string) => /<UploadId>([0-9A-F]+)<\/UploadId>/.exec(xml)![1]!

  it('refuses a third unfinished multipart upload until one is aborted; other accounts are not held back', async () => {
    const [mine, theirs] = [await account(), await account()]
    const first = uploadIdOf((await mine.start('m-1')).body)
    expect((await mine.start('m-2')).statusCode).toBe(200)
    const third = await mine.start('m-3')
    expect([third.statusCode, errorCode(third.body)]).toEqual([400, 'TooManyUploads'])
    expect((await theirs.start('m-1')).statusCode).toBe(200)
    // With `m-1` and `m-2` open the account is at its limit of two. Aborting one frees a place,
    // and the `m-3` refused before now starts.
    await mine.abort('m-1', first)
    expect((await mine.start('m-3')).statusCode).toBe(200)
  })

  it('refuses bytes past the account’s limit and lets an overwrite count only its difference', async () => {
    const mine = await account()
    expect((await mine.put('a-0', 150_000)).statusCode).toBe(200)
    // 150000 + 150001 is 300001, one byte over. The GET that follows confirms that the refused
    // object was not kept.
    const over = await mine.put('b-0', 150_001)
    expect([over.statusCode, errorCode(over.body)]).toEqual([403, 'QuotaExceeded'])
    expect((await ossClient(limited.app)({ method: 'GET', key: `${mine.creds.prefix}b-0` })).statusCode).toBe(404)
    expect((await mine.put('b-0', 150_000)).statusCode).toBe(200)
    // The account is exactly full at 300000. Replacing 150000 bytes with as many adds nothing,
    // whereas counting the new body in full would give 450000 and a refusal.
    expect((await mine.put('a-0', 150_000)).statusCode).toBe(200)
  })

  it('counts staged parts toward the limit', async () => {
    const mine = await account()
    const uploadId = uploadIdOf((await mine.start('m-1')).body)
    expect((await mine.part('m-1', uploadId, 200_000)).statusCode).toBe(200)
    // The unfinished part holds 200000 bytes, so 100001 more would make 300001. The abort gives
    // those bytes back and the same put then fits.
    const over = await mine.put('a-0', 100_001)
    expect([over.statusCode, errorCode(over.body)]).toEqual([403, 'QuotaExceeded'])
    await mine.abort('m-1', uploadId)
    expect((await mine.put('a-0', 100_001)).statusCode).toBe(200)
  })
})
