import type { DB } from '../db/connect.js'
import { inTransaction } from '../db/transaction.js'
import { account } from '../ledger/accounts.js'
import { transfer } from '../ledger/transfer.js'
import { writeNotices } from '../domains/notices.js'
import { placeOrder } from '../domains/orders/buy.js'
import { acceptTrade, cancelTrade, grantRefund, rejectTrade, settleTrade, type Outcome } from '../domains/orders/changes.js'
import { lockTrade } from '../domains/orders/trades.js'
import { startPayment } from '../domains/wallet/payments.js'
import { demoAccounts } from './demo.js'

const DAY = 86_400_000
const HOUR = 3_600_000

/** Every listed coach offers these; the demo coach a third one. */
const tickets = [
  { name: '新学员八五折', bi: 15, max_yuan: null },
  { name: '冬季立减50元', bi: 0, max_yuan: 50 },
]
const TICKETS_PER_STATEMENT = 1000
const demoCoachTicket = { name: '老学员五折（最高减100元）', bi: 50, max_yuan: 100 }

type Step = 'pay' | 'accept' | 'reject' | 'cancel' | 'grant'

/**
 * One order of a member with a coach, taken through its steps at past times by the same
 * operations the routes use, so its money is in the ledger and its timers are scheduled.
 */
async function pastOrder(db: DB, uid: number, tid: number, startedAgo: number, steps: [Step, number][], count = 1): Promise<string> {
  const at = (ago: number) => seedNow - ago
  return inTransaction(db, async (trx) => {
    const { tradeNo, payFee } = await placeOrder(
      trx,
      { uid, tid, tradeTarget: '减脂塑形', count, mark: '我是初学者，请安排系统训练 ', saleName: '' },
      at(startedAgo),
    )
    await transfer(trx, { kind: '充值', now: at(startedAgo), moves: [{ from: account.funding(), to: account.member(uid), amount: payFee }] })
    for (const [step, ago] of steps) {
      const now = at(ago)
      const t = (await lockTrade(trx, tradeNo))!
      let outcome: Outcome = { notices: [] }
      if (step === 'pay') await startPayment(trx, uid, tradeNo, { channel: 'ali', offered: false }, now)
      if (step === 'accept') outcome = await acceptTrade(trx, t, now)
      if (step === 'reject') outcome = await rejectTrade(trx, t, '没有时间培训学员', now)
      if (step === 'cancel') outcome = await cancelTrade(trx, t, '教练没空', now)
      if (step === 'grant') outcome = await grantRefund(trx, t, now)
      await writeNotices(trx, outcome.notices, now)
    }
    // Settled day by day as the plan ran, as the daily job would have.
    const accepted = (await lockTrade(trx, tradeNo))!.time_accept
    if (accepted !== null)
      for (let day = accepted + DAY; day <= seedNow + DAY; day += DAY) {
        const { notices } = await settleTrade(trx, (await lockTrade(trx, tradeNo))!, Math.min(day, seedNow))
        await writeNotices(trx, notices, Math.min(day, seedNow))
      }
    return tradeNo
  })
}

let seedNow = 0

/**
 * Tickets for every coach, a balance for the demo member, and orders between the demo member
 * (and demo students) and the demo coach in every state, so that each tab and button of both
 * apps has something to show. Once: a database with tickets is left as it is.
 */
export async function seedMoney(db: DB, now: number): Promise<void> {
  if (await db.selectFrom('tickets').select('id').limit(1).executeTakeFirst()) return
  seedNow = now
  const coaches = await db.selectFrom('teachers').select('id').where('real_name_state', '=', '已审核').execute()
  if (coaches.length === 0) return
  const rows = coaches.flatMap((c) => tickets.map((t, sort) => ({ ...t, teacher_id: c.id, sort })))
  // In statements of a few thousand values: a database of many coaches outgrows one.
  for (let start = 0; start < rows.length; start += TICKETS_PER_STATEMENT)
    await db
      .insertInto('tickets')
      .values(rows.slice(start, start + TICKETS_PER_STATEMENT))
      .execute()

  const coach = await db
    .selectFrom('teachers')
    .innerJoin('users', 'users.id', 'teachers.user_id')
    .select('teachers.id')
    .where('users.phone', '=', demoAccounts.coach.phone)
    .executeTakeFirst()
  const member = await db.selectFrom('users').select('id').where('phone', '=', demoAccounts.member.phone).executeTakeFirst()
  if (!coach || !member) return
  await db
    .insertInto('tickets')
    .values({ ...demoCoachTicket, teacher_id: coach.id, sort: 2 })
    .execute()

  // The demo member: one finished plan to evaluate, a refund, a rejection, and a plan under way.
  await pastOrder(db, member.id, coach.id, 70 * DAY, [
    ['pay', 70 * DAY],
    ['accept', 69 * DAY],
  ])
  await pastOrder(db, member.id, coach.id, 30 * DAY, [
    ['pay', 30 * DAY],
    ['cancel', 29 * DAY],
  ])
  await pastOrder(db, member.id, coach.id, 20 * DAY, [
    ['pay', 20 * DAY],
    ['reject', 19 * DAY],
  ])
  await pastOrder(
    db,
    member.id,
    coach.id,
    12 * DAY,
    [
      ['pay', 12 * DAY],
      ['accept', 11 * DAY],
    ],
    2,
  )

  // Demo students fill the coach's other tabs: a new order, an open refund request, a refunded one.
  const students = await db.selectFrom('users').select('id').where('phone', 'is', null).where('id', '>', 0).orderBy('id').limit(3).execute()
  const [a, b, c] = students.map((s) => s.id)
  if (a) await pastOrder(db, a, coach.id, 3 * HOUR, [['pay', 3 * HOUR]])
  if (b)
    await pastOrder(db, b, coach.id, 2 * DAY, [
      ['pay', 2 * DAY],
      ['accept', 2 * DAY - HOUR],
      ['cancel', 5 * HOUR],
    ])
  if (c)
    await pastOrder(db, c, coach.id, 9 * DAY, [
      ['pay', 9 * DAY],
      ['accept', 8 * DAY],
      ['cancel', 7 * DAY],
      ['grant', 7 * DAY - HOUR],
    ])

  await inTransaction(db, (trx) => transfer(trx, { kind: '充值', now, moves: [{ from: account.funding(), to: account.member(member.id), amount: 200000 }] }))
}
