import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ok } from '../../envelope.js'
import { noData, replies } from '../../replies.js'
import { flag, mediaUrl, required, z } from '../../validation.js'

const blockQuery = z.object({
  title: z.string().max(40).default(''),
  addon: z.string({ error: '缺少内容类别' }).min(1, '缺少内容类别').max(40),
  isSystem: flag.optional(),
})

const block = z.object({ Bid: z.number(), title: z.string(), describe: z.string(), content: z.string() })

const feedbackBody = z.object({
  describe: required('反馈内容', 500),
  thumbOne: mediaUrl,
  thumbTwo: mediaUrl,
  thumbThree: mediaUrl,
})

/** Texts kept on the service (help, agreements, contacts) and the feedback box. */
const content: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  // Public: the agreements are read from the login screen, before anyone is signed in.
  app.get('/user/block', { config: { public: true }, schema: { querystring: blockQuery, response: replies(z.array(block)) } }, async (req) => {
    let query = db.selectFrom('blocks').select(['id', 'title', 'describe', 'content']).where('addon', '=', req.query.addon)
    if (req.query.title) query = query.where('title', '=', req.query.title)
    const rows = await query.orderBy('sort').orderBy('id').execute()
    return ok(rows.map(({ id, ...block }) => ({ Bid: id, ...block })))
  })

  app.post('/user/feedback', { schema: { body: feedbackBody, response: noData } }, async (req) => {
    const { describe, thumbOne, thumbTwo, thumbThree } = req.body
    await db
      .insertInto('feedback')
      .values({ user_id: req.uid, describe, thumb_one: thumbOne, thumb_two: thumbTwo, thumb_three: thumbThree, created_at: clock.now() })
      .execute()
    return ok(null)
  })
}

export default content
