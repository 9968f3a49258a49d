/*
 * Connects the order routes of members and coaches to the order domain functions. A handler takes
 * the validated request, finds the order through its member or coach, and hands it to a domain
 * function inside a transaction. Decisions that have to tell somebody go through
 * commitWithNotices, which also supplies the time, while buying and evaluating use a plain
 * transaction. Lists and single orders are read as rows and turned into replies by tradeRecords,
 * which needs the current time. The member plugin also registers the order jobs; the coach plugin
 * does not, so mounting both registers them once.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { DB } from '../../db/connect.js'
import type { Trade } from '../../db/schema.js'
import { inTransaction } from '../../db/transaction.js'
import { commitWithNotices } from '../../domains/notices.js'
import { placeOrder, ticketsOf } from '../../domains/orders/buy.js'
import { acceptTrade, cancelTrade, grantRefund, rejectTrade, removeTrade, type Outcome } from '../../domains/orders/changes.js'
import { evaluateTrade } from '../../domains/orders/evaluation.js'
import { registerOrderJobs } from '../../domains/orders/jobs.js'
import { coachTabCounts, coachTrades, memberTrade, memberTrades } from '../../domains/orders/queries.js'
import { tradeRecords } from '../../domains/orders/records.js'
import { coachsTrade, membersTrade } from '../../domains/orders/trades.js'
import { fail, ok } from '../../envelope.js'
import { IMAGE_BUCKET } from '../../oss/buckets.js'
import { ownUrls } from '../../oss/location.js'
import { evaluationPicture } from '../../../../contract/orders.js'
import { post } from '../../../../contract/index.js'
import { getRoute, postRoute } from '../../operations.js'

/** The member's orders: buying, the list, cancelling and evaluating. */
const orders: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app
  const picturePrefixes = ownUrls(app.settings, IMAGE_BUCKET, '')
  // Evaluations show only pictures this service stored.
  const picture = evaluationPicture.refine((v) => v === '' || picturePrefixes.some((prefix) => v.startsWith(prefix)), '图片地址无效')
  // The contract's request with its three picture fields narrowed. An empty string passes and
  // stands for no picture; anything else must start with one of the prefixes worked out above.
  const pingBody = post['user/ping'].request.extend({ thumbOne: picture, thumbTwo: picture, thumbThree: picture })

  const decide = (work: (trx: DB, now: number) => Promise<Outcome>) => commitWithNotices(app, work)
  const records = (rows: Trade[]) => tradeRecords(db, rows, clock.now())

  app.get(...getRoute('user/ticket'), async (req) => ok(await ticketsOf(db, req.query.Tid)))

  app.post(...postRoute('user/buy'), async (req) => {
    const { Tid, tradeTarget, count, mark, sale } = req.body
    // Only the ticket's name is passed on. The client's own bi and max stop here, so they cannot
    // influence the price.
    return ok(await inTransaction(db, (trx) => placeOrder(trx, { uid: req.uid, tid: Tid, tradeTarget, count, mark, saleName: sale.saleName }, clock.now())))
  })

  app.get(...getRoute('user/trade'), async (req) => {
    const { state, page, size } = req.query
    return ok(await records(await memberTrades(db, req.uid, state, { page, size })))
  })

  app.get(...getRoute('user/tradeinfo'), async (req) => {
    const row = await memberTrade(db, req.uid, req.query.tradeNo)
    // fail does not return, which is why row can be used as a found order on the next line.
    // Another member's order number ends here too, because the lookup includes req.uid.
    if (!row) fail('订单不存在')
    return ok((await records([row]))[0])
  })

  app.post(...postRoute('user/refund'), async (req) => {
    // The order is looked up inside the same transaction that cancels it, so the ownership check
    // and the change belong to one unit. The text differs by outcome: a refund made at once, or a
    // request sent to the coach.
    const { text } = await decide(async (trx, now) => cancelTrade(trx, await membersTrade(trx, req.uid, req.body.tradeNo), req.body.whyRefund, now))
    return ok(text ?? '')
  })

  app.post(...postRoute('user/ping', { body: pingBody }), async (req) => {
    // The order number only selects the trade; the remaining fields are the evaluation itself.
    const { tradeNo, ...evaluation } = req.body
    await inTransaction(db, async (trx) => evaluateTrade(trx, await membersTrade(trx, req.uid, tradeNo), evaluation, clock.now()))
    return ok(null)
  })

  registerOrderJobs(app)
}

/** The coach's orders: the tabs and every decision a coach takes on an order. */
export const coachOrders: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  // These handlers read req.coach.id without checking it, so the plugin must be mounted where
  // req.coach has already been set.
  app.get(...getRoute('teacher/trade'), async (req) => {
    const { state, page, size } = req.query
    return ok(await tradeRecords(db, await coachTrades(db, req.coach.id, state, { page, size }), clock.now()))
  })

  app.get(...getRoute('teacher/tradeCount'), async (req) => {
    return ok(await coachTabCounts(db, req.coach.id))
  })

  // Registers one coach decision. The order is fetched by coach id and number before run sees it,
  // so run only has to judge the order's state.
  const coachDecision = (
    path: 'teacher/accept' | 'teacher/reject' | 'teacher/acceptRefund' | 'teacher/removeTrade',
    run: (trx: DB, t: Trade, body: { why?: string }, now: number) => Promise<Outcome | void>,
  ) =>
    app.post(...postRoute(path), async (req) => {
      const payload: { tradeNo: string; why?: string } = req.body
      // A run that resolves to nothing is given an empty list of notices, because
      // commitWithNotices expects an Outcome.
      const outcome = await commitWithNotices(
        app,
        async (trx, now) => (await run(trx, await coachsTrade(trx, req.coach.id, payload.tradeNo), payload, now)) ?? { notices: [] },
      )
      return ok(outcome.text ?? null)
    })

  coachDecision('teacher/accept', (trx, t, _, now) => acceptTrade(trx, t, now))
  // why is optional in the type shared by the four paths; the assertion relies on the request
  // schema of this path requiring it.
  coachDecision('teacher/reject', (trx, t, { why }, now) => rejectTrade(trx, t, why!, now))
  coachDecision('teacher/acceptRefund', (trx, t, _, now) => grantRefund(trx, t, now))
  coachDecision('teacher/removeTrade', (trx, t) => removeTrade(trx, t))
}

export default orders
