import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute, postRoute } from '../../operations.js'
import { fail, ok } from '../../envelope.js'
import { coachesStudent, reportOf, saveAnswers } from './body-data.js'

/** The body report: the member answers it. */
const body: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get(...getRoute('user/bodydata'), async (req) => ok(await reportOf(db, req.uid)))

  app.post(...postRoute('user/bodydata'), async (req) => {
    await saveAnswers(db, req.uid, req.body.data, clock.now())
    return ok(null)
  })
}

/** A coach reads a student's body report through an order between them. */
export const studentReport: FastifyPluginAsyncZod = async (app) => {
  const { db } = app

  app.get(...getRoute('teacher/bodydata'), async (req) => {
    if (!(await coachesStudent(db, req.coach.id, req.query.Uid, req.query.TradeNo))) fail('只能查看自己学员的身体素质报告')
    return ok(await reportOf(db, req.query.Uid))
  })
}

export default body
