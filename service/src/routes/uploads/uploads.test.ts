/*
 * Asks a running app for upload credentials, checks what they say, then uses them to store a real
 * object. The first group shares one app built at load time with default settings. The second
 * builds another whose settings name a CDN, since the address bases are worked out once, when the
 * routes are registered. The last case follows an address from the credentials reply through an
 * upload to the own-picture check.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { ossClient } from '../../../test/oss-client.js'
import { isStoredOwnPicture } from '../../oss/own-address.js'
import { loadSettings } from '../../settings.js'

const { get, register, clock } = await build()

describe('upload/sts', () => {
  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOjF9.c2lnbmF0dXJl'],
  ])('is refused with %s', async (_, token) => {
    const reply = await get('upload/sts', {}, token)
    expect(reply.status).toBe(401)
    expect(reply.body.data).toBeNull()
  })

  it('issues 15-minute credentials that may write only under the caller id', async () => {
    const token = await register('13500000001')
    const uid = (await get('user/info', {}, token)).body.data.Uid
    const reply = await get('upload/sts', {}, token)
    expect(reply.body.errcode).toBe(0)
    const data = reply.body.data
    // A partial match: the private bucket and the folder list are left out here. The expiry is
    // compared to the millisecond, 900,000 ms after clock.now(), so the clock must read the same
    // here as it did during the request.
    expect(data).toMatchObject({
      prefix: `${uid}/`,
      region: 'oss-cn-hangzhou',
      endpoint: 'http://oss-cn-hangzhou.localhost:8787',
      buckets: { image: 'qpapp-image', video: 'qpapp-video' },
      addressBases: {
        'qpapp-image': 'http://qpapp-image.oss-cn-hangzhou.localhost:8787/',
        'qpapp-video': 'http://qpapp-video.oss-cn-hangzhou.localhost:8787/',
        'qpapp-private': 'http://qpapp-private.oss-cn-hangzhou.localhost:8787/',
      },
      Expiration: new Date(clock.now() + 15 * 60_000).toISOString(),
    })
    expect(data.AccessKeyId).toMatch(/^STS\./)
    for (const field of ['AccessKeySecret', 'SecurityToken']) expect(data[field]).toMatch(/^[\w.-]{20,}$/)
    // Each call gets credentials of its own.
    expect((await get('upload/sts', {}, token)).body.data.AccessKeyId).not.toBe(data.AccessKeyId)
  })
})

describe('upload/sts with a CDN in front of the public buckets', async () => {
  // A store directory of its own, removed after the group; the other object store settings are
  // kept as loaded.
  const dir = mkdtempSync(join(tmpdir(), 'tivaro-cdn-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const cdn = await build({ oss: { ...loadSettings().oss, dir, cdnDomain: 'cdn.tivaro.example' } })

  it('gives the CDN as the public buckets’ address base, and the store for the private one', async () => {
    const sts = (await cdn.get('upload/sts', {}, await cdn.register('13500000002'))).body.data
    expect(sts.addressBases).toEqual({
      'qpapp-image': 'https://qpapp-image.cdn.tivaro.example/',
      'qpapp-video': 'https://qpapp-video.cdn.tivaro.example/',
      'qpapp-private': 'http://qpapp-private.oss-cn-hangzhou.localhost:8787/',
    })
  })

  it('takes an upload’s address built on that base for the account’s own picture', async () => {
    const token = await cdn.register('13500000003')
    const sts = (await cdn.get('upload/sts', {}, token)).body.data
    // The prefix is the uid and a slash, so '42/' gives 42.
    const uid = Number(sts.prefix.slice(0, -1))
    const key = `${sts.prefix}chat/1767578400000-0`
    const put = await ossClient(cdn.app, sts)({ method: 'PUT', key, body: Buffer.from('png'), headers: { 'content-type': 'image/png' } })
    expect(put.statusCode).toBe(200)
    const address = sts.addressBases['qpapp-image'] + key
    expect(await isStoredOwnPicture(cdn.app.settings, uid, 'chat', address)).toBe(true)
    // The extra digit makes a well-formed address under the caller's own prefix at which nothing
    // was uploaded, so the check has to look for the object and not just at the shape of the
    // address.
    expect(await isStoredOwnPicture(cdn.app.settings, uid, 'chat', `${address}9`)).toBe(false)
  })
})
