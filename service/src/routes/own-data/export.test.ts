/*
 * Asks for a data export as a member and follows it from the request to the notice, the signed
 * link and the archive behind it. The request only queues work, so the tests move the clock with
 * `advance` before they look for a notice. The link found there is opened against the app itself,
 * with and without its signature and before and after it expires. The last tests cover what upload
 * credentials may do and a request made twice.
 */
import { describe, expect, it } from 'vitest'
import { DAY, moneyWorld } from '../../../test/money-fixture.js'
import { EXPORT_LINK_MS } from '../../domains/data-export/export.js'
import { zipEntries } from '../../domains/wallet/providers/zip-entries.js'
import { EXPORT_BUCKET, IMAGE_BUCKET } from '../../oss/buckets.js'
import { objectStorage } from '../../storage/object-storage.js'
import { errorCode, ossClient, type StsData } from '../../../test/oss-client.js'

const w = await moneyWorld()
const { app, db, post, get, coach, member, orderIn, advance } = w
/**
 * The tests only store these bytes and compare them, so equality is all that matters about them.
 */
const PNG = Buffer.from('89504e470d0a1a0a-head-picture', 'latin1')

/** Reads an address from the store as a browser would: its host, path and query. */
function open(address: string) {
  // `inject` opens no connection, so the host travels as a header: the bucket is part of the host
  // name, and the query holds the signature.
  const url = new URL(address)
  return app.inject({ method: 'GET', url: `${url.pathname}${url.search}`, headers: { host: url.host } })
}

/**
 * The type filter is needed because the content of these notices is JSON, while other messages
 * hold plain text that `JSON.parse` would reject.
 */
const systemNotices = async (uid: number) =>
  (await db.selectFrom('messages').select(['type', 'content']).where('to_uid', '=', uid).where('from_uid', '=', 0).where('type', '=', '通知').execute()).map(
    (m) => JSON.parse(m.content) as { title: string; link: string },
  )

describe('the export of one’s own data', () => {
  it('is an archive of the orders, body report and pictures, announced with a link that stops working after 7 days', async () => {
    const c = await coach()
    const { m, tradeNo } = await orderIn('going', c)
    const [item] = (await get('user/bodydata', {}, m.token)).body.data as { cate: string; name: string; options: string[] }[]
    await post('user/bodydata', { data: [{ cate: item!.cate, name: item!.name, value: item!.options[1], thumb: '', video: '' }] }, m.token)
    const head = await objectStorage(app.settings).put(IMAGE_BUCKET, `${m.uid}/head/1.png`, PNG, 'image/png')
    // The coach's picture in the same chat is the coach's, not the member's.
    const coachHead = await objectStorage(app.settings).put(IMAGE_BUCKET, `${c.uid}/head/1.png`, PNG, 'image/png')
    await db.updateTable('users').set({ headimg: head }).where('id', '=', m.uid).execute()
    await db.updateTable('users').set({ headimg: coachHead }).where('id', '=', c.uid).execute()

    expect((await post('user/exportData', {}, m.token)).body.errcode).toBe(0)
    // Nothing is announced by the request itself. `advance(0)` then runs the jobs already due
    // without moving the time.
    expect(await systemNotices(m.uid)).toEqual([])
    await advance(0)

    const [notice] = await systemNotices(m.uid)
    expect(notice).toMatchObject({ title: '个人数据导出完成' })
    const link = notice!.link
    expect(new URL(link).host.startsWith(`${EXPORT_BUCKET}.`)).toBe(true)
    const archive = await open(link)
    expect(archive.statusCode).toBe(200)
    const files = zipEntries(archive.rawPayload)
    const data = JSON.parse(files.get('data.json')!.toString('utf8'))
    expect(data.profile).toMatchObject({ id: m.uid, phone: m.phone })
    expect(data.profile).not.toHaveProperty('password_hash')
    expect(data.orders.asMember.map((o: { trade_no: string }) => o.trade_no)).toEqual([tradeNo])
    expect(data.bodyReport).toEqual([expect.objectContaining({ cate: item!.cate, name: item!.name, value: item!.options[1] })])
    expect(files.get(`pictures/${IMAGE_BUCKET}/${m.uid}/head/1.png`)).toEqual(PNG)
    // The line above shows that the member's picture is present; this one shows that no other
    // picture is, the coach's included.
    expect([...files.keys()].filter((f) => f.startsWith('pictures/'))).toEqual([`pictures/${IMAGE_BUCKET}/${m.uid}/head/1.png`])

    // The link is tried one second before its end and then exactly at `EXPORT_LINK_MS`, the first
    // instant at which it must be refused.
    await advance(EXPORT_LINK_MS - 1000)
    expect((await open(link)).statusCode).toBe(200)
    await advance(1000)
    expect((await open(link)).statusCode).toBe(403)
    // The archive itself is gone with its link.
    const key = decodeURIComponent(new URL(link).pathname.slice(1))
    expect(await objectStorage(app.settings).get(EXPORT_BUCKET, key)).toBeNull()
  })

  it('is stored where the apps’ upload credentials cannot write, and read only through a signature; those credentials delete nothing', async () => {
    const m = await member()
    await post('user/exportData', {}, m.token)
    await advance(0)
    const [notice] = await systemNotices(m.uid)
    // Cutting at the question mark drops the signature while the archive still exists and the link
    // is still current, so the refusal can only come from the missing signature.
    expect((await open(notice!.link.split('?')[0]!)).statusCode).toBe(403)
    const oss = ossClient(app, (await get('upload/sts', {}, m.token)).body.data as StsData)
    // The key starts with the member's own id, so the refusal concerns the bucket and not somebody
    // else's folder.
    const put = await oss({ method: 'PUT', bucket: EXPORT_BUCKET, key: `${m.uid}/data-1.zip`, body: PNG, headers: { 'content-type': 'application/zip' } })
    expect(put.statusCode).toBe(403)
    expect(errorCode(put.body)).toBe('AccessDenied')
    // Nor may they delete what they uploaded: removing objects is the service's.
    await objectStorage(app.settings).put(IMAGE_BUCKET, `${m.uid}/head/2.png`, PNG, 'image/png')
    const removed = await oss({ method: 'DELETE', bucket: IMAGE_BUCKET, key: `${m.uid}/head/2.png` })
    expect(removed.statusCode).toBe(403)
    // Reading through the service's own storage shows that the refused delete really left the
    // object in place.
    expect(await objectStorage(app.settings).get(IMAGE_BUCKET, `${m.uid}/head/2.png`)).toEqual(PNG)
  })

  it('is one archive for a request repeated while it is prepared', async () => {
    const m = await member()
    await post('user/exportData', {}, m.token)
    await post('user/exportData', {}, m.token)
    // A whole day leaves time for a second job to run, so a single notice means that the repeated
    // request queued nothing of its own.
    await advance(DAY)
    expect(await systemNotices(m.uid)).toHaveLength(1)
  })
})
