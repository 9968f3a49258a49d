import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { replies } from '../../replies.js'
import { flag, int, z } from '../../validation.js'
import { searchPings } from './pings.js'
import { orderKeys, searchTeachers } from './teacher-cards.js'
import { ping, teacherCard, teacherDetail as detailReply } from './replies.js'
import { teacherDetail } from './teacher-detail.js'
import { pictureView } from '../../oss/private-address.js'

const id = int(1, Number.MAX_SAFE_INTEGER)
const page = int(1, 100_000).default(1)
const size = int(1, 50).default(10)
const tagText = z.string().trim().max(20).default('')

const teacherQuery = z.object({
  order: z.enum(orderKeys, { error: '排序方式无效' }).default('评分'),
  tradeName: tagText,
  goodAtTag: tagText,
  keyword: z.string().trim().max(20, '昵称最多20个字').default(''),
  page,
  size,
})

const detailQuery = z.object({ Tid: id })

const pingQuery = z.object({
  hasThumb: flag.default(false),
  Tid: id.optional(),
  Min: int(0, 5).default(0),
  page,
  size,
})

/** How members find coaches: the coach list and search, a coach's homepage, evaluations. */
const discovery: FastifyPluginAsyncZod = async (app) => {
  const { db } = app
  const view = pictureView(app.settings, () => app.clock.now())

  app.get('/user/teacher', { schema: { querystring: teacherQuery, response: replies(z.array(teacherCard)) } }, async (req) =>
    ok(await searchTeachers(db, req.query)),
  )

  app.get('/user/detail', { schema: { querystring: detailQuery, response: replies(detailReply) } }, async (req) =>
    ok((await teacherDetail(db, req.query.Tid, req.uid, view)) ?? fail('该教练不存在')),
  )

  app.get('/user/ping', { schema: { querystring: pingQuery, response: replies(z.array(ping)) } }, async (req) => ok(await searchPings(db, req.query)))
}

export default discovery
