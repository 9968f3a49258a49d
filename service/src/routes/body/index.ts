import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { noData, replies } from '../../replies.js'
import { flag, int, text, z } from '../../validation.js'
import { coachesStudent, reportOf, saveAnswers } from './body-data.js'

const answer = z.object({
  cate: z.string().max(40),
  name: z.string().max(200),
  value: z.string().max(200).default(''),
  // Sent back as the report gave them; the questionnaire's own media are what count.
  thumb: z.string().max(512).optional(),
  video: z.string().max(512).optional(),
})

const saveBody = z.object({ data: z.array(answer).max(200) })

const reportItem = z.object({
  cate: z.string(),
  name: z.string(),
  value: z.string(),
  options: z.array(z.string()),
  thumb: z.string(),
  video: z.string(),
  describe: z.string(),
})
const report = replies(z.array(reportItem))

const studentQuery = z.object({
  Uid: int(1, Number.MAX_SAFE_INTEGER),
  name: text(40),
  TradeNo: text(64),
  backColse: flag.optional(),
})

/** The body report: the member answers it. */
const body: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get('/user/bodydata', { schema: { response: report } }, async (req) => ok(await reportOf(db, req.uid)))

  app.post('/user/bodydata', { schema: { body: saveBody, response: noData } }, async (req) => {
    await saveAnswers(db, req.uid, req.body.data, clock.now())
    return ok(null)
  })
}

/** A coach reads a student's body report through an order between them. */
export const studentReport: FastifyPluginAsyncZod = async (app) => {
  const { db } = app

  app.get('/teacher/bodydata', { schema: { querystring: studentQuery, response: report } }, async (req) => {
    if (!(await coachesStudent(db, req.coach.id, req.query.Uid, req.query.TradeNo))) fail('只能查看自己学员的身体素质报告')
    return ok(await reportOf(db, req.query.Uid))
  })
}

export default body
