import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { flag, int, mediaUrl, required, text, z } from '../../validation.js'
import { noData, replies } from '../../replies.js'
import { findCate, listLibrary } from './library-data.js'
import { cateReply } from './replies.js'

const cateName = required('分类名称', 20)
const mediaFile = z.object({
  type: z.enum(['图片', '视频'], { error: '文件类型无效' }),
  thumbServerId: mediaUrl,
  realServerId: mediaUrl,
  fileName: text(40),
  fileSize: z.number().min(0).default(0),
  sort: int(0, 99).default(0),
})

const courseFields = z.object({
  cate: cateName,
  isFree: flag.default(false),
  name: required('训练名称', 40),
  baseCount: int(0, 10000).default(1),
  baseUnit: text(40),
  timeCount: int(0, 10000).default(1),
  timeUnit: text(40),
  describe: z.string().max(1000, '训练内容最多1000个字').default(''),
  position: text(400),
  file: z.array(mediaFile).min(1, '请上传动作示意图片或教学小视频').max(6, '最多可添加6个图片和视频'),
})
const courseId = int(1, Number.MAX_SAFE_INTEGER)

/** The coach's two libraries: categories and the courses in them, each coach their own only. */
const library: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get('/teacher/assets', { schema: { querystring: z.object({ isFree: flag.default(false) }), response: replies(z.array(cateReply)) } }, async (req) => {
    return ok(await listLibrary(db, req.coach.id, req.query.isFree))
  })

  app.post(
    '/teacher/assets',
    { schema: { body: z.object({ cate: cateName, isFree: flag.default(false), sort: int(0, 10000).default(0) }), response: replies(cateReply) } },
    async (req) => {
      const { cate, isFree, sort } = req.body
      if (await findCate(db, req.coach.id, isFree, cate)) fail('该分类已存在')
      const row = await db
        .insertInto('course_cates')
        .values({ teacher_id: req.coach.id, cate, is_free: isFree ? 1 : 0, sort })
        .returning('id')
        .executeTakeFirstOrThrow()
      return ok({ cate, cateId: row.id, isFree, sort, course: [] })
    },
  )

  app.get('/teacher/editAssets', { schema: { querystring: z.object({ Id: courseId, NewName: cateName }), response: noData } }, async (req) => {
    const own = await db
      .selectFrom('course_cates')
      .select(['id', 'is_free', 'cate'])
      .where('id', '=', req.query.Id)
      .where('teacher_id', '=', req.coach.id)
      .executeTakeFirst()
    if (!own) fail('分类不存在')
    const clash = await findCate(db, req.coach.id, own.is_free === 1, req.query.NewName)
    if (clash && clash.id !== own.id) fail('该分类已存在')
    await db.updateTable('course_cates').set({ cate: req.query.NewName }).where('id', '=', own.id).execute()
    return ok(null)
  })

  /** The category named in a course body, which must be one of the coach's own. */
  const cateOf = async (teacherId: number, body: { cate: string; isFree: boolean }) => {
    const cate = await findCate(db, teacherId, body.isFree, body.cate)
    if (!cate) fail('分类不存在')
    return cate.id
  }

  const columns = (b: z.infer<typeof courseFields>) => ({
    name: b.name,
    base_count: b.baseCount,
    base_unit: b.baseUnit,
    time_count: b.timeCount,
    time_unit: b.timeUnit,
    describe: b.describe,
    position: b.position,
    file: JSON.stringify(b.file),
  })

  app.post(
    '/teacher/course',
    { schema: { body: courseFields.extend({ Cid: z.union([z.literal(''), z.null()]).optional() }), response: replies(z.object({ Cid: z.number() })) } },
    async (req) => {
      const cateId = await cateOf(req.coach.id, req.body)
      const row = await db
        .insertInto('courses')
        .values({ teacher_id: req.coach.id, cate_id: cateId, ...columns(req.body), time_create: clock.now() })
        .returning('id')
        .executeTakeFirstOrThrow()
      return ok({ Cid: row.id })
    },
  )

  app.post('/teacher/updateCourse', { schema: { body: courseFields.extend({ Cid: courseId }), response: noData } }, async (req) => {
    const cateId = await cateOf(req.coach.id, req.body)
    const done = await db
      .updateTable('courses')
      .set({ cate_id: cateId, ...columns(req.body) })
      .where('id', '=', req.body.Cid)
      .where('teacher_id', '=', req.coach.id)
      .executeTakeFirst()
    if (!done.numUpdatedRows) fail('课程不存在')
    return ok(null)
  })

  app.post('/teacher/delCourse', { schema: { body: z.object({ Cid: courseId }), response: noData } }, async (req) => {
    const done = await db.deleteFrom('courses').where('id', '=', req.body.Cid).where('teacher_id', '=', req.coach.id).executeTakeFirst()
    if (!done.numDeletedRows) fail('课程不存在')
    return ok(null)
  })
}

export default library
