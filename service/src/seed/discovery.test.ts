/*
 * Checks the seeded development data through the HTTP interface, as a member or the demo coach
 * would see it. One application is built with seeding switched on and shared by all tests, along
 * with a member token obtained once at the top. The helpers list coaches and fetch stored pictures
 * by their public address, so the tests cover both the rows and the images behind them. The last
 * test runs the discovery seeding again and compares snapshots of two tables.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { seedDiscovery } from './discovery.js'
import { demoCoaches } from './coaches.js'
import { sports } from './sports.js'

// A development database: the demo accounts, coaches, venues and news are seeded at start.
const { app, post, get, snapshot } = await build({ seedDemo: true })
const login = await post('user/login', { username: '13800000001', password: app.settings.demoPassword })
const member = login.body.data.access_token as string

/**
 * The page size of 50 has to stay above the number of seeded coaches, now 33, or the count and
 * portrait tests would see only part of the list.
 */
const coaches = async (query: Record<string, string> = {}) =>
  (await get('user/teacher', { size: '50', ...query }, member)).body.data as { nickName: string; headimg: string; Tid: number }[]
/** A picture as the object-store stand-in serves it to a page. */
const fetchPicture = (address: string) => {
  // The request is injected into the application without a network, so the host of the address has
  // to travel as a header; that is what tells the picture bucket apart from the ordinary routes.
  const url = new URL(address)
  return app.inject({ method: 'GET', url: url.pathname, headers: { host: url.host } })
}

describe('development seeding', () => {
  it("fills the demo coach's resource library with exercises, body parts and pictures", async () => {
    const coach = (await post('user/login', { username: '13900000001', password: app.settings.demoPassword })).body.data.access_token as string
    const library = (await get('teacher/assets', { isFree: 'false' }, coach)).body.data
    expect(library.length).toBeGreaterThanOrEqual(4)
    const parts = new Set((await get('teacher/tag', { cate: '运动部位' }, coach)).body.data.map((t: { tag: string }) => t.tag))
    for (const c of library.flatMap((k: { course: object[] }) => k.course)) {
      expect(c).toMatchObject({ name: expect.any(String), baseUnit: expect.any(String), describe: expect.stringMatching(/.{20}/) })
      // The second argument of `expect` only labels a failure, here with the body part that was
      // not found.
      for (const part of c.position.split('~')) expect(parts.has(part), part).toBe(true)
      expect((await fetchPicture(c.file[0].thumbServerId)).statusCode).toBe(200)
    }
    expect((await get('teacher/assets', { isFree: 'true' }, coach)).body.data[0].course.length).toBeGreaterThan(0)
  })

  it("lists every demo coach (the README's one too), and coaches of every sport category", async () => {
    // The extra one is the demo coach, which comes from `seedDemo` and not from this list.
    expect((await coaches()).length).toBe(demoCoaches.length + 1)
    expect(demoCoaches.length).toBeGreaterThanOrEqual(30)
    for (const { tag } of sports) expect((await coaches({ tradeName: tag })).length, tag).toBeGreaterThan(0)
  })

  it('gives every coach a portrait of its own, a PNG the object store serves', async () => {
    const listed = await coaches()
    const digests = new Set<string>()
    for (const c of listed) {
      expect(c.headimg).toMatch(/^http:\/\/qpapp-image\.oss-cn-hangzhou\.localhost:\d+\/seed\//)
      const picture = await fetchPicture(c.headimg)
      expect(picture.statusCode, c.headimg).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared. This checks the content itself and not just the declared type.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
      // Equal pictures give equal digests and collapse in the set, so the final size check fails
      // as soon as two coaches share a portrait.
      digests.add(createHash('sha1').update(picture.rawPayload).digest('hex'))
    }
    expect(digests.size).toBe(listed.length)
  })

  it('fills a homepage: venue, showcase, certificates, free courses and evaluations', async () => {
    const atVenue = (await coaches()).find((c) => c.nickName === '林小野')!
    const { data } = (await get('user/detail', { Tid: String(atVenue.Tid) }, member)).body
    expect(data.store.storeName).toBe('杭州西湖力健健身中心')
    // Four entries of `demoCoaches` name this venue, and the demo coach is placed there too.
    expect(data.store.otherTeacher.length).toBeGreaterThan(1)
    // Satisfied by the self-introduction block, which carries three pictures. The cover is left
    // out because it has a page role of its own and a single picture.
    expect(data.block.some((b: { title: string; file: unknown[] }) => b.title !== '封面' && b.file.length > 1)).toBe(true)
    expect(data.prove.length).toBeGreaterThan(0)
    expect(data.course.length).toBeGreaterThan(0)
    expect(data.ping.length).toBe(data.total)
    expect(data.total).toBeGreaterThan(0)
  })

  it("gives the README's demo coach a homepage too", async () => {
    const [demo] = await coaches({ keyword: '陈教练' })
    const { data } = (await get('user/detail', { Tid: String(demo!.Tid) }, member)).body
    // The fee is stored in hundredths of a yuan: 599 * 100 = 59900.
    expect(data).toMatchObject({ storeName: '杭州西湖力健健身中心', serviceFee: 59900 })
    expect(data.course.length).toBeGreaterThan(0)
  })

  it('publishes 20 news items with pictures, one of them carrying a script to be sanitised', async () => {
    const all = (await get('user/news', { size: '50', isSale: 'false' }, member)).body.data as { thumb: string[]; content: string; cate: string }[]
    // Venue activities are `news` rows as well, but with `is_sale` 1, so the `isSale` filter above
    // keeps them out of this count.
    expect(all).toHaveLength(20)
    expect(all.every((n) => n.thumb.length > 0)).toBe(true)
    expect(all.filter((n) => /<script>|onerror=/.test(n.content)).map((n) => n.cate)).toEqual(['新闻资讯'])
    for (const cate of ['首页Banner', '热门活动', '商家力推', '新闻资讯', '猜你喜欢'])
      expect((await get('user/news', { cate, hasThumb: 'true', size: '5' }, member)).body.data.length, cate).toBeGreaterThan(1)
  })

  it('changes nothing when run again', async () => {
    const before = await snapshot('users', 'teachers')
    // The venues exist by now, so this call is expected to return at its first query. The same
    // clock is used, though no date should be written at all.
    await seedDiscovery(app.db, app.settings, app.clock.now())
    expect(await snapshot('users', 'teachers')).toEqual(before)
  })
})
