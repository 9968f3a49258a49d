/*
 * Serves the food search and the food pictures. A picture is drawn on request from its file name
 * alone, with no database read, and its route is public while the search takes its settings from
 * `getRoute`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute } from '../../operations.js'
import { Errcode, ok, ServiceError } from '../../envelope.js'
import { z } from '../../validation.js'
import { foodPicture } from './food-picture.js'
import { searchFoods } from './foods-data.js'

const picture = z.object({ file: z.string().regex(/^[a-z]+-\d{1,3}\.svg$/, '未找到图片') })

/** The food catalogue both apps search, and the pictures of its foods. */
const foods: FastifyPluginAsyncZod = async (app) => {
  const { db } = app

  app.get(...getRoute('user/food'), async (req) => ok(await searchFoods(db, req.query.keyword, req.query.page, req.query.size)))

  app.get(
    '/static/food/:file',
    { config: { public: true }, schema: { params: picture, response: { 200: z.string().describe('an SVG picture') } } },
    async (req, reply) => {
      // "fruit-12.svg" becomes "fruit" and "12". The pattern guarantees both parts, so the
      // defaults only satisfy the type checker.
      const [kind = '', n = '0'] = req.params.file.replace('.svg', '').split('-')
      const svg = foodPicture(kind, Number(n))
      // The pattern admits any lower-case word, so unknown kinds are caught here.
      if (!svg) throw new ServiceError(Errcode.notFound, '未找到图片', 404)
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    },
  )
}

export default foods
