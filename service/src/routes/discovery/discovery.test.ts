/*
 * Checks the coach list: its orderings, filters, card fields and refusals. Seven coaches are
 * inserted once and only read afterwards, so the tests can run in any order. Five of them may be
 * listed and differ in each sort key; the other two must stay out of every result. All the
 * expected sequences follow from the fixture's numbers, so changing a coach or adding one means
 * working them out again.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { coachAccount as account, type CoachSpec } from '../../../test/coach-fixture.js'
import { insertCoachAccounts } from '../../seed/coach-accounts.js'

const { app, get, register } = await build()
const member = await register('13600000001')

// Five listed coaches whose keys all differ, so that each order is one sequence.
const [, , , dId] = await insertCoachAccounts(
  app.db,
  (
    [
      { name: '甲', trade: '健身', tags: ['减脂塑形', '核心训练'], fee: 30000, sales: 50, years: 3, joinedDay: 1, scores: [4.5, 4.5, 4.5] },
      { name: '乙', trade: '健身', tags: ['增肌训练'], fee: 90000, sales: 10, years: 12, joinedDay: 5, scores: [4, 4.1, 4] },
      { name: '丙', trade: '瑜伽', tags: ['核心'], fee: 60000, sales: 99, years: 7, joinedDay: 3, scores: [5, 5, 5] },
      { name: '丁100%满分', trade: '舞蹈', tags: ['减脂塑形'], fee: 10000, sales: 0, years: 1, joinedDay: 9, scores: [3.5, 3.6, 3.7], realName: '丁小雨Amy' },
      { name: '戊_', trade: '瑜伽', tags: [], fee: 120000, sales: 30, years: 20, joinedDay: 2, scores: [4.2, 4.2, 4.2] },
    ] satisfies CoachSpec[]
  ).map(account),
)
// Never listed: identity not checked, or not qualified (a score of 3 or below).
await insertCoachAccounts(
  app.db,
  (
    [
      { name: '甲未审核', trade: '健身', state: '审核中', scores: [5, 5, 5] },
      { name: '甲未达标', trade: '健身', scores: [5, 3, 5] },
    ] satisfies CoachSpec[]
  ).map(account),
)

const names = (data: { nickName: string }[]) => data.map((t) => t.nickName)
const list = async (query: Record<string, string | number>) => {
  // Query values travel as text, so numbers are turned into strings first.
  const reply = await get('user/teacher', Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), member)
  // Passes the service's message along, so that an unexpected refusal explains itself in the test
  // output.
  expect(reply.body.errcode, reply.body.errmsg).toBe(0)
  return reply.body.data as { nickName: string; Tid: number }[]
}

describe('user/teacher', () => {
  it.each([
    ['销量', ['丙', '甲', '戊_', '乙', '丁100%满分']],
    ['评分', ['丙', '甲', '戊_', '乙', '丁100%满分']],
    ['入驻时间', ['丁100%满分', '乙', '丙', '戊_', '甲']],
    ['价格从低到高', ['丁100%满分', '甲', '丙', '乙', '戊_']],
    ['价格从高到低', ['戊_', '乙', '丙', '甲', '丁100%满分']],
    ['从业年限', ['戊_', '乙', '丙', '甲', '丁100%满分']],
  ])('orders by %s, listing only verified and qualified coaches', async (order, expected) => {
    // Sales of 99, 50, 30, 10 and 0 give the first sequence. The scores give the same one
    // whichever of the three ratings is compared. The coach still under review has straight fives
    // and would share the top of the score order if listed.
    expect(names(await list({ order, tradeName: '', goodAtTag: '', page: 1, size: 10 }))).toEqual(expected)
  })

  it.each([
    ['a sport category', { tradeName: '健身' }, ['甲', '乙']],
    ['an area of expertise, as a whole tag', { goodAtTag: '核心' }, ['丙']],
    ['an area of expertise shared by categories', { goodAtTag: '减脂塑形' }, ['甲', '丁100%满分']],
    ['category and expertise together', { tradeName: '健身', goodAtTag: '减脂塑形' }, ['甲']],
    ['a part of a nickname', { keyword: '100' }, ['丁100%满分']],
    ['the legal name', { keyword: '小雨' }, ['丁100%满分']],
    ['Latin letters in any case', { keyword: 'aMY' }, ['丁100%满分']],
    ['wildcards taken as they are', { keyword: '%' }, ['丁100%满分']],
    ['an underscore taken as it is', { keyword: '_' }, ['戊_']],
    ['a category nobody teaches', { tradeName: '冰球' }, []],
  ])('filters by %s', async (_, filter, expected) => {
    // The fixed score order makes results with several matches predictable. The tag 核心 finds 丙 but
    // not 甲, whose tag is the longer 核心训练. As unescaped SQL wildcards, % and _ would match every
    // coach instead of one.
    expect(names(await list({ order: '评分', page: 1, size: 10, ...filter }))).toEqual(expected)
  })

  it('gives every field of the coach card', async () => {
    // Only one listed coach teaches dance, so the first card is the fourth fixture row. Leaving
    // out order, page and size also shows that they are optional.
    const [card] = await list({ tradeName: '舞蹈' })
    // Equality is exact, so a field added to the card fails here until it is listed. The scores
    // 3.5, 3.6 and 3.7 differ so that swapped ratings would show.
    expect(card).toEqual({
      Tid: dId,
      Uid: expect.any(Number),
      headimg: 'http://p/coach.png',
      nickName: '丁100%满分',
      realName: '丁小雨Amy',
      tradeName: '舞蹈',
      city: '杭州市',
      storeName: '',
      workyear: 1,
      sex: '女',
      scoreService: 3.5,
      scoreActive: 3.6,
      scoreResult: 3.7,
      goodAtTags: ['减脂塑形'],
      serviceFee: 10000,
    })
  })

  it.each([
    ['an unknown ordering key', { order: '人气' }, '排序方式无效'],
    ['page 0', { page: '0' }, '参数 page 过小'],
    ['a page size of 51', { size: '51' }, '参数 size 过大'],
    ['a page in words', { page: '一' }, '参数 page 格式错误'],
  ])('refuses %s', async (_, query, message) => {
    const reply = await get('user/teacher', query, member)
    expect(reply.status).toBe(400)
    // Invalid parameters give errcode 2 with a message naming the parameter, and data is present
    // as null.
    expect(reply.body).toEqual({ errcode: 2, errmsg: message, data: null })
  })

  it('needs a signed-in user', async () => {
    expect((await get('user/teacher', {})).status).toBe(401)
  })
})
