/**
 * A member's day as the eat-and-train tab reads it. The coach's published day of one of the
 * member's orders comes first; a day no coach has planned is arranged by the service from the
 * member's settings (today and later; today's arrangement is kept so that it can be recorded).
 * What the member recorded as eaten replaces a meal's planned foods.
 */
import type { DB } from '../../db/connect.js'
import type { Selectable } from 'kysely'
import type { FoodsTable, User } from '../../db/schema.js'
import type { EatenFood } from '../../../../contract/member-plan.js'
import { inTransaction } from '../../db/transaction.js'
import { dateOf } from '../../days.js'
import { mealItem, MEALS, planItem, systemCourseSet } from '../plans/plan-data.js'
import { dayKey, keyDay, monthKeys } from '../plans/plan-dates.js'
import { daysTaken, planOrder } from '../plans/plan-order.js'
import { arrangeDay } from './arrange.js'
import { basalMetabolism, plannedIntake } from './body.js'

/**
 * Stands in wherever no order gives a cycle length: on the service's own days, and on a coach's
 * day for which `planOrder` finds nothing.
 */
export const AUTO_CYCLE_DAYS = 30

type Food = Selectable<FoodsTable>
/**
 * `max` is handed in by the caller and not taken from the catalogue row, so the entry carries the
 * portion of this plan: a count of 150 shows as `max` 150 whatever the row's own `max` is.
 */
const eaten = (mealName: string, f: Pick<Food, 'id' | 'name' | 'unit' | 'thumb' | 'p1' | 'p2' | 'p3' | 'p4'>, max: number): EatenFood => ({
  mealName,
  Fid: f.id,
  name: f.name,
  unit: f.unit,
  thumb: f.thumb,
  p1: f.p1,
  p2: f.p2,
  p3: f.p3,
  p4: f.p4,
  max,
})

/** Which plan a day belongs to: a coach's published day ("c…") or the service's own ("a…"). */
export type DaySource = { kind: 'coach'; id: number; tradeNo: string } | { kind: 'own'; id: number }

/**
 * Coach's days and the service's own days are numbered in separate tables, so the same id can
 * occur in both; "c7" and "a7" keep them apart. `parseCed` must accept whatever is built here.
 */
export const cedOf = (s: DaySource) => `${s.kind === 'coach' ? 'c' : 'a'}${s.id}`

/**
 * Gives null for anything but one known letter followed by 1 to 15 digits, such as "b7", "c" or
 * "c7x". Fifteen digits stay below the largest integer a number holds exactly, so the conversion
 * of the id cannot round it to another one.
 */
export function parseCed(ced: string): { kind: 'coach' | 'own'; id: number } | null {
  const m = /^([ca])(\d{1,15})$/.exec(ced)
  return m ? { kind: m[1] === 'c' ? 'coach' : 'own', id: Number(m[2]) } : null
}

/** The coach's published day of one of the member's paid orders, the latest order first. */
async function coachDay(db: DB, uid: number, day: number) {
  // Days under an unpaid order are passed over. With no paid order covering the day the result is
  // undefined, which sends `memberDay` on to the service's own plan.
  return db
    .selectFrom('plan_days')
    .innerJoin('trades', 'trades.trade_no', 'plan_days.trade_no')
    .select(['plan_days.id', 'plan_days.trade_no', 'trades.teacher_id'])
    .where('trades.user_id', '=', uid)
    .where('trades.is_pay', '=', 1)
    .where('plan_days.day', '=', dayKey(day))
    .orderBy('trades.created_at', 'desc')
    .executeTakeFirst()
}

/**
 * All three must be filled in before a day is arranged, today or ahead; otherwise `memberDay` can
 * only return a coach's day or one already stored.
 */
const hasSettings = (u: User) => u.sports_way !== '' && u.sports_target !== '' && u.sports_plan !== ''

/**
 * Worked in two steps, the energy used at rest and then the intake for the training intensity and
 * plan: a woman of 28 with 162 cm and 54 kg has 1252 at rest, and 中等强度 with 减脂塑形 makes that 1541.
 */
export const intakeOf = (u: User) =>
  plannedIntake(basalMetabolism({ sex: u.sex, age: u.age, height: u.height, weight: u.weight }), u.sports_times, u.sports_plan)

/** The service's arrangement of a day for the member, computed afresh from the settings. */
async function arrangement(db: DB, u: User, day: number) {
  // Rows read without an order may come back in any sequence. Sorting the courses by id hands
  // `arrangeDay` the same list on each call, as the same member and day are meant to get the same
  // courses.
  const [library, foods] = await Promise.all([
    db.selectFrom('system_courses').select(['id', 'cate', 'sports']).orderBy('id').execute(),
    db.selectFrom('foods').select(['id', 'name', 'p1', 'max']).execute(),
  ])
  return arrangeDay(u.id, day, { way: u.sports_way, plan: u.sports_plan, times: u.sports_times }, intakeOf(u), library, foods)
}

/** Stores today's arrangement (afresh when asked and nothing of the day is recorded yet). */
async function keepOwnDay(db: DB, u: User, day: number, afresh: boolean, now: number): Promise<number> {
  const key = dayKey(day)
  // Computed before the transaction opens, so that reading both catalogues does not lengthen it.
  // The result is simply dropped when the stored day turns out to be kept.
  const arranged = await arrangement(db, u, day)
  return inTransaction(db, async (trx) => {
    // Looked up again although `memberDay` has just done so: a day stored since that read is found
    // here and its id returned, not inserted a second time.
    const existing = await trx.selectFrom('own_days').select('id').where('user_id', '=', u.id).where('day', '=', key).executeTakeFirst()
    if (existing) {
      // A stored day gives way only when asked for afresh, and a single meal or training record of
      // the day is enough to freeze it. The records are queried only if `afresh` is set.
      if (!afresh || (await anythingRecorded(trx, u.id, key))) return existing.id
      // Only the contents are removed. The `own_days` row stays with its id, so a `CED` the client
      // already holds still names this day after it has been arranged anew.
      await trx.deleteFrom('own_items').where('day_id', '=', existing.id).execute()
      await trx.deleteFrom('own_meals').where('day_id', '=', existing.id).execute()
      await trx.updateTable('own_days').set({ arranged_at: now }).where('id', '=', existing.id).execute()
    }
    const id =
      existing?.id ?? (await trx.insertInto('own_days').values({ user_id: u.id, day: key, arranged_at: now }).returning('id').executeTakeFirstOrThrow()).id
    // An empty list is skipped because an insert needs at least one row. `seq` is the place in the
    // arrangement, and `memberDay` sorts by it to get the order back.
    if (arranged.courses.length)
      await trx
        .insertInto('own_items')
        .values(arranged.courses.map((c, seq) => ({ day_id: id, seq, course_id: c.courseId, sort: c.sort })))
        .execute()
    if (arranged.meals.length)
      await trx
        .insertInto('own_meals')
        .values(arranged.meals.map((m, seq) => ({ day_id: id, seq, meal_name: m.mealName, food_id: m.foodId, count: m.count })))
        .execute()
    return id
  })
}

/**
 * Goes by member and day and not by plan, so a record made under a coach's plan of that day counts
 * as well. `keepOwnDay` passes its transaction in, so the check and the deletes that follow belong
 * together.
 */
async function anythingRecorded(db: DB, uid: number, key: string): Promise<boolean> {
  const [meal, training] = await Promise.all([
    db.selectFrom('meal_records').select('id').where('user_id', '=', uid).where('day', '=', key).executeTakeFirst(),
    db.selectFrom('training_records').select('id').where('user_id', '=', uid).where('day', '=', key).executeTakeFirst(),
  ])
  return !!(meal || training)
}

const systemCourse = (c: Parameters<typeof systemCourseSet>[0] & { position: string; thumb: string }, sort: number) => ({
  ...systemCourseSet(c, sort),
  video: c.thumb ? [{ thumb: c.thumb, video: '' }] : [],
  position: c.position,
})

async function systemCourses(db: DB, picks: { course_id: number; sort: number }[]) {
  // Without picks the query would need an `in` with an empty list, so the answer is given before
  // it is built.
  if (!picks.length) return []
  const rows = await db
    .selectFrom('system_courses')
    .selectAll()
    .where(
      'id',
      'in',
      picks.map((p) => p.course_id),
    )
    .execute()
  // The query returns each course once and in no promised order. Walking the picks and looking
  // each one up restores the plan's order and keeps a course that was picked twice.
  const byId = new Map(rows.map((r) => [r.id, r]))
  return picks.flatMap((p) => {
    const c = byId.get(p.course_id)
    // A pick whose course is no longer in the catalogue is left out, and the rest of the day is
    // still shown.
    return c ? [systemCourse(c, p.sort)] : []
  })
}

async function catalogueMeals(db: DB, picks: { meal_name: string; food_id: number; count: number }[]): Promise<EatenFood[]> {
  if (!picks.length) return []
  const rows = await db
    .selectFrom('foods')
    .selectAll()
    .where(
      'id',
      'in',
      picks.map((p) => p.food_id),
    )
    .execute()
  // Stored meals hold only a food id and an amount, so name, unit and nutrients are those the
  // catalogue has at the time of reading.
  const byId = new Map(rows.map((r) => [r.id, r]))
  return picks.flatMap((p) => {
    const f = byId.get(p.food_id)
    return f ? [eaten(p.meal_name, f, p.count)] : []
  })
}

/** The day's meals with the recorded ones as eaten: their foods flagged `isFinishMeal`. */
async function withRecords(db: DB, uid: number, key: string, planned: EatenFood[]) {
  const records = await db.selectFrom('meal_records').select(['meal_name', 'foods']).where('user_id', '=', uid).where('day', '=', key).execute()
  const recorded = new Map(records.map((r) => [r.meal_name, JSON.parse(r.foods) as EatenFood[]]))
  // Going through `MEALS` fixes the order of the meals, whatever order the foods came in. A
  // recorded meal appears even if none was planned under its name, and a food whose meal is not in
  // `MEALS` drops out.
  return MEALS.flatMap((meal) => {
    const done = recorded.get(meal)
    // The record replaces the whole meal and is not merged: a lunch planned as 150 of chicken and
    // recorded as 100 of egg shows the egg alone.
    if (done) return done.map((f) => ({ ...f, isFinishMeal: true }))
    return planned.filter((f) => f.mealName === meal).map((f) => ({ ...f, isFinishMeal: false }))
  })
}

/**
 * The caller supplies the time, so one request works with one notion of today. `today` is a day
 * number compared with the day being read, while `now` is the moment stored in `arranged_at`.
 */
export interface ReadOptions {
  today: number
  /** Arrange today afresh from the settings (nothing recorded yet, no coach's plan). */
  isClear: boolean
  now: number
}

/** The day as the member reads it, or null when the day has no plan. */
export async function memberDay(db: DB, u: User, day: number, { today, isClear, now }: ReadOptions) {
  const key = dayKey(day)
  // Looked up by day and not by plan, so the day counts as finished whichever plan the training
  // was recorded under.
  const trained = await db.selectFrom('training_records').select('id').where('user_id', '=', u.id).where('day', '=', key).executeTakeFirst()
  const common = { isToday: day === today, isFinish: !!trained }

  const coach = await coachDay(db, u.id, day)
  // A coach's day returns from here before the settings or `isClear` are looked at, so neither can
  // replace it.
  if (coach) {
    // These reads depend only on the coach day just found, so they run side by side. A missing
    // teacher fails the whole reading, while a missing order is made up for by the fallbacks
    // below.
    const [items, meals, order, teacher] = await Promise.all([
      db.selectFrom('plan_items').selectAll().where('day_id', '=', coach.id).orderBy('seq').execute(),
      db.selectFrom('plan_meals').selectAll().where('day_id', '=', coach.id).orderBy('seq').execute(),
      planOrder(db, coach.trade_no),
      db
        .selectFrom('teachers')
        .innerJoin('users', 'users.id', 'teachers.user_id')
        .select(['users.id as Uid', 'users.headimg', 'users.nikename', 'teachers.real_name', 'teachers.trade_name', 'users.city', 'teachers.store_name'])
        .where('teachers.id', '=', coach.teacher_id)
        .executeTakeFirstOrThrow(),
    ])
    const planned = meals.map((m) => {
      // The plan calls the portion `count` and the member's view calls it `max`; a published count
      // of 50 is read as `max` 50.
      const { count, ...rest } = mealItem(m)
      return { ...rest, max: count }
    })
    return {
      ...common,
      course: items.map(planItem),
      meal: await withRecords(db, u.id, key, planned),
      teacher: {
        Uid: teacher.Uid,
        headimg: teacher.headimg,
        nickName: teacher.nikename,
        realName: teacher.real_name,
        tradeName: teacher.trade_name,
        city: teacher.city,
        storeName: teacher.store_name,
      },
      tradeTarget: order?.target ?? '',
      dayIndex: order ? daysTaken(order, day) : 0,
      oneCycleDays: order?.oneCycleDays ?? AUTO_CYCLE_DAYS,
      CED: cedOf({ kind: 'coach', id: coach.id, tradeNo: coach.trade_no }),
    }
  }

  const auto = { teacher: null, tradeTarget: u.sports_target, dayIndex: u.sports_days, oneCycleDays: AUTO_CYCLE_DAYS }
  let own = await db.selectFrom('own_days').select('id').where('user_id', '=', u.id).where('day', '=', key).executeTakeFirst()
  // The only write in a reading: today, with settings, when nothing is stored yet or a fresh
  // arrangement is asked for. An earlier day is never arranged after the fact.
  if (day === today && hasSettings(u) && (!own || isClear)) own = { id: await keepOwnDay(db, u, day, isClear, now) }
  // The contents are read back from the tables even right after storing, because `keepOwnDay` may
  // have kept an existing day that differs from what it had just computed.
  if (own) {
    const [items, meals] = await Promise.all([
      db.selectFrom('own_items').select(['course_id', 'sort']).where('day_id', '=', own.id).orderBy('seq').execute(),
      db.selectFrom('own_meals').select(['meal_name', 'food_id', 'count']).where('day_id', '=', own.id).orderBy('seq').execute(),
    ])
    return {
      ...common,
      ...auto,
      course: await systemCourses(db, items),
      meal: await withRecords(db, u.id, key, await catalogueMeals(db, meals)),
      CED: cedOf({ kind: 'own', id: own.id }),
    }
  }
  // A later day is shown as it would be arranged; it is kept only once it is today.
  if (day > today && hasSettings(u)) {
    const arranged = await arrangement(db, u, day)
    const courses = await systemCourses(
      db,
      arranged.courses.map((c) => ({ course_id: c.courseId, sort: c.sort })),
    )
    const planned = await catalogueMeals(
      db,
      arranged.meals.map((m) => ({ meal_name: m.mealName, food_id: m.foodId, count: m.count })),
    )
    // No records are looked up, since only today's plan can be recorded, and there is no stored
    // row whose id the `CED` could carry.
    return { ...common, ...auto, course: courses, meal: planned.map((f) => ({ ...f, isFinishMeal: false })), CED: '' }
  }
  // Reached by an earlier day that was never stored, and by today or a later day when settings are
  // missing and nothing is stored.
  return null
}

/** The member's planned days of a month: the coaches' published days and the service's kept ones. */
export async function monthMarks(db: DB, uid: number, day: number, today: number) {
  // Both ends belong to the month. The range conditions and the sort below compare keys and not
  // day numbers, so `dayKey` must produce keys that sort in calendar order.
  const [first, last] = monthKeys(day)
  const [coach, own] = await Promise.all([
    db
      .selectFrom('plan_days')
      .innerJoin('trades', 'trades.trade_no', 'plan_days.trade_no')
      .select('plan_days.day')
      .where('trades.user_id', '=', uid)
      .where('trades.is_pay', '=', 1)
      .where('plan_days.day', '>=', first)
      .where('plan_days.day', '<=', last)
      .execute(),
    db.selectFrom('own_days').select('day').where('user_id', '=', uid).where('day', '>=', first).where('day', '<=', last).execute(),
  ])
  // A day can have both a coach's plan and a kept arrangement, for instance when the coach
  // published after the member had read it; the set marks it once.
  const days = [...new Set([...coach, ...own].map((r) => r.day))].sort()
  return days.map((k) => {
    const n = keyDay(k)
    const d = dateOf(n)
    return { year: d.year, month: d.month, day: d.day, isPass: n < today }
  })
}

/** The plan a `CED` names, if it is the member's own: its business day and its courses' body parts. */
export async function ownedDay(db: DB, uid: number, ced: string): Promise<{ day: number; parts: string[]; coachDayId?: number } | null> {
  const parsed = parseCed(ced)
  if (!parsed) return null
  if (parsed.kind === 'coach') {
    const row = await db
      .selectFrom('plan_days')
      .innerJoin('trades', 'trades.trade_no', 'plan_days.trade_no')
      .select(['plan_days.id', 'plan_days.day', 'trades.user_id'])
      .where('plan_days.id', '=', parsed.id)
      .executeTakeFirst()
    // An unknown id and another member's plan give the same null, so the answer does not reveal
    // that the plan exists.
    if (!row || row.user_id !== uid) return null
    const items = await db.selectFrom('plan_items').select(['base_count', 'time_count', 'source']).where('day_id', '=', row.id).execute()
    // Items with either count at zero add no body part. The parts come from the course as saved in
    // the plan itself, not from the catalogue; that JSON is unchecked, hence the `unknown`.
    const parts = items
      .filter((i) => i.base_count > 0 && i.time_count > 0)
      .flatMap((i) => splitParts((JSON.parse(i.source) as { position?: unknown }).position))
    return { day: keyDay(row.day), parts, coachDayId: row.id }
  }
  const row = await db.selectFrom('own_days').select(['id', 'day', 'user_id']).where('id', '=', parsed.id).executeTakeFirst()
  if (!row || row.user_id !== uid) return null
  const items = await db
    .selectFrom('own_items')
    .innerJoin('system_courses', 'system_courses.id', 'own_items.course_id')
    .select('system_courses.position')
    .where('own_items.day_id', '=', row.id)
    .execute()
  // The lists are joined without removing repeats, so a part trained by two courses appears twice.
  // `coachDayId` is absent here, which tells the caller that the plan is the service's own.
  return { day: keyDay(row.day), parts: items.flatMap((i) => splitParts(i.position)) }
}

/**
 * "胸肌~肱三头肌" gives two parts. Empty pieces, as in "a~~b", are dropped, and a position that is not a
 * string gives none.
 */
const splitParts = (position: unknown) => (typeof position === 'string' ? position.split('~').filter(Boolean) : [])

export { eaten }
