/*
 * Connects the three discovery endpoints to the functions that query the database, and wraps their
 * results in the reply envelope.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { getRoute } from '../../operations.js'
import { searchPings } from './pings.js'
import { searchTeachers } from '../../domains/discovery/teacher-cards.js'
import { teacherDetail } from './teacher-detail.js'
import { pictureView } from '../../oss/private-address.js'

/** How members find coaches: the coach list and search, a coach's homepage, evaluations. */
const discovery: FastifyPluginAsyncZod = async (app) => {
  const { db } = app
  // Takes the clock as a function, so the time is read when needed and not fixed at registration.
  const view = pictureView(app.settings, () => app.clock.now())

  app.get(...getRoute('user/teacher'), async (req) => ok(await searchTeachers(db, req.query)))

  // An absent result becomes a refusal; the caller's id lets unlisted coaches preview themselves.
  app.get(...getRoute('user/detail'), async (req) => ok((await teacherDetail(db, req.query.Tid, req.uid, view)) ?? fail('该教练不存在')))

  app.get(...getRoute('user/ping'), async (req) => ok(await searchPings(db, req.query)))
}

export default discovery
