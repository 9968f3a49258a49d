import { sql } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { CountMoney, DailyMoney } from '../../../../contract/earnings.js'
import { DAY_MS, OFFSET_MS, dateOf, dayNumber, dayStart } from '../../days.js'

/** One entry per day of the last `lastDay` days, oldest first; days without money hold 0. */
function daily(today: number, lastDay: number, sums: { dayNo: number; money: number }[]): DailyMoney[] {
  const byDay = new Map(sums.map((s) => [Number(s.dayNo), Number(s.money)]))
  return Array.from({ length: lastDay }, (_, i) => {
    const distance = lastDay - 1 - i
    const dayNo = today - distance
    return { distance, ...dateOf(dayNo), money: byDay.get(dayNo) ?? 0 }
  })
}

// The business day of a stored instant, computed in the query so that days are summed there;
// the constants are written into the query, since a bound number would make the division real.
const dayOf = (column: string) => sql<number>`(${sql.ref(column)} + ${sql.lit(OFFSET_MS)}) / ${sql.lit(DAY_MS)}`

/**
 * The workbench's earnings: income settled into the coach's balance per day, the amounts of the
 * orders paid per day, and the coach's share of paid orders not yet settled.
 */
export async function countMoney(db: DB, teacherId: number, now: number, lastDay: number): Promise<CountMoney> {
  const today = dayNumber(now)
  const from = dayStart(today - lastDay + 1)

  const accept = await db
    .selectFrom('ledger as l')
    .innerJoin('ledger_txns as x', 'x.id', 'l.txn_id')
    .innerJoin('money_accounts as a', 'a.id', 'l.account_id')
    .select([dayOf('l.created_at').as('dayNo'), (eb) => eb.fn.sum<number>('l.amount').as('money')])
    .where('a.kind', '=', 'coach_able')
    .where('a.owner', '=', String(teacherId))
    .where('x.kind', '=', '结算')
    .where('l.created_at', '>=', from)
    .groupBy('dayNo')
    .execute()

  const trade = await db
    .selectFrom('trades')
    .select([dayOf('time_pay').as('dayNo'), (eb) => eb.fn.sum<number>('realpay_fee').as('money')])
    .where('teacher_id', '=', teacherId)
    .where('is_pay', '=', 1)
    .where('time_pay', '>=', from)
    .groupBy('dayNo')
    .execute()

  const waiting = await db
    .selectFrom('trades')
    .select(sql<number>`coalesce(sum(realpay_fee - platform_fee - settled_fee), 0)`.as('money'))
    .where('teacher_id', '=', teacherId)
    .where('is_pay', '=', 1)
    .where('is_reject', '=', 0)
    .where('is_accept_refund', '=', 0)
    .executeTakeFirstOrThrow()

  return { liveAccept: Number(waiting.money), accept: daily(today, lastDay, accept), trade: daily(today, lastDay, trade) }
}
