import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ensureTeacher, isRealName } from '../../coach-side.js'
import { ok } from '../../envelope.js'
import { replies } from '../../replies.js'
import { z } from '../../validation.js'

const idcard = z.object({ state: z.string(), isAudit: z.boolean(), thumbOne: z.string(), thumbTwo: z.string() }).nullable()

/** The coach's identity check: what is on file and how far its review has come. */
const identity: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  // Nothing on file is `null`, so that the coach app shows the form.
  app.get('/teacher/idcard', { schema: { response: replies(idcard) } }, async (req) => {
    const teacher = await ensureTeacher(db, req.uid, clock.now())
    const card = await db
      .selectFrom('proves')
      .select(['thumb_one', 'thumb_two'])
      .where('teacher_id', '=', teacher.id)
      .where('type', '=', '身份证')
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (!card && !isRealName(teacher)) return ok(null)
    return ok({ state: teacher.real_name_state, isAudit: isRealName(teacher), thumbOne: card?.thumb_one ?? '', thumbTwo: card?.thumb_two ?? '' })
  })
}

export default identity
