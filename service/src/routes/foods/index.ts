import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { Errcode, ok, ServiceError } from '../../envelope.js'
import { int, text, z } from '../../validation.js'
import { foodPicture } from './food-picture.js'
import { searchFoods } from './foods-data.js'
import { replies } from '../../replies.js'

const foodReply = z.object({
  Fid: z.number(),
  name: z.string(),
  thumb: z.string(),
  unit: z.string(),
  p1: z.number(),
  p2: z.number(),
  p3: z.number(),
  p4: z.number(),
  max: z.number(),
  descOne: z.string(),
  descTwo: z.string(),
  descThree: z.string(),
})

const search = z.object({ keyword: text(20), page: int(1, 1000).default(1), size: int(1, 50).default(20) })
const picture = z.object({ file: z.string().regex(/^[a-z]+-\d{1,3}\.svg$/, '未找到图片') })

/** The food catalogue both apps search, and the pictures of its foods. */
const foods: FastifyPluginAsyncZod = async (app) => {
  const { db } = app

  app.get('/user/food', { schema: { querystring: search, response: replies(z.array(foodReply)) } }, async (req) =>
    ok(await searchFoods(db, req.query.keyword, req.query.page, req.query.size)),
  )

  app.get(
    '/static/food/:file',
    { config: { public: true }, schema: { params: picture, response: { 200: z.string().describe('an SVG picture') } } },
    async (req, reply) => {
      const [kind = '', n = '0'] = req.params.file.replace('.svg', '').split('-')
      const svg = foodPicture(kind, Number(n))
      if (!svg) throw new ServiceError(Errcode.notFound, '未找到图片', 404)
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    },
  )
}

export default foods
