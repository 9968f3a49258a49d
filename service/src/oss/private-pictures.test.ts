/*
 * Runs one service, built once with its store, through the life of an identity-card picture:
 * uploaded with a coach's own credentials, sent with the card, read back at a signed address. The
 * app, its database and its clock are shared by the tests, so each test starts from a fresh coach
 * and touches only that coach's pictures. Refusals are told apart by the store's error code, since
 * a missing right, an expired address and a broken signature all answer 403.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { errorCode, ossClient, type StsData } from '../../test/oss-client.js'
import { addOperator } from '../console/operators.js'
import { PRIVATE_BUCKET } from './buckets.js'
import { publicUrl } from './location.js'

const { app, clock, get, post, register } = await build()

/**
 * Numbers the coaches so that no two share a phone: the first registers as 13720000001, the second
 * as 13720000002.
 */
let phones = 0
const JPEG = Buffer.from('identity card, front')

/** A coach who opened the coach app, with upload credentials. */
async function coach() {
  const token = await register(`1372000${String(++phones).padStart(4, '0')}`)
  const uid = (await get('user/info', {}, token)).body.data.Uid as number
  await get('teacher/teacher', {}, token)
  const sts = (await get('upload/sts', {}, token)).body.data as StsData
  return { token, uid, sts, oss: ossClient(app, sts) }
}

/** Reads an address from the store as a browser would: its host, path and query. */
function open(address: string) {
  // The injected request gets only a path and query, so the address's host has to travel in the
  // host header.
  const url = new URL(address)
  return app.inject({ method: 'GET', url: `${url.pathname}${url.search}`, headers: { host: url.host } })
}

/** A coach who uploaded both sides of the card into the private bucket and sent them for review. */
async function coachWithCard() {
  const c = await coach()
  // Keys begin with the coach's uid, the same prefix under which the store counts an account's
  // bytes.
  const keys = [`${c.uid}/idcard/1-0`, `${c.uid}/idcard/2-0`]
  for (const key of keys)
    expect((await c.oss({ method: 'PUT', bucket: PRIVATE_BUCKET, key, body: JPEG, headers: { 'content-type': 'image/jpeg' } })).statusCode).toBe(200)
  const [thumbOne, thumbTwo] = keys.map((key) => publicUrl(app.settings, PRIVATE_BUCKET, key))
  const sent = await post('teacher/idcard', { type: '身份证', ownerName: '', number: '', thumbOne, thumbTwo, thumbThree: '' }, c.token)
  expect(sent.body.errcode).toBe(0)
  // Key and address both belong to the first side, which the tests below rely on when they compare
  // `thumbOne`.
  return { ...c, key: keys[0]!, address: thumbOne! }
}

describe('identity-card pictures', () => {
  it('are refused without a signature, served through the coach’s signed address until it expires', async () => {
    const c = await coachWithCard()
    const unsigned = await open(c.address)
    expect(unsigned.statusCode).toBe(403)
    expect(errorCode(unsigned.body)).toBe('AccessDenied')

    const shown = (await get('teacher/idcard', {}, c.token)).body.data.thumbOne as string
    expect(shown.startsWith(`${c.address}?`)).toBe(true)
    const served = await open(shown)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload).toEqual(JPEG)

    // `signedUntil` rounds the expiry down to whole seconds. With a lifetime of 300 s and the
    // clock at 10.5 s, Expires is 310: at 309.5 s the address still opens, at 310.5 s it does not.
    clock.advance(app.settings.oss.signedUrlTtlSec * 1000 - 1000)
    expect((await open(shown)).statusCode).toBe(200)
    clock.advance(1000)
    const late = await open(shown)
    expect(late.statusCode).toBe(403)
    expect(errorCode(late.body)).toBe('AccessDenied')
  })

  // The first change points at the card's other side, which was uploaded too, so the refusal can't
  // come from an absent object. The second adds an hour to Expires but keeps the old Signature,
  // which was computed over the old expiry.
  it.each([
    ['a changed key', (url: URL) => url.pathname.replace(/1-0$/, '2-0')],
    ['a later expiry', (url: URL) => `${url.pathname}?${url.search.slice(1).replace(/Expires=(\d+)/, (_, n) => `Expires=${Number(n) + 3600}`)}`],
  ])('refuse a signed address with %s', async (_, change) => {
    const c = await coachWithCard()
    const url = new URL((await get('teacher/idcard', {}, c.token)).body.data.thumbOne as string)
    const path = change(url)
    // A change that returns only a path gets the original query back, signature included; one that
    // returns its own query is sent as it is.
    const forged = await app.inject({ method: 'GET', url: path.includes('?') ? path : `${path}${url.search}`, headers: { host: url.host } })
    expect(forged.statusCode).toBe(403)
    expect(errorCode(forged.body)).toBe('SignatureDoesNotMatch')
  })

  it('are refused to another coach, whether signed with that coach’s credentials or asked of the service', async () => {
    const owner = await coachWithCard()
    const other = await coach()
    // The code expected is AccessDenied, not SignatureDoesNotMatch: the request is properly
    // signed, but for an account that doesn't own the key.
    const signedByOther = await other.oss({ method: 'GET', bucket: PRIVATE_BUCKET, key: owner.key })
    expect(signedByOther.statusCode).toBe(403)
    expect(errorCode(signedByOther.body)).toBe('AccessDenied')
    // The owner's own credentials read it.
    expect((await owner.oss({ method: 'GET', bucket: PRIVATE_BUCKET, key: owner.key })).statusCode).toBe(200)

    const asked = await get('upload/sign', { address: owner.address }, other.token)
    expect(asked.body).toMatchObject({ errcode: expect.any(Number), data: null })
    expect(asked.body.errcode).not.toBe(0)
    // The same request from the owner yields an address that opens with no further credentials.
    const own = await get('upload/sign', { address: owner.address }, owner.token)
    expect((await open(own.body.data.url)).statusCode).toBe(200)
  })

  it('are shown to an operator in the review queue', async () => {
    const c = await coachWithCard()
    await addOperator(app.db, 'reviewer', 'operator-password', clock.now())
    const login = await app.inject({ method: 'POST', url: '/api/console/login', payload: { name: 'reviewer', password: 'operator-password' } })
    // Keeps just the name=value pair; the attributes after the first semicolon don't belong in a
    // Cookie header.
    const cookie = String(login.headers['set-cookie']).split(';')[0]!
    const queue = (await app.inject({ method: 'GET', url: '/api/console/identities', headers: { cookie } })).json().data.items as {
      uid: number
      thumbOne: string
    }[]
    // Cards sent by earlier tests can be in the queue as well, so the entry is picked by uid.
    const mine = queue.find((q) => q.uid === c.uid)!
    expect(mine.thumbOne.startsWith(`${c.address}?`)).toBe(true)
    const served = await open(mine.thumbOne)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload).toEqual(JPEG)
  })

  it('sent back as shown are kept as their plain address', async () => {
    const c = await coachWithCard()
    const shown = (await get('teacher/idcard', {}, c.token)).body.data as { thumbOne: string; thumbTwo: string }
    // `shown` holds signed addresses, as a client would send them back unchanged.
    expect((await post('teacher/idcard', { type: '身份证', ...shown, thumbThree: '' }, c.token)).body.errcode).toBe(0)
    // The prefix match would also find a row stored with its signature, so it is the exact
    // comparison below that proves the query was dropped.
    const card = await app.db.selectFrom('proves').select('thumb_one').where('thumb_one', 'like', `${c.address}%`).executeTakeFirstOrThrow()
    expect(card.thumb_one).toBe(c.address)
  })

  it('in the public bucket are refused for a new card', async () => {
    const c = await coach()
    // Same uid and folder as a valid card picture; only the bucket differs.
    const publicPicture = publicUrl(app.settings, 'qpapp-image', `${c.uid}/idcard/1-0`)
    const sent = await post('teacher/idcard', { type: '身份证', thumbOne: publicPicture, thumbTwo: publicPicture, thumbThree: '' }, c.token)
    expect(sent.body.errmsg).toBe('请上传本人的身份证照片')
  })
})
