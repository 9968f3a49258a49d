import type { DB } from './db/connect.js'
import type { Teacher } from './db/schema.js'
import { Errcode, fail } from './envelope.js'

/**
 * The coach side of an account. Any account may open the coach app, which creates the side on
 * its first coach call; what the side may do then depends on the identity check: until it is
 * passed only the profile, tags, identity and qualification operations are open (the coach
 * app shows its verification gate), and everything that touches students or money is refused.
 */
export async function ensureTeacher(db: DB, uid: number, now: number): Promise<Teacher> {
  await db
    .insertInto('teachers')
    .values({ user_id: uid, created_at: now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute()
  return db.selectFrom('teachers').selectAll().where('user_id', '=', uid).executeTakeFirstOrThrow()
}

/** The coach side of an account that has passed the identity check, or a refusal; the verified-coach scope's hook. */
export async function requireVerifiedTeacher(db: DB, uid: number): Promise<Teacher> {
  const teacher = await db.selectFrom('teachers').selectAll().where('user_id', '=', uid).executeTakeFirst()
  if (!teacher) fail('请使用教练端登录', Errcode.wrongRole)
  if (teacher.real_name_state !== '已审核') fail('请先完成实名认证', Errcode.wrongRole)
  return teacher
}

export const isRealName = (t: Pick<Teacher, 'real_name_state'>) => t.real_name_state === '已审核'

/**
 * The three scores a freshly qualified coach starts with: above the line of 3 at which the
 * apps count a coach as qualified. Evaluations then move each score as an average in which the
 * starting value counts as one evaluation, so one poor first rating does not undo the review.
 */
export const STARTING_SCORE = 5
