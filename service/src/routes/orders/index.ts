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
import { coachTabs, memberTabs } from '../../domains/orders/tabs.js'
import { coachsTrade, membersTrade } from '../../domains/orders/trades.js'
import { fail, ok } from '../../envelope.js'
import { publicUrl } from '../../oss/location.js'
import { noData, replies } from '../../replies.js'
import { int, required, text, z } from '../../validation.js'
import { bought, tabCount, ticket, trade } from './replies.js'

const tid = int(1, Number.MAX_SAFE_INTEGER)
const tradeNo = z.string({ error: '缺少订单号' }).min(1, '缺少订单号').max(40, '订单号无效')
const page = int(1, 100_000).default(1)
const size = int(1, 50).default(10)

const ticketQuery = z.object({ Tid: tid })
const buyBody = z.object({
  Tid: tid,
  tradeName: text(60),
  tradeTarget: text(20),
  count: int(1, 3),
  mark: text(500),
  // Only the ticket's name is read: its terms come from the coach's own tickets.
  sale: z
    .object({ saleName: text(40) })
    .loose()
    .default({ saleName: '' }),
})
const memberListQuery = z.object({ state: z.enum(memberTabs, { error: '订单分类无效' }).default('全部'), page, size })
const coachListQuery = z.object({ state: z.enum(coachTabs, { error: '订单分类无效' }).default('待处理'), page, size, keyword: text(20) })
const tradeQuery = z.object({ tradeNo })
const refundBody = z.object({ tradeNo, whyRefund: required('取消原因', 100) })
const rejectBody = z.object({ tradeNo, why: required('拒绝原因', 100) })
const tradeBody = z.object({ tradeNo })
const score = int(1, 5)

/** The member's orders: buying, the list, cancelling and evaluating. */
const orders: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app
  const picturePrefix = publicUrl(app.settings, 'qpapp-image', '')
  const picture = z
    .string()
    .max(512, '图片地址过长')
    .refine((v) => v === '' || v.startsWith(picturePrefix), '图片地址无效')
    .default('')
  const pingBody = z.object({
    tradeNo,
    content: required('评价内容', 500),
    thumbOne: picture,
    thumbTwo: picture,
    thumbThree: picture,
    scoreService: score,
    scoreActive: score,
    scoreResult: score,
  })

  const decide = (work: (trx: DB, now: number) => Promise<Outcome>) => commitWithNotices(app, work)
  const records = (rows: Trade[]) => tradeRecords(db, rows, clock.now())

  app.get('/user/ticket', { schema: { querystring: ticketQuery, response: replies(z.array(ticket)) } }, async (req) => ok(await ticketsOf(db, req.query.Tid)))

  app.post('/user/buy', { schema: { body: buyBody, response: replies(bought) } }, async (req) => {
    const { Tid, tradeTarget, count, mark, sale } = req.body
    return ok(await inTransaction(db, (trx) => placeOrder(trx, { uid: req.uid, tid: Tid, tradeTarget, count, mark, saleName: sale.saleName }, clock.now())))
  })

  app.get('/user/trade', { schema: { querystring: memberListQuery, response: replies(z.array(trade)) } }, async (req) => {
    const { state, page, size } = req.query
    return ok(await records(await memberTrades(db, req.uid, state, { page, size })))
  })

  app.get('/user/tradeinfo', { schema: { querystring: tradeQuery, response: replies(trade) } }, async (req) => {
    const row = await memberTrade(db, req.uid, req.query.tradeNo)
    if (!row) fail('订单不存在')
    return ok((await records([row]))[0])
  })

  app.post('/user/refund', { schema: { body: refundBody, response: replies(z.string()) } }, async (req) => {
    const { text } = await decide(async (trx, now) => cancelTrade(trx, await membersTrade(trx, req.uid, req.body.tradeNo), req.body.whyRefund, now))
    return ok(text ?? '')
  })

  app.post('/user/ping', { schema: { body: pingBody, response: noData } }, async (req) => {
    const { tradeNo, ...evaluation } = req.body
    await inTransaction(db, async (trx) => evaluateTrade(trx, await membersTrade(trx, req.uid, tradeNo), evaluation, clock.now()))
    return ok(null)
  })

  registerOrderJobs(app)
}

/** The coach's orders: the tabs and every decision a coach takes on an order. */
export const coachOrders: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get('/teacher/trade', { schema: { querystring: coachListQuery, response: replies(z.array(trade)) } }, async (req) => {
    const { state, page, size } = req.query
    return ok(await tradeRecords(db, await coachTrades(db, req.coach.id, state, { page, size }), clock.now()))
  })

  app.get('/teacher/tradeCount', { schema: { response: replies(z.array(tabCount)) } }, async (req) => {
    return ok(await coachTabCounts(db, req.coach.id))
  })

  const coachDecision = (path: string, run: (trx: DB, t: Trade, body: { why?: string }, now: number) => Promise<Outcome | void>, body = tradeBody) =>
    app.post(path, { schema: { body, response: replies(z.string().nullable()) } }, async (req) => {
      const payload = req.body as { tradeNo: string; why?: string }
      const outcome = await commitWithNotices(
        app,
        async (trx, now) => (await run(trx, await coachsTrade(trx, req.coach.id, payload.tradeNo), payload, now)) ?? { notices: [] },
      )
      return ok(outcome.text ?? null)
    })

  coachDecision('/teacher/accept', (trx, t, _, now) => acceptTrade(trx, t, now))
  coachDecision('/teacher/reject', (trx, t, { why }, now) => rejectTrade(trx, t, why!, now), rejectBody)
  coachDecision('/teacher/acceptRefund', (trx, t, _, now) => grantRefund(trx, t, now))
  coachDecision('/teacher/removeTrade', (trx, t) => removeTrade(trx, t))
}

export default orders
