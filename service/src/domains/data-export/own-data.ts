/**
 * Everything the service keeps about one account, as the account holder receives it: the profile
 * (with the coach side, if any), orders on either side, the body report and measurements, plans,
 * records, evaluations and feedback, and the chats. Secrets (the password's hash, token versions)
 * are left out; so are other people's profiles.
 */
import type { DB } from '../../db/connect.js'

/**
 * Works on a shallow copy, so the row passed in keeps its keys. The return type drops the same
 * keys, so reading one from the result does not compile.
 */
const omit = <T extends object, K extends keyof T>(row: T, ...keys: K[]) => {
  const copy = { ...row }
  for (const k of keys) delete copy[k]
  return copy as Omit<T, K>
}

/**
 * Rejects when the account has no row in `users`. The queries run one after another on the handle
 * passed in: a transaction when the deletion job calls it, the plain database when an archive is
 * built, where a write may land between two reads. `ownPictures` walks the whole result for
 * picture addresses, so a column dropped here also drops its pictures from the archive and from
 * the objects removed after an erasure.
 */
export async function ownData(db: DB, uid: number) {
  const user = await db.selectFrom('users').selectAll().where('id', '=', uid).executeTakeFirstOrThrow()
  const teacher = await db.selectFrom('teachers').selectAll().where('user_id', '=', uid).executeTakeFirst()
  // Without a coach row, -1 stands in, so the `teacher_id` filters below find nothing and need no
  // branch of their own.
  const tid = teacher?.id ?? -1
  // Not awaited: the builder is embedded as a subquery in the plan days' filter.
  const memberTrades = db.selectFrom('trades').select('trade_no').where('user_id', '=', uid)

  const planDays = await db.selectFrom('plan_days').selectAll().where('trade_no', 'in', memberTrades).orderBy('day').execute()
  // The leading -1 keeps the list from being empty, as PostgreSQL rejects `in ()`. Days 7 and 9
  // give [-1, 7, 9]; no days give [-1], which matches no item.
  const dayIds = [-1, ...planDays.map((d) => d.id)]
  // One query covers every day, so `seq` orders rows across days here; the filter by `day_id`
  // below regroups them and keeps that order within each day.
  const planItems = await db.selectFrom('plan_items').selectAll().where('day_id', 'in', dayIds).orderBy('seq').execute()
  const planMeals = await db.selectFrom('plan_meals').selectAll().where('day_id', 'in', dayIds).orderBy('seq').execute()
  const ownDays = await db.selectFrom('own_days').selectAll().where('user_id', '=', uid).orderBy('day').execute()
  const ownIds = [-1, ...ownDays.map((d) => d.id)]
  const ownItems = await db.selectFrom('own_items').selectAll().where('day_id', 'in', ownIds).orderBy('seq').execute()
  const ownMeals = await db.selectFrom('own_meals').selectAll().where('day_id', 'in', ownIds).orderBy('seq').execute()

  // The remaining reads are awaited in the order written, each before the next starts.
  return {
    profile: omit(user, 'password_hash', 'token_version', 'merged_into'),
    coach: teacher ?? null,
    credentials: await db.selectFrom('proves').selectAll().where('teacher_id', '=', tid).orderBy('sort').execute(),
    orders: {
      asMember: await db.selectFrom('trades').selectAll().where('user_id', '=', uid).orderBy('created_at').execute(),
      asCoach: await db.selectFrom('trades').selectAll().where('teacher_id', '=', tid).orderBy('created_at').execute(),
    },
    bodyReport: await db
      .selectFrom('body_answers as a')
      .innerJoin('body_items as i', 'i.id', 'a.item_id')
      .select(['i.cate', 'i.name', 'a.value', 'a.updated_at'])
      .where('a.user_id', '=', uid)
      .orderBy('i.sort')
      .execute(),
    bodyRecords: await db.selectFrom('body_records').selectAll().where('user_id', '=', uid).orderBy('day').execute(),
    plans: planDays.map((d) => ({ ...d, items: planItems.filter((i) => i.day_id === d.id), meals: planMeals.filter((m) => m.day_id === d.id) })),
    ownPlans: ownDays.map((d) => ({ ...d, items: ownItems.filter((i) => i.day_id === d.id), meals: ownMeals.filter((m) => m.day_id === d.id) })),
    records: {
      meals: await db.selectFrom('meal_records').selectAll().where('user_id', '=', uid).orderBy('created_at').execute(),
      training: await db.selectFrom('training_records').selectAll().where('user_id', '=', uid).orderBy('created_at').execute(),
    },
    evaluations: await db.selectFrom('evaluations').selectAll().where('user_id', '=', uid).orderBy('created_at').execute(),
    feedback: await db.selectFrom('feedback').selectAll().where('user_id', '=', uid).orderBy('created_at').execute(),
    chats: await db
      .selectFrom('messages')
      .select(['id', 'from_uid', 'to_uid', 'type', 'content', 'created_at', 'read_at'])
      .where((eb) => eb.or([eb('from_uid', '=', uid), eb('to_uid', '=', uid)]))
      .orderBy('id')
      .execute(),
  }
}

/**
 * Inferred from the query results, so it follows any change to the columns or sections above.
 */
export type OwnData = Awaited<ReturnType<typeof ownData>>
