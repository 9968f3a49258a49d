import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute, postRoute } from '../../operations.js'
import { ok } from '../../envelope.js'

/** Texts kept on the service (help, agreements, contacts) and the feedback box. */
const content: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  // Public: the agreements are read from the login screen, before anyone is signed in.
  app.get(...getRoute('user/block', { config: { public: true } }), async (req) => {
    let query = db.selectFrom('blocks').select(['id', 'title', 'describe', 'content']).where('addon', '=', req.query.addon)
    if (req.query.title) query = query.where('title', '=', req.query.title)
    const rows = await query.orderBy('sort').orderBy('id').execute()
    return ok(rows.map(({ id, ...block }) => ({ Bid: id, ...block })))
  })

  app.post(...postRoute('user/feedback'), async (req) => {
    const { describe, thumbOne, thumbTwo, thumbThree } = req.body
    await db
      .insertInto('feedback')
      .values({ user_id: req.uid, describe, thumb_one: thumbOne, thumb_two: thumbTwo, thumb_three: thumbThree, created_at: clock.now() })
      .execute()
    return ok(null)
  })
}

export default content
