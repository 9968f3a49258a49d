import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute } from '../../operations.js'
import { ok } from '../../envelope.js'
import { countMoney } from '../../domains/wallet/earnings.js'

/** The coach's earnings by day, for the workbench and the statistics page. */
const earnings: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get(...getRoute('teacher/countMoney'), async (req) => {
    return ok(await countMoney(db, req.coach.id, clock.now(), req.query.lastDay))
  })
}

export default earnings
