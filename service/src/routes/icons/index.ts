/*
 * Serves the badge of each sport category as an SVG drawn on request. The requested name is only
 * compared with the slugs of the seeded sports, and the matching entry supplies the text and
 * colour.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { Errcode, ServiceError } from '../../envelope.js'
import { sports } from '../../seed/sports.js'
import { z } from '../../validation.js'
import { sportIcon } from './sport-icon.js'

const params = z.object({ file: z.string().regex(/^[a-z]+\.svg$/, '未找到图片') })

/** Pictures of the sport categories, drawn here so that every category has one. */
const icons: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/static/sport/:file',
    { config: { public: true }, schema: { params, response: { 200: z.string().describe('an SVG picture') } } },
    async (req, reply) => {
      const sport = sports.find((s) => `${s.slug}.svg` === req.params.file)
      // A well-formed name that belongs to no sport ends here with a 404.
      if (!sport) throw new ServiceError(Errcode.notFound, '未找到图片', 404)
      // Browsers may keep a badge for a day, so a changed colour can take that long to show.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(sportIcon(sport.tag, sport.color))
    },
  )
}

export default icons
