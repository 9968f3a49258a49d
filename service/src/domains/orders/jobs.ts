import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import { pushNotices, writeNotices } from '../notices.js'
import { expireTrade, grantRefund, settleTrade, type Outcome } from './changes.js'
import { daysDone } from './records.js'
import { stateOf } from './states.js'
import { scheduleSettlement, tradeJobs } from './timers.js'
import { lockTrade } from './trades.js'

type TradeJob = { tradeNo: string }

/** The handlers of the orders' timers (timers.ts). */
export function registerOrderJobs(app: FastifyInstance): void {
  /** A rule over one order, its messages stored with it and pushed after the commit. */
  const onTrade = (kind: string, rule: (trx: DB, tradeNo: string, now: number) => Promise<Outcome>) =>
    app.jobs.handle<TradeJob>(kind, async (trx, job) => {
      const outcome = await rule(trx, job.payload.tradeNo, job.now)
      await writeNotices(trx, outcome.notices, job.now)
      return () => pushNotices(app, outcome.notices)
    })
  const none: Outcome = { notices: [] }

  onTrade(tradeJobs.expire, async (trx, no, now) => {
    const t = await lockTrade(trx, no)
    return t ? expireTrade(trx, t, now) : none
  })
  onTrade(tradeJobs.grantRefund, async (trx, no, now) => {
    const t = await lockTrade(trx, no)
    return t ? grantRefund(trx, t, now, true) : none
  })
  onTrade(tradeJobs.settle, async (trx, no, now) => {
    const t = await lockTrade(trx, no)
    if (!t) return none
    const { notices } = await settleTrade(trx, t, now)
    const after = await lockTrade(trx, no)
    // Still running: the next day's share comes due at the end of that day.
    if (after && stateOf(after) === 'inProgress') await scheduleSettlement(trx, no, after.time_accept!, daysDone(after, now) + 1, now)
    return { notices }
  })
}
