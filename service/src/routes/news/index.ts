/*
 * Serves news to readers: one route returns either a list or a single item, the other records a
 * reading, and both refuse an unknown item with the same message.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { getRoute } from '../../operations.js'
import { countView, latestNews, newsById } from './news-data.js'

/** News in named categories: the latest of a category, one item, and its reading count. */
const news: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get(...getRoute('user/news'), async (req) => {
    const { Nid, cate, hasThumb = false, isSale, size } = req.query
    // A given `Nid` wins: the filters and `size` are then ignored.
    if (Nid === undefined) return ok(await latestNews(db, { cate, hasThumb, isSale, size }))
    return ok((await newsById(db, Nid)) ?? fail('该资讯不存在'))
  })

  app.get(...getRoute('user/newsView'), async (req) => {
    if (!(await countView(db, req.query.Nid, req.uid, clock.now()))) fail('该资讯不存在')
    return ok(null)
  })
}

export default news
