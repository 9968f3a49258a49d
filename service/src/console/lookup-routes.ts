/**
 * The operators' look-ups: people, orders and the daily overview. Like every console route they
 * ask for an operator's session. Opening a person's page shows their private data, so each
 * opening goes into the audit log.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../envelope.js'
import { pictureView } from '../oss/private-address.js'
import { replies } from '../replies.js'
import { int, z } from '../validation.js'
import { audit, auditEntry } from './audit.js'
import { dashboard } from './dashboard.js'
import { orderDetail } from './orders.js'
import { pageOf, pageQuery } from './paging.js'
import { requireOperator } from './sessions.js'
import { findUsers, userDetail } from './users.js'

/**
 * Ledger lines use this too, and their amounts carry either sign, so a lower bound here would
 * refuse valid orders.
 */
const money = z.number()
const time = z.number()
const foundUser = z.object({ uid: z.number(), phone: z.string(), nickname: z.string(), tid: z.number().nullable(), realName: z.string(), createdAt: time })
const userOrder = z.object({
  tradeNo: z.string(),
  tradeName: z.string(),
  role: z.string(),
  member: z.string(),
  coach: z.string(),
  paid: money,
  state: z.string(),
  createdAt: time,
})
/**
 * For an account that is not a coach, `tid`, `wallet.coach` and `credentials` are null while the
 * rest of the shape stays the same.
 */
const user = z.object({
  profile: z.object({
    uid: z.number(),
    phone: z.string(),
    nickname: z.string(),
    sex: z.string(),
    age: z.number(),
    place: z.string(),
    createdAt: time,
    tid: z.number().nullable(),
    deletion: time.nullable(),
    erased: z.boolean(),
  }),
  wallet: z.object({ balance: money, coach: z.object({ held: money, able: money, payout: money }).nullable() }),
  orders: z.array(userOrder),
  credentials: z
    .object({
      realName: z.string(),
      identity: z.string(),
      qualification: z.string(),
      refusal: z.string(),
      proves: z.array(z.object({ type: z.string(), state: z.string(), number: z.string(), ownerName: z.string(), thumbs: z.array(z.string()) })),
    })
    .nullable(),
  log: z.array(auditEntry),
})
/**
 * Ledger lines that share a `txn` belong to one transaction, and their amounts sum to zero.
 */
const order = z.object({
  tradeNo: z.string(),
  tradeName: z.string(),
  state: z.string(),
  member: z.object({ uid: z.number(), nickname: z.string(), phone: z.string() }),
  coach: z.object({ uid: z.number(), tid: z.number(), name: z.string(), phone: z.string() }),
  paid: money,
  platformFee: money,
  refundFee: money,
  why: z.string(),
  events: z.array(z.object({ time, what: z.string(), detail: z.string() })),
  ledger: z.array(z.object({ id: z.number(), txn: z.number(), kind: z.string(), account: z.string(), amount: money, time })),
})
const day = z.object({ date: z.string(), orders: z.number(), takings: money, refunds: money, members: z.number(), coaches: z.number() })

const lookupRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app
  // The clock goes in as a function because this body runs once, at registration: a time read here
  // would stay fixed for every later request.
  const view = pictureView(settings, () => clock.now())
  // The session check sits in the handlers, not in this config, so each handler awaits `operator`
  // before it reads anything. A new route here needs the same first step.
  const open = { public: true }
  const operator = (req: Parameters<typeof requireOperator>[1]) => requireOperator(db, req, clock.now())

  app.get('/console/users', { config: open, schema: { querystring: pageQuery, response: replies(pageOf(foundUser)) } }, async (req) => {
    await operator(req)
    return ok(await findUsers(db, req.query))
  })

  app.get(
    '/console/user',
    { config: open, schema: { querystring: z.object({ uid: int(1, Number.MAX_SAFE_INTEGER) }), response: replies(user) } },
    async (req) => {
      const { operatorId } = await operator(req)
      const found = await userDetail(db, req.query.uid, view)
      // `fail` ends the request, so an unknown uid leaves no audit entry and `found` is not null
      // below.
      if (!found) fail('用户不存在')
      // The entry is written after the page was read, so the `log` in this reply does not yet hold
      // this opening. It is awaited before the reply: if the write fails, the private data is not
      // sent.
      await audit(db, operatorId, '查看用户资料', { userId: req.query.uid }, {}, clock.now())
      return ok(found)
    },
  )

  // The number is trimmed before its length is checked, so one pasted with spaces around it still
  // fits, and one of spaces only is refused as empty.
  app.get(
    '/console/order',
    { config: open, schema: { querystring: z.object({ tradeNo: z.string().trim().min(1).max(40) }), response: replies(order) } },
    async (req) => {
      await operator(req)
      const found = await orderDetail(db, req.query.tradeNo)
      if (!found) fail('订单不存在')
      return ok(found)
    },
  )

  // Takes no parameters: the window is the 30 days that end with the clock's current day.
  app.get('/console/dashboard', { config: open, schema: { response: replies(z.array(day)) } }, async (req) => {
    await operator(req)
    return ok(await dashboard(db, clock.now()))
  })
}

export default lookupRoutes
