import { sql } from 'kysely'
import { STARTING_SCORE } from '../../coach-side.js'
import type { DB } from '../../db/connect.js'
import type { Trade } from '../../db/schema.js'
import { fail } from '../../envelope.js'
import { change } from './transitions.js'

export interface Evaluation {
  content: string
  thumbOne: string
  thumbTwo: string
  thumbThree: string
  scoreService: number
  scoreActive: number
  scoreResult: number
}

/** The member's one evaluation of a Completed order; the coach's scores become the averages. */
export async function evaluateTrade(db: DB, t: Trade, e: Evaluation, now: number): Promise<void> {
  if (!(await change(db, t, 'evaluate', 'completed', { is_ping: 1 }, (eb) => eb('t.is_ping', '=', 0))))
    fail(t.is_ping === 1 ? '该订单已评价' : '订单完成后才能评价')
  const thumbs = [e.thumbOne, e.thumbTwo, e.thumbThree]
  await db
    .insertInto('evaluations')
    .values({
      trade_no: t.trade_no,
      teacher_id: t.teacher_id,
      user_id: t.user_id,
      content: e.content,
      thumb_one: e.thumbOne,
      thumb_two: e.thumbTwo,
      thumb_three: e.thumbThree,
      has_thumb: thumbs.some(Boolean) ? 1 : 0,
      score_service: e.scoreService,
      score_active: e.scoreActive,
      score_result: e.scoreResult,
      created_at: now,
    })
    .execute()
  // The qualification's starting score counts as one evaluation, so that one poor first rating
  // does not take a freshly qualified coach below the line at which the apps count them qualified.
  const sums = await db
    .selectFrom('evaluations')
    .select([
      sql<number>`sum(score_service * 1.0)`.as('service'),
      sql<number>`sum(score_active * 1.0)`.as('active'),
      sql<number>`sum(score_result * 1.0)`.as('result'),
      sql<number>`count(*)`.as('n'),
    ])
    .where('teacher_id', '=', t.teacher_id)
    .executeTakeFirstOrThrow()
  const average = (sum: number) => (STARTING_SCORE + Number(sum)) / (Number(sums.n) + 1)
  await db
    .updateTable('teachers')
    .set({
      score_service: average(sums.service),
      score_active: average(sums.active),
      score_result: average(sums.result),
      evaluation_count: Number(sums.n),
    })
    .where('id', '=', t.teacher_id)
    .execute()
}
