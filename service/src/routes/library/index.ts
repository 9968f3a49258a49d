/*
 * Lets a coach list, add and rename categories, and add, change and delete the courses in them.
 * Ownership rests on `req.coach.id`: it is part of the lookups and course writes, and the rename
 * relies on a lookup that carried it. Course bodies name their category by text, which `cateOf`
 * turns into the id that is stored.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import type { z } from '../../validation.js'
import { courseFields } from '../../../../contract/library.js'
import { getRoute, postRoute } from '../../operations.js'
import { findCate, listLibrary } from './library-data.js'

/** The coach's two libraries: categories and the courses in them, each coach their own only. */
const library: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get(...getRoute('teacher/assets'), async (req) => {
    return ok(await listLibrary(db, req.coach.id, req.query.isFree))
  })

  app.post(...postRoute('teacher/assets'), async (req) => {
    const { cate, isFree, sort } = req.body
    // Names are unique per library, so the same name may stand once among the free categories and
    // once among the others.
    if (await findCate(db, req.coach.id, isFree, cate)) fail('该分类已存在')
    const row = await db
      .insertInto('course_cates')
      .values({ teacher_id: req.coach.id, cate, is_free: isFree ? 1 : 0, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    return ok({ cate, cateId: row.id, isFree, sort, course: [] })
  })

  app.get(...getRoute('teacher/editAssets'), async (req) => {
    const own = await db
      .selectFrom('course_cates')
      .select(['id', 'is_free', 'cate'])
      .where('id', '=', req.query.Id)
      .where('teacher_id', '=', req.coach.id)
      .executeTakeFirst()
    if (!own) fail('分类不存在')
    // The clash is looked for in the category's own library. A hit on the category itself is no
    // clash, so saving an unchanged name succeeds.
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

  // The columns that creating and updating share. `file` is stored as JSON text, which
  // `courseRecord` parses on reading. Owner, category and `time_create` stay outside, so an update
  // keeps the creation time.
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

  app.post(...postRoute('teacher/course'), async (req) => {
    const cateId = await cateOf(req.coach.id, req.body)
    const row = await db
      .insertInto('courses')
      .values({ teacher_id: req.coach.id, cate_id: cateId, ...columns(req.body), time_create: clock.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return ok({ Cid: row.id })
  })

  app.post(...postRoute('teacher/updateCourse'), async (req) => {
    // Resolved before the course is touched, so an unknown category is reported first. Naming
    // another category moves the course there.
    const cateId = await cateOf(req.coach.id, req.body)
    const done = await db
      .updateTable('courses')
      .set({ cate_id: cateId, ...columns(req.body) })
      .where('id', '=', req.body.Cid)
      .where('teacher_id', '=', req.coach.id)
      .executeTakeFirst()
    // Another coach's course matches no row and is answered like a missing one.
    if (!done.numUpdatedRows) fail('课程不存在')
    return ok(null)
  })

  app.post(...postRoute('teacher/delCourse'), async (req) => {
    const done = await db.deleteFrom('courses').where('id', '=', req.body.Cid).where('teacher_id', '=', req.coach.id).executeTakeFirst()
    if (!done.numDeletedRows) fail('课程不存在')
    return ok(null)
  })
}

export default library
