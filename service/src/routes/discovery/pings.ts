/*
 * Reads evaluations for the public lists and counts them per coach. A search narrows one joined
 * query by the filters given, takes a page of rows, then loads the coach cards for that page in a
 * single further call. Each row is finally joined with its card and the writer's training days.
 */
import { sql, type SqlBool } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { Ping } from '../../../../contract/discovery.js'
import { daysDone } from '../../domains/orders/records.js'
import { cardsById } from '../../domains/discovery/teacher-cards.js'

export interface PingSearch {
  /** Only evaluations with at least one picture. */
  hasThumb: boolean
  /** One coach's evaluations, or everyone's. */
  Tid?: number
  /** Lowest score allowed in any of the three ratings. */
  Min: number
  /**
   * Counted from 1: page 1 gives offset 0, while 0 would make the offset negative.
   */
  page: number
  size: number
}

/**
 * The days of the evaluated order's plan its writer had taken part in when writing; an
 * evaluation without its order counts the member's days of sport.
 */
function planDays(r: {
  created_at: number
  sports_days: number
  time_accept: number | null
  count: number | null
  one_cycle_days: number | null
  time_complete: number | null
  time_refund: number | null
}): number {
  // The order columns come from a left join, so they are null when no order matches. An order
  // without an acceptance time takes this path too.
  if (r.time_accept === null || r.count === null || r.one_cycle_days === null) return r.sports_days
  // Counts up to the moment of writing, so the number does not grow as the plan goes on.
  return daysDone({ ...r, count: r.count, one_cycle_days: r.one_cycle_days }, r.created_at)
}

/** Evaluations, newest first. */
export async function searchPings(db: DB, s: PingSearch): Promise<Ping[]> {
  let query = db
    .selectFrom('evaluations')
    .innerJoin('users', 'users.id', 'evaluations.user_id')
    .leftJoin('trades', 'trades.trade_no', 'evaluations.trade_no')
    .select([
      'evaluations.id',
      'evaluations.teacher_id',
      'evaluations.content',
      'evaluations.thumb_one',
      'evaluations.thumb_two',
      'evaluations.thumb_three',
      'evaluations.score_service',
      'evaluations.score_active',
      'evaluations.score_result',
      'evaluations.created_at',
      'users.headimg',
      'users.nikename',
      'users.city',
      'users.sports_days',
      'trades.time_accept',
      'trades.count',
      'trades.one_cycle_days',
      'trades.time_complete',
      'trades.time_refund',
    ])
  if (s.hasThumb) query = query.where('evaluations.has_thumb', '=', 1)
  if (s.Tid !== undefined) query = query.where('evaluations.teacher_id', '=', s.Tid)
  // Each rating must reach the minimum, not their average: 5, 2, 5 fails a minimum of 3. Zero adds
  // no condition.
  if (s.Min > 0)
    query = query.where(sql<SqlBool>`evaluations.score_service >= ${s.Min} and evaluations.score_active >= ${s.Min} and evaluations.score_result >= ${s.Min}`)
  // Ids are unique, so the order has no ties that could shift rows between pages. Page 2 of size 2
  // skips two rows.
  const rows = await query
    .orderBy('evaluations.id', 'desc')
    .limit(s.size)
    .offset((s.page - 1) * s.size)
    .execute()
  const teachers = await cardsById(
    db,
    rows.map((r) => r.teacher_id),
  )
  // An evaluation whose coach has no card is dropped after paging, so a page can be shorter than
  // its size without being the last.
  return rows.flatMap((r) => {
    const teacher = teachers.get(r.teacher_id)
    if (!teacher) return []
    return [
      {
        Eid: r.id,
        student: { headimg: r.headimg, nickName: r.nikename, city: r.city, days: planDays(r) },
        eva: {
          content: r.content,
          thumbOne: r.thumb_one,
          thumbTwo: r.thumb_two,
          thumbThree: r.thumb_three,
          scoreService: r.score_service,
          scoreActive: r.score_active,
          scoreResult: r.score_result,
          timeCreate: r.created_at,
        },
        teacher,
      },
    ]
  })
}

/** How many evaluations a coach has. */
export async function pingCount(db: DB, teacherId: number): Promise<number> {
  const row = await db
    .selectFrom('evaluations')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('teacher_id', '=', teacherId)
    .executeTakeFirstOrThrow()
  // The type argument on the count is only a compile-time claim; the conversion guarantees a
  // number even if the driver returns another type.
  return Number(row.n)
}
