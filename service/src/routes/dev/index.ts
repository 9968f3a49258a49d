import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { noData, replies } from '../../replies.js'
import { phone, z } from '../../validation.js'
import { findByPhone } from '../accounts/accounts-data.js'
import { scenes } from '../../../../contract/accounts.js'
import { PHONE_CHANGED } from '../accounts/sms-notices.js'
import { checkLedger } from '../../ledger/check.js'

const smsQuery = z.object({ phone, scene: z.enum([...scenes, PHONE_CHANGED]) })
const inboxQuery = z.object({ phone: phone.optional() })
const sms = z.object({ phone: z.string(), scene: z.string(), code: z.string(), text: z.string(), sentAt: z.number() })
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

  const { endpoint, templates } = app.settings.sms
  const sceneOf = new Map(Object.entries(templates).map(([scene, template]) => [template, scene]))
  /** What the SMS API's sandbox received, newest first, for one phone or every phone. */
  const inbox = async (phone?: string) => {
    const query = phone ? `?${new URLSearchParams({ phone }).toString()}` : ''
    const received = (await (await fetch(`${endpoint}/inbox${query}`)).json()) as {
      phone: string
      templateCode: string
      params: Record<string, string>
      receivedAt: number
    }[]
    return received
      .map((m) => ({
        phone: m.phone,
        scene: sceneOf.get(m.templateCode) ?? m.templateCode,
        code: m.params.code ?? '',
        text: m.params.text ?? '',
        sentAt: m.receivedAt,
      }))
      .reverse()
  }

  // The message a phone got last for the scene's template.
  app.get('/dev/sms', { config, schema: { querystring: smsQuery, response: replies(sms) } }, async (req) => {
    const got = (await inbox(req.query.phone)).find((m) => m.scene === req.query.scene)
    if (!got) fail('没有发送过验证码')
    return ok(got)
  })

  // The simulator's SMS panel: the latest messages to every phone, or to one.
  app.get('/dev/sms/inbox', { config, schema: { querystring: inboxQuery, response: replies(z.array(sms)) } }, async (req) =>
    ok((await inbox(req.query.phone)).slice(0, 20)),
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
