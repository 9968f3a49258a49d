/**
 * The operators' overview: day by day over the last 30 days of China's calendar (see days.ts),
 * the orders paid and the money they brought in, the refunds granted, and the members and
 * coaches that joined. Each figure is one grouped query over the window.
 */
import { sql, type Expression, type ExpressionBuilder, type RawBuilder, type SqlBool } from 'kysely'
import type { DB } from '../db/connect.js'
import type { Database } from '../db/schema.js'
import { dateOf, DAY_MS, dayNumber, dayStart, OFFSET_MS } from '../days.js'

export const DASHBOARD_DAYS = 30

/** The business day of a time column, computed by the database. */
const dayOf = (time: Expression<unknown>): RawBuilder<number> => sql<number>`(${time} + ${sql.lit(OFFSET_MS)}) / ${sql.lit(DAY_MS)}`

/**
 * Rows of `table` whose `at` falls in [from, to), counted (and `amount` summed) by business day;
 * `where` narrows the rows.
 */
function perDay<T extends 'trades' | 'users' | 'teachers'>(
  db: DB,
  table: T,
  at: RawBuilder<unknown>,
  [from, to]: [number, number],
  amount: RawBuilder<unknown> | null,
  where: (eb: ExpressionBuilder<Database, T>) => Expression<SqlBool>,
) {
  return db
    .selectFrom(table as 'trades')
    .select((eb) => [
      dayOf(at).as('day'),
      eb.fn.countAll<number>().as('n'),
      (amount ? sql<number | null>`sum(${amount})` : sql<number | null>`null`).as('amount'),
    ])
    .where(where as (eb: ExpressionBuilder<Database, 'trades'>) => Expression<SqlBool>)
    .where(at, '>=', from)
    .where(at, '<', to)
    .groupBy(dayOf(at))
    .execute()
    .then((rows) => new Map(rows.map((r) => [Number(r.day), { n: Number(r.n), amount: Number(r.amount ?? 0) }])))
}

export async function dashboard(db: DB, now: number) {
  const last = dayNumber(now)
  const first = last - DASHBOARD_DAYS + 1
  const window: [number, number] = [dayStart(first), dayStart(last + 1)]
  const [p, r, m, c] = await Promise.all([
    perDay(db, 'trades', sql.ref('time_pay'), window, sql.ref('realpay_fee'), (eb) => eb('is_pay', '=', 1)),
    // A refund is granted when the coach or the platform agrees, or all of it when the coach turns the order down.
    perDay(db, 'trades', sql`coalesce(time_accept_refund, time_reject)`, window, sql.ref('refund_fee'), (eb) =>
      eb.or([eb('is_accept_refund', '=', 1), eb('is_reject', '=', 1)]),
    ),
    // A coach's account is counted among the coaches, not the members.
    perDay(db, 'users', sql.ref('created_at'), window, null, (eb) =>
      eb.and([eb('id', '!=', 0), eb.not(eb.exists(eb.selectFrom('teachers').select('teachers.id').whereRef('teachers.user_id', '=', 'users.id')))]),
    ),
    perDay(db, 'teachers', sql.ref('created_at'), window, null, (eb) => eb.lit(true)),
  ])
  const two = (n: number) => String(n).padStart(2, '0')
  return Array.from({ length: DASHBOARD_DAYS }, (_, i) => {
    const day = first + i
    const d = dateOf(day)
    return {
      date: `${d.year}-${two(d.month)}-${two(d.day)}`,
      orders: p.get(day)?.n ?? 0,
      takings: p.get(day)?.amount ?? 0,
      refunds: r.get(day)?.amount ?? 0,
      members: m.get(day)?.n ?? 0,
      coaches: c.get(day)?.n ?? 0,
    }
  })
}
