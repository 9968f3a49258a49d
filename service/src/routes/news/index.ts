import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { noData, replies } from '../../replies.js'
import { flag, int, z } from '../../validation.js'
import { countView, latestNews, newsById, newsReply } from './news-data.js'

const nid = int(1, Number.MAX_SAFE_INTEGER)

const newsQuery = z.object({
  Nid: nid.optional(),
  cate: z.string().trim().max(20).default(''),
  hasThumb: flag.optional(),
  isSale: flag.optional(),
  size: int(1, 50).default(10),
})

const viewQuery = z.object({ Nid: nid })

/** News in named categories: the latest of a category, one item, and its reading count. */
const news: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get('/user/news', { schema: { querystring: newsQuery, response: replies(z.union([z.array(newsReply), newsReply])) } }, async (req) => {
    const { Nid, cate, hasThumb = false, isSale, size } = req.query
    if (Nid === undefined) return ok(await latestNews(db, { cate, hasThumb, isSale, size }))
    return ok((await newsById(db, Nid)) ?? fail('该资讯不存在'))
  })

  app.get('/user/newsView', { schema: { querystring: viewQuery, response: noData } }, async (req) => {
    if (!(await countView(db, req.query.Nid, req.uid, clock.now()))) fail('该资讯不存在')
    return ok(null)
  })
}

export default news
