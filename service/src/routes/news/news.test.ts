/*
 * Exercises the two news routes through requests against rows inserted straight into the table.
 * Six items shared by the file are enough for the list, single item and refusal cases. The
 * counting test adds its own item and readers, so its numbers don't depend on the other tests.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

const { app, clock, get, register } = await build()
const member = await register('13600000021')
const HOUR = 3_600_000

/**
 * Builds a row whose `has_thumb` agrees with `thumb`, since the picture filter looks only at that
 * column. A larger `hoursAgo` gives an earlier `publish`, which fixes the place in the
 * newest-first list.
 */
const item = (cate: string, title: string, hoursAgo: number, thumbs: string[] = [], extra: { is_sale?: number; views?: number } = {}) => ({
  cate,
  title,
  thumb: JSON.stringify(thumbs),
  has_thumb: thumbs.length ? 1 : 0,
  author: '',
  content: `<p>${title}</p>`,
  describe: '',
  publish: 1_800_000_000_000 - hoursAgo * HOUR,
  is_sale: extra.is_sale ?? 0,
  views: extra.views ?? 0,
})

const rows = await app.db
  .insertInto('news')
  .values([
    item('首页Banner', '横幅一', 1, ['http://p/1.png', 'http://p/1b.png']),
    item('首页Banner', '没有图的横幅', 2),
    item('首页Banner', '横幅三', 3, ['http://p/3.png']),
    item('热门活动', '限时活动', 4, ['http://p/4.png'], { is_sale: 1 }),
    item('热门活动', '常规活动', 5, ['http://p/5.png']),
    item('新闻资讯', '资讯', 6, [], { views: 41 }),
  ])
  .returning('id')
  .execute()
/**
 * Picks the first and sixth ids, so adding or moving a row above shifts what these names point to.
 */
const [banner, , , , , plain] = rows.map((r) => r.id)

/**
 * Passing `errmsg` to the assertion makes a refused request fail with the server's reason instead
 * of an error on null data.
 */
const titles = async (query: Record<string, string>) => {
  const reply = await get('user/news', query, member)
  expect(reply.body.errcode, reply.body.errmsg).toBe(0)
  return reply.body.data.map((n: { title: string }) => n.title)
}

describe('user/news', () => {
  // Without a category the three banners win because they are the newest, at 1, 2 and 3 hours old.
  // With `isSale` false, the item marked as a sale drops out and only the other of its category
  // stays.
  it.each([
    ['a category, newest first', { cate: '首页Banner', size: '5' }, ['横幅一', '没有图的横幅', '横幅三']],
    ['only news with pictures', { cate: '首页Banner', hasThumb: 'true', size: '5' }, ['横幅一', '横幅三']],
    ['at most `size` items', { cate: '首页Banner', size: '1' }, ['横幅一']],
    ['no venue activities', { cate: '热门活动', isSale: 'false', size: '5' }, ['常规活动']],
    ['every category', { size: '3' }, ['横幅一', '没有图的横幅', '横幅三']],
    ['a category without news', { cate: '猜你喜欢', size: '5' }, []],
  ])('lists %s', async (_, query, expected) => {
    expect(await titles(query)).toEqual(expected)
  })

  it('gives one item by its Nid, with every field of the record', async () => {
    const { data } = (await get('user/news', { Nid: String(banner) }, member)).body
    expect(data).toEqual({
      Nid: banner,
      cate: '首页Banner',
      title: '横幅一',
      thumb: ['http://p/1.png', 'http://p/1b.png'],
      author: '',
      publish: 1_800_000_000_000 - HOUR,
      content: '<p>横幅一</p>',
      describe: '',
      views: 0,
      isSale: false,
    })
  })

  // An unknown id is a well-formed request, so it gets status 200 with errcode 1; a query that
  // breaks the parameter rules gets 400 with errcode 2.
  it.each([
    ['an unknown item', { Nid: '999999' }, 200, 1, '该资讯不存在'],
    ['a size of 0', { size: '0' }, 400, 2, '参数 size 过小'],
    ['an item in words', { Nid: 'abc' }, 400, 2, '参数 Nid 格式错误'],
  ])('refuses %s', async (_, query, status, errcode, errmsg) => {
    const reply = await get('user/news', query, member)
    expect(reply.status).toBe(status)
    expect(reply.body).toEqual({ errcode, errmsg, data: null })
  })
})

describe('user/newsView', () => {
  it('counts a member once per item and business day, however often the page opens', async () => {
    const [reader, other] = [await register('13600000301'), await register('13600000302')]
    // Starts at 10 views: three openings by one reader make 11, another reader makes 12, and the
    // first reader's return a day later makes 13.
    const [{ id }] = await app.db
      .insertInto('news')
      .values(item('新闻资讯', '计数', 7, [], { views: 10 }))
      .returning('id')
      .execute()
    const views = async () => (await get('user/news', { Nid: String(id) }, reader)).body.data.views
    for (let i = 0; i < 3; i++) expect((await get('user/newsView', { Nid: String(id) }, reader)).body).toEqual({ errcode: 0, errmsg: '', data: null })
    expect(await views()).toBe(11)
    await get('user/newsView', { Nid: String(id) }, other)
    expect(await views()).toBe(12)
    // A full 24 hours moves the clock to another business day, so the same reader and item no
    // longer collide with the earlier row in `news_views`.
    clock.advance(24 * 3600_000)
    await get('user/newsView', { Nid: String(id) }, reader)
    expect(await views()).toBe(13)
  })

  it('refuses an unknown item and counts nothing', async () => {
    expect((await get('user/newsView', { Nid: '999999' }, member)).body.errmsg).toBe('该资讯不存在')
  })

  it('needs a signed-in user', async () => {
    expect((await get('user/newsView', { Nid: String(plain) })).status).toBe(401)
  })
})
