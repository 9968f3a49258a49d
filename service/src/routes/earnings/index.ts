import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ok } from '../../envelope.js'
import { replies } from '../../replies.js'
import { int, z } from '../../validation.js'
import { countMoney, countMoneyReply } from './earnings-data.js'

const countQuery = z.object({ lastDay: int(1, 366).default(7) })

/** The coach's earnings by day, for the workbench and the statistics page. */
const earnings: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get('/teacher/countMoney', { schema: { querystring: countQuery, response: replies(countMoneyReply) } }, async (req) => {
    return ok(await countMoney(db, req.coach.id, clock.now(), req.query.lastDay))
  })
}

export default earnings
