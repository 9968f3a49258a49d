/*
 * Checks which addresses count as an account's own pictures and documents once a CDN domain is
 * configured. Public objects then have two accepted addresses, one on the CDN and one on the
 * store, while private ones keep only the store's. The tests write real files through
 * `objectStorage`, so the store directory is deleted at the end.
 */
import { rmSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../settings.js'
import { objectStorage } from '../storage/object-storage.js'
import { IMAGE_BUCKET, PRIVATE_BUCKET } from './buckets.js'
import { storeRoot } from './location.js'
import { isOwnPicture, isStoredOwnPicture, ownDocument } from './own-address.js'

const plain = loadSettings({ DATABASE: ':memory:' })
/**
 * Only the CDN domain is added to the loaded settings, so the store's own host stays valid beside
 * it.
 */
const settings = { ...plain, oss: { ...plain.oss, cdnDomain: 'cdn.tivaro.example' } }
afterAll(() => rmSync(storeRoot(settings).dir, { recursive: true, force: true }))

describe('with a CDN in front of the public buckets', () => {
  it('gives the service’s own public objects their CDN address, and keeps private ones on the store', async () => {
    const storage = objectStorage(settings)
    expect(await storage.put(IMAGE_BUCKET, '0/seed/coach-1.png', Buffer.from('png'), 'image/png')).toBe(
      'https://qpapp-image.cdn.tivaro.example/0/seed/coach-1.png',
    )
    expect(await storage.put(PRIVATE_BUCKET, '0/idcard/1', Buffer.from('png'), 'image/png')).toBe(
      'http://qpapp-private.oss-cn-hangzhou.localhost:8787/0/idcard/1',
    )
  })

  // Every row is judged for account 7 and folder `chat`. The file name is decoded and the address
  // rebuilt from it, and the two must be identical: `a%20b.png` passes, while `a b.png` names the
  // same file but differs from the rebuilt form.
  it.each([
    ['the CDN address', 'https://qpapp-image.cdn.tivaro.example/7/chat/a%20b.png', true],
    ["the store's own address, as the apps upload to it", 'http://qpapp-image.oss-cn-hangzhou.localhost:8787/7/chat/a%20b.png', true],
    ["the CDN address of another account's folder", 'https://qpapp-image.cdn.tivaro.example/8/chat/a.png', false],
    ['the CDN address of another folder', 'https://qpapp-image.cdn.tivaro.example/7/headimg/a.png', false],
    ['the CDN over http', 'http://qpapp-image.cdn.tivaro.example/7/chat/a.png', false],
    ["another bucket's CDN host", 'https://qpapp-video.cdn.tivaro.example/7/chat/a.png', false],
    ['a host ending like the CDN', 'https://qpapp-image.cdn.tivaro.example.evil.cn/7/chat/a.png', false],
    ['a deeper path on the CDN', 'https://qpapp-image.cdn.tivaro.example/7/chat/x/a.png', false],
    ['another spelling of the name on the CDN', 'https://qpapp-image.cdn.tivaro.example/7/chat/a b.png', false],
  ])('takes %s for the account’s own picture: %s', (_, address, own) => {
    expect(isOwnPicture(settings, 7, 'chat', address)).toBe(own)
  })

  it('finds a stored picture by its CDN address, and one never uploaded not', async () => {
    await objectStorage(settings).put(IMAGE_BUCKET, '7/chat/stored.png', Buffer.from('png'), 'image/png')
    expect(await isStoredOwnPicture(settings, 7, 'chat', 'https://qpapp-image.cdn.tivaro.example/7/chat/stored.png')).toBe(true)
    expect(await isStoredOwnPicture(settings, 7, 'chat', 'https://qpapp-image.cdn.tivaro.example/7/chat/never.png')).toBe(false)
  })

  it('keeps documents to the private bucket on the store: a CDN address of one is not a document', () => {
    // The empty set means no document is on file, so an address can be accepted only as one of the
    // account's own in the private bucket.
    expect(ownDocument(settings, 7, 'idcard', 'http://qpapp-private.oss-cn-hangzhou.localhost:8787/7/idcard/1', new Set())).not.toBeNull()
    expect(ownDocument(settings, 7, 'idcard', 'https://qpapp-private.cdn.tivaro.example/7/idcard/1', new Set())).toBeNull()
  })
})
