/*
 * Checks the tag lists and the adding of a coach's own tags against one app. The three accounts
 * and the `tags` table are shared by all cases, so the order counts: tags added in the second
 * group stay in the first coach's lists. The catalogue cases expect built-in tags only and must
 * therefore run before it.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

const { app, post, get, register, snapshot } = await build()
const coach = await register('13300000001')
const otherCoach = await register('13300000002')
/**
 * Never opens the coach app, so this account has no coach side and is refused for that reason
 * below.
 */
const member = await register('13300000003')
// Both coaches have opened the coach app and passed the identity check.
for (const token of [coach, otherCoach]) await get('teacher/teacher', {}, token)
// Has no filter and so passes the coach rows that exist now. A coach registered later in a case
// stays unverified, which the refusal case depends on.
await app.db.updateTable('teachers').set({ real_name_state: '已审核' }).execute()

describe('tag catalogues', () => {
  it('lists sport categories with a picture the service serves', async () => {
    const { data } = (await get('user/tag', { cate: '运动分类' }, coach)).body
    expect(data.map((t: { tag: string }) => t.tag)).toEqual(expect.arrayContaining(['健身', '瑜伽', '跑步', '游泳']))
    for (const t of data) expect(t).toMatchObject({ isSystem: true, skin: expect.stringMatching(/^\/api\/static\/sport\/[a-z]+\.svg$/) })
    // `skin` is used directly as a path, and without a token, so the picture must be readable by a
    // caller who is not signed in.
    const picture = await app.inject(data[0].skin)
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  it('groups the goals under a sport category through skin', async () => {
    const categories = new Set((await get('user/tag', { cate: '运动分类' }, coach)).body.data.map((t: { tag: string }) => t.tag))
    const goals = (await get('user/tag', { cate: '运动目标' }, coach)).body.data
    // Keeps the loop below from passing on an empty list. For goals, `skin` holds the name of a
    // sport category and not a picture path.
    expect(goals.length).toBeGreaterThan(0)
    for (const g of goals) expect(categories.has(g.skin)).toBe(true)
  })

  it.each(['运动计划', '运动强度', '擅长领域', '运动部位'])('has built-in tags of %s', async (cate) => {
    const { data } = (await get('teacher/tag', { cate }, coach)).body
    // `every` is true for an empty list, so the length is checked first.
    expect(data.length).toBeGreaterThan(2)
    expect(data.every((t: { isSystem: boolean; skin: string }) => t.isSystem && t.skin === '')).toBe(true)
  })

  it('gives an empty list for a category that has no tags', async () => {
    expect((await get('user/tag', { cate: '不存在的分类' }, coach)).body).toEqual({ errcode: 0, errmsg: '', data: [] })
  })
})

describe("a coach's own areas of expertise", () => {
  it('come first for that coach only, and only once', async () => {
    expect((await post('teacher/tag', { tag: '壶铃训练', cate: '擅长领域', skin: '' }, coach)).body).toEqual({ errcode: 0, errmsg: '', data: '壶铃训练' })
    await post('teacher/tag', { tag: '战绳训练', cate: '擅长领域', skin: '' }, coach)
    const mine = (await get('teacher/tag', { cate: '擅长领域' }, coach)).body.data
    // Own tags sort by negated id: with ids 8 and 9 the keys are -8 and -9, so the later one comes
    // first.
    expect(mine.slice(0, 2)).toEqual([
      { tag: '战绳训练', isSystem: false, skin: '' },
      { tag: '壶铃训练', isSystem: false, skin: '' },
    ])
    const theirs = (await get('teacher/tag', { cate: '擅长领域' }, otherCoach)).body.data
    expect(theirs.some((t: { isSystem: boolean }) => !t.isSystem)).toBe(false)
    expect((await post('teacher/tag', { tag: '壶铃训练', cate: '擅长领域' }, coach)).body.errmsg).toBe('该标签已存在')
  })

  // `null` asks for a coach registered inside the case, whose row does not exist when the update
  // at the top runs. The member has no coach side at all and gets the earlier message.
  it.each([
    ['an account without a coach side', member, '请使用教练端登录'],
    ['a coach before the identity check', null, '请先完成实名认证'],
  ])('are refused to %s', async (_, who, message) => {
    const token = who ?? (await register('13300000004'))
    if (!who) await get('teacher/teacher', {}, token)
    const reply = await post('teacher/tag', { tag: '攀岩', cate: '擅长领域' }, token)
    // A refusal is still HTTP 200; the error is told by `errcode` in the body.
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ errcode: 3, errmsg: message, data: null })
  })

  // The verified coach posts these, so the identity check passes and the tag itself is what gets
  // refused. The two spaces count as no text.
  it.each([
    ['a built-in tag again', { tag: '减脂塑形', cate: '擅长领域' }, '该标签已存在'],
    ['a sport category', { tag: '攀岩', cate: '运动分类' }, '该分类不能添加标签'],
    ['an empty tag', { tag: '  ', cate: '擅长领域' }, '请输入标签'],
    ['a picture for an own tag', { tag: '攀岩', cate: '擅长领域', skin: 'https://x.cn/a.png' }, '自定义标签不能设置图片'],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    const before = await snapshot('tags')
    expect((await post('teacher/tag', body, coach)).body.errmsg).toBe(message)
    expect(await snapshot('tags')).toEqual(before)
  })
})
