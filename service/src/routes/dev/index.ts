import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { noData, replies } from '../../replies.js'
import { phone, z } from '../../validation.js'
import { findByPhone } from '../accounts/accounts-data.js'
import { scenes } from '../../../../contract/accounts.js'
import { PHONE_CHANGED } from '../accounts/sms-notices.js'
import { checkLedger } from '../../ledger/check.js'

const smsQuery = z.object({ phone, scene: z.enum([...scenes, PHONE_CHANGED]) })
const revokeBody = z.object({ phone })
const feedbackQuery = z.object({ phone })
const feedback = z.object({ describe: z.string(), thumbOne: z.string(), thumbTwo: z.string(), thumbThree: z.string(), createdAt: z.number() })
const clockBody = z.object({
  advanceMs: z
    .number()
    .int()
    .min(0)
    .max(366 * 24 * 3600_000),
})

/**
 * Development helpers for the simulator and the journeys: the SMS inbox,
 * token revocation, the clock (which runs the jobs it makes due) and the ledger's check. Registered only outside production.
 */
const dev: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app
  const config = { public: true }

  app.get(
    '/dev/sms',
    {
      config,
      schema: {
        querystring: smsQuery,
        response: replies(z.object({ phone: z.string(), scene: z.string(), code: z.string(), text: z.string(), sentAt: z.number() })),
      },
    },
    // What the SMS API's sandbox received: the message a phone got last for the scene's template.
    async (req) => {
      const { phone, scene } = req.query
      const { endpoint, templates } = app.settings.sms
      const inbox = (await (await fetch(`${endpoint}/inbox?phone=${phone}`)).json()) as {
        templateCode: string
        params: Record<string, string>
        receivedAt: number
      }[]
      const got = inbox.filter((m) => m.templateCode === templates[scene]).at(-1)
      if (!got) fail('没有发送过验证码')
      return ok({ phone, scene, code: got.params.code ?? '', text: got.params.text ?? '', sentAt: got.receivedAt })
    },
  )

  app.post('/dev/revoke', { config, schema: { body: revokeBody, response: noData } }, async (req) => {
    const user = await findByPhone(db, req.body.phone)
    if (!user) fail('该手机号尚未注册')
    await app.endSessions(user.id)
    return ok(null)
  })

  // What an account sent through the feedback box, newest first (the reviewers' inbox).
  app.get('/dev/feedback', { config, schema: { querystring: feedbackQuery, response: replies(z.array(feedback)) } }, async (req) => {
    const user = await findByPhone(db, req.query.phone)
    if (!user) fail('该手机号尚未注册')
    const rows = await db.selectFrom('feedback').selectAll().where('user_id', '=', user.id).orderBy('id', 'desc').execute()
    return ok(rows.map((f) => ({ describe: f.describe, thumbOne: f.thumb_one, thumbTwo: f.thumb_two, thumbThree: f.thumb_three, createdAt: f.created_at })))
  })

  // The simulator's device sets its clock from it, as a phone does from the network.
  app.get('/dev/clock', { config, schema: { response: replies(z.object({ now: z.number() })) } }, async () => ok({ now: clock.now() }))

  app.post('/dev/clock', { config, schema: { body: clockBody, response: replies(z.object({ now: z.number() })) } }, async (req) => {
    await app.advanceSharedClock(req.body.advanceMs)
    // Whatever the move made due happens before the caller looks.
    await app.jobs.runDue()
    return ok({ now: clock.now() })
  })

  // What breaks the ledger's invariants, for journeys that move money: an empty list when it holds.
  app.get('/dev/ledger', { config, schema: { response: replies(z.array(z.string())) } }, async () => ok(await checkLedger(db)))
}

export default dev
