/*
 * Checks a coach's homepage and the evaluation list against data written straight into the tables.
 * The setup runs once, in order: a venue, four coaches, two students, then the first coach's
 * showcase, certificates and courses, the news, and last the evaluations. One coach has nearly
 * everything and another almost nothing, so both full and empty sections are covered. The tests
 * only read these rows, and the expected lists depend on the ids and scores given here.
 */
import { describe, expect, it } from 'vitest'
import { coachAccount, T0 } from '../../../test/coach-fixture.js'
import { build } from '../../../test/helper.js'
import { insertCoachAccounts } from '../../seed/coach-accounts.js'

const { app, get, register } = await build()
const member = await register('13600000011')
const db = app.db

// Tags are stored as one string joined by ~ and come back as a list; file and block are stored as
// JSON text.
await db
  .insertInto('stores')
  .values({
    id: 'v1',
    store_name: '湖畔瑜伽',
    tags: '瑜伽馆~普拉提',
    city: '杭州市',
    store_address: '西湖区1号',
    open_time: '09:00-21:00',
    contact: '0571-1234',
    file: JSON.stringify([{ thumbServerId: 'http://p/1.png', realServerId: 'http://p/1.png', type: '图片' }]),
    block: JSON.stringify([{ title: '场馆介绍', thumb: ['http://p/2.png'], content: '恒温教室' }]),
  })
  .execute()
/**
 * Three coaches share the venue, but the last is still under review, so the venue's coach list has
 * someone to leave out.
 */
const [withVenue, colleague, alone, unlisted] = await insertCoachAccounts(db, [
  coachAccount({ name: '晴子', store: 'v1', tags: ['柔韧拉伸', '体态矫正'] }),
  coachAccount({ name: '小满', store: 'v1' }),
  coachAccount({ name: '独行', store: null }),
  coachAccount({ name: '待审', store: 'v1', state: '审核中' }),
])
/**
 * The inserts run together, so the ids may fall in either order; the names stay right because
 * results are taken by position. The days appear beside an evaluation when it has no order.
 */
const [studentA, studentB] = await Promise.all(
  [
    ['小橘子', '杭州市', 86],
    ['老王', '', 12],
  ].map(
    async ([nikename, city, days]) =>
      (
        await db
          .insertInto('users')
          .values({ nikename: String(nikename), city: String(city), sports_days: Number(days), headimg: 'http://p/s.png', created_at: T0 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
  ),
)

// Both blocks have sort 0, so that column cannot decide between them; the test expects them in the
// order inserted.
await db
  .insertInto('show_blocks')
  .values([
    { teacher_id: withVenue!, title: '封面', content: '', sort: 0, file: JSON.stringify([{ realServerId: 'http://p/cover.png' }]) },
    {
      teacher_id: withVenue!,
      title: '自我介绍',
      content: '第一行\n第二行',
      sort: 0,
      file: JSON.stringify([{ realServerId: 'http://p/a.png' }, { realServerId: 'http://p/b.png' }]),
    },
  ])
  .execute()
// (Rows of one insert name the same columns: a missing one would be sent as null.)
await db
  .insertInto('proves')
  .values([
    { teacher_id: withVenue!, type: '身份证', number: '330106199001011234', owner_name: '陈晴', thumb_one: 'http://p/id-front.png', thumb_two: '', sort: 0 },
    { teacher_id: withVenue!, type: 'RYT200', number: 'R-1', owner_name: '陈晴', thumb_one: '', thumb_two: 'http://p/cert.png', sort: 1 },
  ])
  .execute()
/**
 * One free and one paid category for the same coach, so that only the free flag can separate their
 * courses.
 */
const [free, library] = await Promise.all(
  [1, 0].map(
    async (is_free) =>
      (
        await db
          .insertInto('course_cates')
          .values({ teacher_id: withVenue!, cate: is_free ? '入门' : '私教', is_free })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
  ),
)
const file = JSON.stringify([{ type: '图片', thumbServerId: 'http://p/c.png', realServerId: 'http://p/c.png' }])
await db
  .insertInto('courses')
  .values([
    { teacher_id: withVenue!, cate_id: free!, name: '晨间唤醒', describe: '猫牛式', file, time_create: T0 },
    { teacher_id: withVenue!, cate_id: library!, name: '私教课', describe: '', file, time_create: T0 },
  ])
  .execute()
// The second item belongs to no venue and is not a sale, so it must not appear among the venue's
// activities.
await db
  .insertInto('news')
  .values([
    { cate: '商家活动', title: '冥想周', thumb: JSON.stringify(['http://p/n.png']), has_thumb: 1, is_sale: 1, store_id: 'v1', publish: T0 },
    { cate: '新闻资讯', title: '别家的新闻', thumb: '[]', has_thumb: 0, is_sale: 0, store_id: null, publish: T0 },
  ])
  .execute()

/**
 * The picture filter reads has_thumb and not the picture columns, so the flag is derived from the
 * same list. No order number is set, which makes the evaluation count the student's days of sport.
 */
const evaluate = (teacher: number, user: number, scores: [number, number, number], thumbs: string[] = [], at = 0) =>
  db
    .insertInto('evaluations')
    .values({
      teacher_id: teacher,
      user_id: user,
      content: `评价${at}`,
      thumb_one: thumbs[0] ?? '',
      thumb_two: thumbs[1] ?? '',
      thumb_three: thumbs[2] ?? '',
      has_thumb: thumbs.length ? 1 : 0,
      score_service: scores[0],
      score_active: scores[1],
      score_result: scores[2],
      created_at: T0 + at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
/**
 * Awaited one at a time so that the ids rise with the times; the list sorts by id. The rows differ
 * in what excludes them: e2 has a rating of 2, e3 has a lowest rating of 3, and e2 and e4 have no
 * pictures.
 */
const e1 = (await evaluate(withVenue!, studentA!, [5, 5, 5], ['http://p/e1.png'], 1)).id
const e2 = (await evaluate(withVenue!, studentB!, [5, 2, 5], [], 2)).id
const e3 = (await evaluate(alone!, studentB!, [4, 4, 3], ['http://p/e3a.png', 'http://p/e3b.png'], 3)).id
const e4 = (await evaluate(colleague!, studentA!, [3, 3, 3], [], 4)).id

const detail = async (Tid: number) => (await get('user/detail', { Tid: String(Tid) }, member)).body

describe('user/detail', () => {
  it('gives the coach, the offer, the showcase, the free courses and the evaluations', async () => {
    const { data } = await detail(withVenue!)
    expect(data).toMatchObject({ Tid: withVenue, nickName: '晴子', goodAtTags: ['柔韧拉伸', '体态矫正'], serviceFee: 50000, total: 2 })
    expect(data.block.map((b: { title: string }) => b.title)).toEqual(['封面', '自我介绍'])
    expect(data.block[1]).toMatchObject({ content: '第一行\n第二行', file: [{ realServerId: 'http://p/a.png' }, { realServerId: 'http://p/b.png' }] })
    // A list of exactly one course also proves that the paid one is left out.
    expect(data.course).toEqual([expect.objectContaining({ name: '晨间唤醒', cate: '入门', isFree: true, timeCreate: T0, file: JSON.parse(file) })])
    expect(data.ping.map((p: { Eid: number }) => p.Eid)).toEqual([e2, e1])
    // Index 1 is the older evaluation, by the student with 86 days of sport; its unused picture
    // field is an empty string.
    expect(data.ping[1]).toMatchObject({
      student: { nickName: '小橘子', city: '杭州市', days: 86 },
      eva: { thumbOne: 'http://p/e1.png', thumbTwo: '' },
      teacher: { Tid: withVenue },
    })
  })

  it('never shows the identity card, nor the numbers of the certificates', async () => {
    const { data } = await detail(withVenue!)
    // Exact equality keeps out the certificate's number and its owner's name, as well as the whole
    // identity card row.
    expect(data.prove).toEqual([{ type: 'RYT200', thumbOne: '', thumbTwo: 'http://p/cert.png', thumbThree: '' }])
    // Searches the entire reply as text, so the card's number or front picture would be caught in
    // any field.
    expect(JSON.stringify(data)).not.toMatch(/330106199001011234|id-front/)
  })

  it('gives the venue with its activities and its listed coaches', async () => {
    const { store } = (await detail(withVenue!)).data
    expect(store).toMatchObject({
      storeName: '湖畔瑜伽',
      tags: ['瑜伽馆', '普拉提'],
      city: '杭州市',
      storeAddress: '西湖区1号',
      openTime: '09:00-21:00',
      contact: '0571-1234',
    })
    expect(store.block).toEqual([{ title: '场馆介绍', thumb: ['http://p/2.png'], content: '恒温教室' }])
    expect(store.sales.map((n: { title: string }) => n.title)).toEqual(['冥想周'])
    // The list includes the coach being viewed, and leaves out the colleague under review.
    expect(store.otherTeacher.map((t: { nickName: string }) => t.nickName)).toEqual(['晴子', '小满'])
  })

  it('has no venue, showcase, certificates or free courses for a coach without them', async () => {
    const { data } = await detail(alone!)
    expect(data).toMatchObject({ block: [], prove: [], course: [], total: 1 })
    // The field is absent, not null, so a client must test for its presence.
    expect(data).not.toHaveProperty('store')
  })

  it('opens a coach not yet listed to that coach only, as a preview', async () => {
    // Another member gets the same answer as for a coach that does not exist, so the reply does
    // not reveal that the account is there.
    expect(await detail(unlisted!)).toEqual({ errcode: 1, errmsg: '该教练不存在', data: null })
    const { user_id } = await db.selectFrom('teachers').select('user_id').where('id', '=', unlisted!).executeTakeFirstOrThrow()
    // The fixture wrote the account directly and nobody signed in with it, so a token is issued
    // for the coach's own user id.
    const own = (await app.issueTokens(user_id)).access_token
    expect((await get('user/detail', { Tid: String(unlisted) }, own)).body.data).toMatchObject({ Tid: unlisted, nickName: '待审' })
  })

  it.each([
    ['an unknown coach', { Tid: '999999' }, 200, 1, '该教练不存在'],
    ['no coach', {}, 400, 2, '参数 Tid 格式错误'],
    ['a coach in words', { Tid: '晴子' }, 400, 2, '参数 Tid 格式错误'],
  ])('refuses %s', async (_, query, status, errcode, errmsg) => {
    const reply = await get('user/detail', query, member)
    // An unknown but well-formed id is a business refusal, status 200 with errcode 1; a missing or
    // non-numeric id fails validation with 400 and errcode 2.
    expect(reply.status).toBe(status)
    expect(reply.body).toEqual({ errcode, errmsg, data: null })
  })
})

describe('user/ping', () => {
  // The defaults fit every evaluation on one page; a case's own values come later in the spread
  // and replace them.
  const eids = async (query: Record<string, string>) =>
    (await get('user/ping', { page: '1', size: '40', ...query }, member)).body.data.map((p: { Eid: number }) => p.Eid)

  it.each([
    ['every evaluation, newest first', {}, () => [e4, e3, e2, e1]],
    ['only those with pictures', { hasThumb: 'true' }, () => [e3, e1]],
    ["the home tab's choice: pictures and no score under 3", { hasThumb: 'true', Min: '3' }, () => [e3, e1]],
    ['no score under 4', { Min: '4' }, () => [e1]],
    ['one coach', { Tid: String(withVenue) }, () => [e2, e1]],
    ['a page of two', { size: '2', page: '2' }, () => [e2, e1]],
    ['past the end', { size: '2', page: '3' }, () => []],
  ])('lists %s', async (_, query, expected) => {
    // With a minimum of 3, e3 passes on 4, 4, 3, while e4 reaches the score but has no picture. A
    // minimum of 4 leaves only e1. Pages of two split the four rows into e4, e3 and e2, e1, so
    // page 3 is an empty list and not an error.
    expect(await eids(query)).toEqual(expected())
  })

  it('refuses a minimum above 5', async () => {
    expect((await get('user/ping', { Min: '6' }, member)).body).toMatchObject({ errcode: 2, errmsg: '参数 Min 过大' })
  })
})
