/*
 * Runs the category and course routes against one service whose data carries over from case to
 * case, so the order of the cases matters. The first creates 肩部训练 in both libraries and the second
 * leaves 核心力量 behind; later cases file courses under those names. Refusals are read from `errmsg`,
 * and several cases read the library again to show what was or was not stored.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { coachesAndMember, picture } from '../../../test/plan-fixture.js'

const service = await build()
const { app, get, post } = service
const { coach, otherCoach, member, coachTid } = await coachesAndMember(service, '136100000')

/**
 * A valid course body. `extra` is spread last, so a case can replace any field, such as `Cid` for
 * an update or `file` for a refusal.
 */
const course = (cate: string, extra: object = {}) => ({
  Cid: '',
  cate,
  isFree: false,
  name: '哑铃侧平举',
  baseCount: 1,
  baseUnit: '15次/组',
  timeCount: 1,
  timeUnit: '3组',
  describe: '肩部发力，手肘微屈',
  position: '肩部~斜方肌',
  file: [picture(1)],
  ...extra,
})
/**
 * Query values travel as text, hence `String(isFree)`.
 */
const library = async (token: string, isFree = false) => (await get('teacher/assets', { isFree: String(isFree) }, token)).body.data

describe('resource library and free courses', () => {
  it('keeps categories per library and lists each with its courses in order', async () => {
    expect((await post('teacher/assets', { cate: '肩部训练', isFree: false, sort: 1 }, coach)).body.errcode).toBe(0)
    expect((await post('teacher/assets', { cate: '肩部训练', isFree: true, sort: 1 }, coach)).body.errcode).toBe(0)
    await post('teacher/course', course('肩部训练'), coach)
    // The second course mixes a picture with a video, to show that the video's extra fields
    // survive being stored as JSON.
    await post(
      'teacher/course',
      course('肩部训练', { name: '推举', file: [picture(1), { ...picture(2), type: '视频', realServerId: '/v.mp4', fileSize: 12 }] }),
      coach,
    )

    const [cate] = await library(coach)
    expect(cate).toMatchObject({ cate: '肩部训练', isFree: false, sort: 1 })
    expect(cate.course.map((c: { name: string }) => c.name)).toEqual(['哑铃侧平举', '推举'])
    expect(cate.course[1]).toMatchObject({
      cate: '肩部训练',
      isFree: false,
      baseCount: 1,
      position: '肩部~斜方肌',
      file: [{ type: '图片' }, { type: '视频', realServerId: '/v.mp4' }],
    })
    // The free category of the same name stays empty, because a course's category is looked up by
    // name and library together.
    expect((await library(coach, true))[0].course).toEqual([])
  })

  it('refuses a second category of the same name in one library, and renames', async () => {
    // `isFree` is left out here, and the category is then found in the resource library.
    await post('teacher/assets', { cate: '核心', sort: 2 }, coach)
    expect((await post('teacher/assets', { cate: '核心', sort: 3 }, coach)).body.errmsg).toBe('该分类已存在')
    const id = (await library(coach)).find((c: { cate: string }) => c.cate === '核心').cateId
    // 肩部训练 belongs to another id in the same library, so this rename is a clash.
    expect((await get('teacher/editAssets', { Id: String(id), NewName: '肩部训练' }, coach)).body.errmsg).toBe('该分类已存在')
    expect((await get('teacher/editAssets', { Id: String(id), NewName: '核心力量' }, coach)).body.errcode).toBe(0)
    // The order follows `sort`, 1 then 2, which the rename leaves alone. The refused second 核心
    // with `sort` 3 has left no row.
    expect((await library(coach)).map((c: { cate: string }) => c.cate)).toEqual(['肩部训练', '核心力量'])
  })

  it('updates and deletes a course', async () => {
    const { Cid } = (await post('teacher/course', course('核心力量', { name: '平板支撑' }), coach)).body.data
    expect((await post('teacher/updateCourse', course('核心力量', { Cid, name: '侧平板支撑', position: '' }), coach)).body.errcode).toBe(0)
    const cate = (await library(coach)).find((c: { cate: string }) => c.cate === '核心力量')
    expect(cate.course).toMatchObject([{ Cid, name: '侧平板支撑', position: '' }])
    // Sends the whole record as it was read, with `position` as an empty array; the deletion uses
    // only `Cid` and must accept the rest.
    expect((await post('teacher/delCourse', { ...cate.course[0], position: [] }, coach)).body.errcode).toBe(0)
    expect((await library(coach)).find((c: { cate: string }) => c.cate === '核心力量').course).toEqual([])
  })

  // The limits are tried one step over: seven files against six, 1001 characters against 1000. A
  // name of a single space counts as no name.
  it.each([
    ['no file', { file: [] }, '请上传动作示意图片或教学小视频'],
    ['seven files', { file: [1, 2, 3, 4, 5, 6, 7].map(picture) }, '最多可添加6个图片和视频'],
    ['no name', { name: ' ' }, '请输入训练名称'],
    ['an unknown category', { cate: '不存在' }, '分类不存在'],
    ['a description over 1000', { describe: '练'.repeat(1001) }, '训练内容最多1000个字'],
  ])('refuses a course with %s', async (_label, change, message) => {
    // Read before and after the request, so that a refusal which still stored a row would show.
    const before = await app.db.selectFrom('courses').select('id').execute()
    expect((await post('teacher/course', course('肩部训练', change), coach)).body.errmsg).toBe(message)
    expect(await app.db.selectFrom('courses').select('id').execute()).toEqual(before)
  })

  it("never shows or changes another coach's library", async () => {
    const mine = await library(coach)
    const {
      cateId,
      course: [first],
    } = mine[0]
    expect(await library(otherCoach)).toEqual([])
    // The other coach's library has no such category, and the courses are not theirs.
    expect((await post('teacher/course', course('肩部训练'), otherCoach)).body.errmsg).toBe('分类不存在')
    expect((await get('teacher/editAssets', { Id: String(cateId), NewName: '改名' }, otherCoach)).body.errmsg).toBe('分类不存在')
    expect((await post('teacher/updateCourse', course('肩部训练', { Cid: first.Cid }), otherCoach)).body.errmsg).toBe('分类不存在')
    // With a category of that name of their own, the other coach gets past the category check, and
    // the update now reaches the check on who owns the course. Before this line the same request
    // stopped at 分类不存在.
    await post('teacher/assets', { cate: '肩部训练' }, otherCoach)
    expect((await post('teacher/updateCourse', course('肩部训练', { Cid: first.Cid, name: '改了' }), otherCoach)).body.errmsg).toBe('课程不存在')
    expect((await post('teacher/delCourse', { Cid: first.Cid }, otherCoach)).body.errmsg).toBe('课程不存在')
    expect(await library(coach)).toEqual(mine)
  })

  // The refusal is told in the body: the HTTP status stays 200 and `errcode` is 3.
  it.each([
    ['GET', 'teacher/assets', {}],
    ['POST', 'teacher/assets', { cate: '会员' }],
    ['POST', 'teacher/course', course('肩部训练')],
    ['POST', 'teacher/delCourse', { Cid: 1 }],
  ] as const)('refuses a member calling %s %s', async (method, path, payload) => {
    const reply = method === 'GET' ? await get(path, payload as Record<string, string>, member) : await post(path, payload, member)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ errcode: 3, errmsg: '请使用教练端登录' })
  })

  it('shows the free courses on the coach homepage', async () => {
    // Uses the free 肩部训练 category made in the first case.
    await post('teacher/course', course('肩部训练', { isFree: true, name: '弹力带外旋' }), coach)
    const detail = (await get('user/detail', { Tid: String(coachTid) }, member)).body.data
    expect(detail.course).toMatchObject([{ name: '弹力带外旋', cate: '肩部训练', isFree: true }])
  })

  it("counts the resource library's courses, not the free ones, in the coach's profile", async () => {
    // By now the resource library holds two courses, 哑铃侧平举 and 推举. The free 弹力带外旋 from the case
    // before would make it three if it were counted.
    const courses = (await library(coach)).reduce((n: number, c: { course: unknown[] }) => n + c.course.length, 0)
    // Without this, an empty library would let the comparison pass as 0 against 0.
    expect(courses).toBeGreaterThan(0)
    expect((await get('teacher/teacher', {}, coach)).body.data.Assets).toBe(courses)
  })
})
