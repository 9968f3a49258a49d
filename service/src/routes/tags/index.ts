import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { replies } from '../../replies.js'
import { required, z } from '../../validation.js'
import { addOwnTag, listTags, tagRecord } from './tags-data.js'

const cate = required('标签分类', 20)
const tagQuery = z.object({ cate })
const tagList = { querystring: tagQuery, response: replies(z.array(tagRecord)) }

const tagBody = z.object({
  tag: required('标签', 12),
  cate,
  skin: z.string().max(0, '自定义标签不能设置图片').default(''),
})

/** Coaches may add their own tags only where the catalogue invites it. */
const ownTagCategories = new Set(['擅长领域'])

/** Tag catalogues: the service's tags of a category, then the caller's own. */
const tags: FastifyPluginAsyncZod = async (app) => {
  const { db } = app

  app.get('/user/tag', { schema: tagList }, async (req) => ok(await listTags(db, req.query.cate, req.uid)))

  app.get('/teacher/tag', { schema: tagList }, async (req) => ok(await listTags(db, req.query.cate, req.uid)))
}

/** A coach's own tags: expertise is part of the qualification, which opens once the identity check is passed. */
export const ownTags: FastifyPluginAsyncZod = async (app) => {
  const { db } = app

  app.post('/teacher/tag', { schema: { body: tagBody, response: replies(z.string()) } }, async (req) => {
    if (!ownTagCategories.has(req.body.cate)) fail('该分类不能添加标签')
    if (!(await addOwnTag(db, req.uid, req.body.cate, req.body.tag))) fail('该标签已存在')
    return ok(req.body.tag)
  })
}

export default tags
