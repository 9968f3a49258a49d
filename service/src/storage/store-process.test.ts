/**
 * The object-store stand-in running as its own process, reached as the real store is: the apps'
 * client (ali-oss, here in Node) with the credentials the service got from the token service
 * (AssumeRole through the STS SDK), and the service's own writes through its ali-oss adapter.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { AssumeRoleRequest } from '@alicloud/sts20150401'
import OSS from 'ali-oss'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { freePort, killHard, startStoreProcess } from '../../test/service-process.js'
import { fixedClock } from '../clock.js'
import { rpcSignature } from '../oss/rpc-signature.js'
import { loadSettings } from '../settings.js'
import { tokenService } from './ali-oss.js'
import { objectStorage } from './object-storage.js'
import { uploadPolicy } from './upload-policy.js'

const dir = mkdtempSync(join(tmpdir(), 'tivaro-store-'))
/**
 * The port has to be known before the store starts, because the endpoint and the public domain
 * below are built from it.
 */
const port = await freePort()
/**
 * Made afresh for each run and given to both the store process and the service's settings. The two
 * sides must hold the same values, or signatures and upload credentials made by one would not be
 * accepted by the other.
 */
const keys = { OSS_STS_SECRET: randomBytes(24).toString('base64'), OSS_ACCESS_KEY_SECRET: randomBytes(24).toString('base64') }
const store = await startStoreProcess(port, { OSS_DIR: dir, ...keys })
// The process is stopped before its folder is deleted, so it cannot write there during the
// removal.
afterAll(async () => {
  await killHard(store)
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A bucket name cannot be put in front of an IP address as a host name, so the clients here
 * address buckets by path.
 */
const endpoint = `http://127.0.0.1:${port}`
const ROLE = 'acs:ram::1000000000000000:role/tivaro-upload'
// The store keeps the wall clock, so the service's still clock starts there.
const { app, get, register } = await build({
  clock: fixedClock(Date.now()),
  oss: {
    ...loadSettings().oss,
    endpoint,
    pathStyle: true,
    stsEndpoint: endpoint,
    roleArn: ROLE,
    domain: `localhost:${port}`,
    stsSecret: keys.OSS_STS_SECRET,
    accessKeySecret: keys.OSS_ACCESS_KEY_SECRET,
  },
})

/** ali-oss in Node with the credentials `upload/sts` handed the account, path-style on the store's address. */
async function appClient(bucket = 'qpapp-image') {
  // Each call registers a new account: the first gets 13730000001, the padding keeping the number
  // at eleven digits.
  const token = await register(`1373000${String(++phones).padStart(4, '0')}`)
  const sts = (await get('upload/sts', {}, token)).body.data
  const options = {
    region: sts.region,
    endpoint,
    accessKeyId: sts.AccessKeyId,
    accessKeySecret: sts.AccessKeySecret,
    stsToken: sts.SecurityToken,
    bucket,
    sldEnable: true,
  }
  return { client: new OSS(options as OSS.Options), prefix: sts.prefix as string }
}
/**
 * Declared below the function that uses it, which works because `appClient` is first called inside
 * a test, after the module has finished loading.
 */
let phones = 0

describe('the object store as its own process', () => {
  it('takes a put and a multipart upload under the account prefix from ali-oss, and serves them back', async () => {
    const { client, prefix } = await appClient()
    // These bytes are no real picture, so the case rests on the declared media type.
    const small = Buffer.from('\x89PNG a small picture')
    await client.put(`${prefix}headimg/1-0`, small, { mime: 'image/png' })
    expect((await client.get(`${prefix}headimg/1-0`)).content).toEqual(small)

    // 300 KiB is 307200 bytes, exactly three parts of 102400, so the upload really goes through
    // the multipart calls.
    const large = randomBytes(300 * 1024)
    const parts: number[] = []
    await client.multipartUpload(`${prefix}show/2-0`, large, { partSize: 102400, mime: 'image/jpeg', progress: (p: number) => void parts.push(p) })
    // Progress is reported as a fraction, so a last value of 1 means every part was sent.
    expect(parts.at(-1)).toBe(1)
    // A plain unsigned request, so this also shows that the picture bucket can be read without
    // credentials. Comparing the bytes proves the parts were joined in order.
    const read = await fetch(`${endpoint}/qpapp-image/${prefix}show/2-0`)
    expect(read.status).toBe(200)
    expect(Buffer.from(await read.arrayBuffer())).toEqual(large)
  })

  it('refuses ali-oss outside the account prefix', async () => {
    const { client, prefix } = await appClient()
    // The prefix is the account's number and a slash: `12/` becomes `1012/headimg/1-0`, a folder
    // these credentials do not cover.
    const other = `${Number(prefix.slice(0, -1)) + 1000}/headimg/1-0`
    await expect(client.put(other, Buffer.from('png'), { mime: 'image/png' })).rejects.toMatchObject({ status: 403, code: 'AccessDenied' })
    // 204800 bytes make two parts, so the refusal is checked on the multipart route as well as on
    // the single put.
    await expect(client.multipartUpload(other, randomBytes(200 * 1024), { partSize: 102400, mime: 'image/png' })).rejects.toMatchObject({
      status: 403,
      code: 'AccessDenied',
    })
  })

  it('issues credentials through AssumeRole only to the service’s key, for one folder', async () => {
    const assume = (secret: string, policy: string) =>
      tokenService(endpoint, 'tivaro-service', secret)
        .assumeRole(new AssumeRoleRequest({ roleArn: ROLE, roleSessionName: 'uid-7', durationSeconds: 900, policy }))
        .then((r) => r.body?.credentials?.expiration)
    // Credentials asked for 900 seconds must have more than 890 left, which allows ten seconds for
    // the round trip. A missing expiration parses to NaN and fails the comparison.
    expect(Date.parse((await assume(keys.OSS_ACCESS_KEY_SECRET, uploadPolicy(7)))!) - Date.now()).toBeGreaterThan(890_000)
    await expect(assume('a guessed secret', uploadPolicy(7))).rejects.toMatchObject({ code: 'SignatureDoesNotMatch' })
    // Signed with the right key but naming the whole bucket instead of one account's folder, so it
    // is the policy that gets refused, not the signature.
    const everyone = JSON.stringify({ Version: '1', Statement: [{ Effect: 'Allow', Action: ['oss:PutObject'], Resource: ['acs:oss:*:*:qpapp-image/*'] }] })
    await expect(assume(keys.OSS_ACCESS_KEY_SECRET, everyone)).rejects.toMatchObject({ code: 'InvalidParameter.PolicyGrammar' })
  })

  it('refuses an AssumeRole request sent again with its signature nonce, as the token service does', async () => {
    // Builds the signed query by hand so that a test can choose the nonce or repeat it. With
    // undefined the parameter is left out altogether, and the timestamp loses its milliseconds.
    const signed = (nonce: string | undefined) => {
      const params: Record<string, string> = {
        Action: 'AssumeRole',
        Version: '2015-04-01',
        Format: 'JSON',
        AccessKeyId: 'tivaro-service',
        SignatureMethod: 'HMAC-SHA1',
        SignatureVersion: '1.0',
        ...(nonce === undefined ? {} : { SignatureNonce: nonce }),
        Timestamp: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
        RoleArn: ROLE,
        RoleSessionName: 'uid-7',
        DurationSeconds: '900',
        Policy: uploadPolicy(7),
      }
      // The signature is computed over the other parameters and added afterwards, since it cannot
      // cover itself.
      return new URLSearchParams({ ...params, Signature: rpcSignature(params, 'POST', keys.OSS_ACCESS_KEY_SECRET) }).toString()
    }
    const send = (query: string) =>
      fetch(`${endpoint}/?${query}`, { method: 'POST' }).then(async (r) => ({ status: r.status, ...((await r.json()) as object) }))
    // Signed once and sent twice, so the second request is identical to the first and only the
    // used nonce can explain its refusal.
    const once = signed(randomBytes(16).toString('hex'))
    expect(await send(once)).toMatchObject({ status: 200, Credentials: { AccessKeyId: expect.any(String) } })
    expect(await send(once)).toMatchObject({ status: 400, Code: 'SignatureNonceUsed' })
    // A fresh nonce with the same key passes, so the earlier refusal did not block the key itself.
    expect(await send(signed(randomBytes(16).toString('hex')))).toMatchObject({ status: 200 })
    expect(await send(signed(undefined))).toMatchObject({ status: 400, Code: 'MissingSignatureNonce' })
  })

  it('keeps the service’s own objects, written with its key, and finds them', async () => {
    // These settings carry an endpoint, so `objectStorage` picks the ali-oss adapter and not the
    // local folder.
    const storage = objectStorage(app.settings)
    const address = await storage.put('qpapp-video', 'seed/demo/clip.mp4', Buffer.from('not really a video'), 'video/mp4')
    // The public address names the bucket in the host although the adapter writes by path. The
    // read below therefore goes through the endpoint, not this address.
    expect(address).toBe(`http://qpapp-video.oss-cn-hangzhou.localhost:${port}/seed/demo/clip.mp4`)
    expect(await storage.exists('qpapp-video', 'seed/demo/clip.mp4')).toBe(true)
    // The store's 404 becomes false; the adapter rethrows other errors, so a failing store would
    // not pass for a missing object.
    expect(await storage.exists('qpapp-video', 'seed/demo/none.mp4')).toBe(false)
    expect((await fetch(`${endpoint}/qpapp-video/seed/demo/clip.mp4`)).status).toBe(200)
  })
})
