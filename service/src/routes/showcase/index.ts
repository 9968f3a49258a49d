import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute, postRoute } from '../../operations.js'
import { ensureTeacher } from '../../coach-side.js'
import { inTransaction } from '../../db/transaction.js'
import { fail, ok } from '../../envelope.js'
import { isOwnPicture } from '../../oss/own-address.js'
import { COVER, showcase } from './showcase-data.js'

/** The coach's public showcase: the blocks members read before buying, and the price of a period. */
const showcaseRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get(...getRoute('teacher/show'), async (req) => {
    const teacher = await ensureTeacher(db, req.uid, clock.now())
    return ok({
      serviceContent: teacher.service_content,
      serviceFee: teacher.service_price,
      serviceTime: teacher.service_time,
      serviceWay: teacher.service_way,
      show: await showcase(db, teacher.id),
    })
  })
}

/** The coach edits the showcase once the identity check is passed. */
export const editShowcase: FastifyPluginAsyncZod = async (app) => {
  const { db, settings } = app

  app.post(...postRoute('teacher/show'), async (req) => {
    const body = req.body
    const teacher = req.coach
    const titles = body.show.map((b) => b.title)
    if (new Set(titles).size !== titles.length) fail('已存在同名板块')
    if (!body.show.some((b) => b.title !== COVER && b.content.trim() !== '')) fail('请填写展示内容')
    // The cover is the service's to give and is sent back as it was loaded; every other picture
    // must be one the coach uploaded into their own showcase folder.
    const cover = new Set(
      (await showcase(db, teacher.id)).filter((b) => b.title === COVER).flatMap((b) => b.file.flatMap((f) => [f.thumbServerId, f.realServerId])),
    )
    for (const block of body.show)
      for (const f of block.file)
        for (const address of [f.thumbServerId, f.realServerId])
          if (!(block.title === COVER && cover.has(address)) && !isOwnPicture(settings, req.uid, 'show', address)) fail('请上传本人的展示图片')

    await inTransaction(db, async (trx) => {
      await trx
        .updateTable('teachers')
        .set({ service_content: body.serviceContent, service_price: body.serviceFee, service_time: body.serviceTime, service_way: body.serviceWay })
        .where('id', '=', teacher.id)
        .execute()
      await trx.deleteFrom('show_blocks').where('teacher_id', '=', teacher.id).execute()
      if (body.show.length)
        await trx
          .insertInto('show_blocks')
          .values(
            body.show.map((b) => ({
              teacher_id: teacher.id,
              title: b.title,
              describe: b.describe,
              content: b.content,
              addon: b.addon,
              sort: b.sort,
              file: JSON.stringify(b.file),
            })),
          )
          .execute()
    })
    return ok(null)
  })
}

export default showcaseRoutes
