import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute, postRoute } from '../../operations.js'
import { fail, ok } from '../../envelope.js'
import { addOwnTag, listTags } from './tags-data.js'

/** Coaches may add their own tags only where the catalogue invites it. */
const ownTagCategories = new Set(['擅长领域'])

/** Tag catalogues: the service's tags of a category, then the caller's own. */
const tags: FastifyPluginAsyncZod = async (app) => {
  const { db } = app

  app.get(...getRoute('user/tag'), async (req) => ok(await listTags(db, req.query.cate, req.uid)))

  app.get(...getRoute('teacher/tag'), async (req) => ok(await listTags(db, req.query.cate, req.uid)))
}

/** A coach's own tags: expertise is part of the qualification, which opens once the identity check is passed. */
export const ownTags: FastifyPluginAsyncZod = async (app) => {
  const { db } = app

  app.post(...postRoute('teacher/tag'), async (req) => {
    if (!ownTagCategories.has(req.body.cate)) fail('该分类不能添加标签')
    if (!(await addOwnTag(db, req.uid, req.body.cate, req.body.tag))) fail('该标签已存在')
    return ok(req.body.tag)
  })
}

export default tags
