/**
 * The console's audit log: who did what, when, and about whom. Every decision an operator takes
 * writes its entry in the decision's own transaction, so an entry exists exactly when the change
 * does; reading a person's private data is logged too.
 */
import type { DB } from '../db/connect.js'
import { z } from '../validation.js'
import { like, paged, type Page } from './paging.js'

/** Whom an entry is about: a coach (and so their account), an account, or no one (a sign-in). */
export interface Subject {
  teacherId?: number
  userId?: number
}

export async function audit(db: DB, operatorId: number, action: string, subject: Subject, detail: object, now: number): Promise<void> {
  const userId =
    subject.userId ??
    (subject.teacherId === undefined
      ? null
      : (await db.selectFrom('teachers').select('user_id').where('id', '=', subject.teacherId).executeTakeFirstOrThrow()).user_id)
  await db
    .insertInto('review_log')
    .values({ operator_id: operatorId, action, teacher_id: subject.teacherId ?? null, user_id: userId, detail: JSON.stringify(detail), created_at: now })
    .execute()
}

/** An entry as the console is sent it. */
export const auditEntry = z.object({
  id: z.number(),
  action: z.string(),
  tid: z.number().nullable(),
  uid: z.number().nullable(),
  person: z.string(),
  phone: z.string(),
  operator: z.string(),
  detail: z.record(z.string(), z.unknown()),
  time: z.number(),
})

export interface LogFilter extends Page {
  action: string
  operator: string
  /** Only the entries about this account. */
  uid?: number
}

/** The entries the filter keeps, newest first; `q` finds the person by phone or nickname. */
export async function auditLog(db: DB, filter: LogFilter) {
  let query = db
    .selectFrom('review_log')
    .innerJoin('operators', 'operators.id', 'review_log.operator_id')
    .leftJoin('users', 'users.id', 'review_log.user_id')
    .select([
      'review_log.id',
      'review_log.action',
      'review_log.teacher_id',
      'review_log.user_id',
      'review_log.detail',
      'review_log.created_at',
      'operators.name as operator',
      'users.nikename',
      'users.phone',
    ])
    .orderBy('review_log.id', 'desc')
  if (filter.action) query = query.where('review_log.action', '=', filter.action)
  if (filter.operator) query = query.where('operators.name', '=', filter.operator)
  if (filter.uid !== undefined) query = query.where('review_log.user_id', '=', filter.uid)
  if (filter.q) query = query.where((eb) => eb.or([like('users.phone', filter.q), like('users.nikename', filter.q)]))
  const { rows, total } = await paged(query, filter)
  return {
    total,
    items: rows.map((r) => ({
      id: r.id,
      action: r.action,
      tid: r.teacher_id,
      uid: r.user_id,
      person: r.nikename ?? '',
      phone: r.phone ?? '',
      operator: r.operator,
      detail: JSON.parse(r.detail) as Record<string, unknown>,
      time: r.created_at,
    })),
  }
}
