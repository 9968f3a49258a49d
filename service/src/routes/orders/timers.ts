/**
 * The rules that time drives, each a function of the database and the service's clock that
 * may run any number of times, in any number of processes: every change it makes is
 * conditional on the state it starts from, so each happens once.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import { inTransaction } from '../../db/transaction.js'
import { expirePayments } from '../wallet/payments.js'
import { pushNotices, writeNotices, type Notice } from './announce.js'
import { state } from './tabs.js'
import { DECISION_MS, expireTrade, grantRefund, lockTrade, settleTrade, type Outcome } from './transitions.js'

type Rule = (trx: DB, tradeNo: string, now: number) => Promise<Outcome>

/** Applies a rule to each order, one transaction each, collecting what they announce. */
async function each(db: DB, tradeNos: string[], now: number, rule: Rule): Promise<Notice[]> {
  const notices: Notice[] = []
  for (const tradeNo of tradeNos) {
    const outcome = await inTransaction(db, async (trx) => {
      const o = await rule(trx, tradeNo, now)
      await writeNotices(trx, o.notices, now)
      return o
    })
    notices.push(...outcome.notices)
  }
  return notices
}

const numbers = (rows: { trade_no: string }[]) => rows.map((r) => r.trade_no)

/** An order nobody accepted within 72 hours of payment is refunded in full. */
export async function expireUnaccepted(db: DB, now: number): Promise<Notice[]> {
  const due = await db.selectFrom('trades as t').select('t.trade_no').where(state.awaiting).where('t.time_pay', '<=', now - DECISION_MS).execute()
  return each(db, numbers(due), now, async (trx, no, at) => {
    const t = await lockTrade(trx, no)
    return t ? expireTrade(trx, t, at) : { notices: [] }
  })
}

/** A refund request the coach leaves for 72 hours is granted by the service. */
export async function grantStaleRefunds(db: DB, now: number): Promise<Notice[]> {
  const due = await db.selectFrom('trades as t').select('t.trade_no').where(state.refundOpen).where('t.time_refund', '<=', now - DECISION_MS).execute()
  return each(db, numbers(due), now, async (trx, no, at) => {
    const t = await lockTrade(trx, no)
    return t ? grantRefund(trx, t, at, true) : { notices: [] }
  })
}

/** Each order in progress settles the days trained so far, and completes at the plan's end. */
export async function settleInProgress(db: DB, now: number): Promise<Notice[]> {
  const going = await db.selectFrom('trades as t').select('t.trade_no').where(state.inProgress).execute()
  return each(db, numbers(going), now, async (trx, no, at) => {
    const t = await lockTrade(trx, no)
    return t ? settleTrade(trx, t, at) : { notices: [] }
  })
}

/** Every time rule of orders and payments, then the pushes of what they announced. */
export async function runMoneyTimers(app: FastifyInstance): Promise<void> {
  const { db, clock } = app
  const now = clock.now()
  await expirePayments(db, now, (work) => inTransaction(db, work))
  const notices = [...(await expireUnaccepted(db, now)), ...(await grantStaleRefunds(db, now)), ...(await settleInProgress(db, now))]
  await pushNotices(app, notices)
}
