/*
 * Stores and reads the published days of an order's plan. A day is one `plan_days` row, found by
 * order number and date key, with its items and meals hanging on that row's id. `publishDay`
 * writes the three tables together and numbers the children with `seq`, and `readDay` sorts by it
 * to give back the published order. `planItem` and `mealItem` turn stored rows into the reply's
 * shape.
 */
import type { Selectable } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { PlanItemsTable, PlanMealsTable } from '../../db/schema.js'
import { inTransaction } from '../../db/transaction.js'
import { dateOf } from '../../days.js'
import { dayKey, keyDay, monthKeys } from './plan-dates.js'

export { MEALS } from '../../../../contract/plans.js'

/**
 * `source` is spread first so that the named columns win if it holds a key of the same name. For a
 * note it is an empty object and adds nothing.
 */
export const planItem = (i: Selectable<PlanItemsTable>) => ({
  ...(JSON.parse(i.source) as object),
  name: i.name,
  describe: i.describe,
  baseCount: i.base_count,
  baseUnit: i.base_unit,
  timeCount: i.time_count,
  timeUnit: i.time_unit,
  cate: i.cate,
  sort: i.sort,
  video: JSON.parse(i.video) as { thumb: string; video: string }[],
})

/**
 * The values come from the meal's own row, copied when the day was published, so a later change in
 * `foods` does not alter a day already stored.
 */
export const mealItem = (m: Selectable<PlanMealsTable>) => ({
  mealName: m.meal_name,
  Fid: m.food_id,
  name: m.name,
  unit: m.unit,
  thumb: m.thumb,
  p1: m.p1,
  p2: m.p2,
  p3: m.p3,
  p4: m.p4,
  count: m.count,
})

/** A published day of an order with its items and meals in their order; undefined when none. */
export async function readDay(db: DB, tradeNo: string, day: number) {
  const record = await db.selectFrom('plan_days').selectAll().where('trade_no', '=', tradeNo).where('day', '=', dayKey(day)).executeTakeFirst()
  if (!record) return undefined
  const [items, meals] = await Promise.all([
    db.selectFrom('plan_items').selectAll().where('day_id', '=', record.id).orderBy('seq').execute(),
    db.selectFrom('plan_meals').selectAll().where('day_id', '=', record.id).orderBy('seq').execute(),
  ])
  return { record, items, meals }
}

/** The published days of the month that holds `day`. */
export async function monthDays(db: DB, tradeNo: string, day: number) {
  // Both bounds are inclusive and compared as text: for a day in February 2025 they are 2025-02-01
  // and 2025-02-28.
  const [first, last] = monthKeys(day)
  const rows = await db
    .selectFrom('plan_days')
    .select(['day', 'is_finish'])
    .where('trade_no', '=', tradeNo)
    .where('day', '>=', first)
    .where('day', '<=', last)
    .orderBy('day')
    .execute()
  // The key is turned back into a day number because the caller compares it with today and with
  // the plan's range.
  return rows.map((r) => ({ number: keyDay(r.day), date: dateOf(keyDay(r.day)), finished: r.is_finish === 1 }))
}

export interface PublishedCourse {
  name: string
  describe: string
  baseCount: number
  baseUnit: string
  timeCount: number
  timeUnit: string
  cate: string
  sort: number
  video: { thumb: string; video: string }[]
  /**
   * Fields that are kept and given back but have no column; they are stored as one JSON text.
   */
  source: object
}

/** A course of the system library as a day carries it: one set of one time unit, at `sort` in the day. */
export const systemCourseSet = (
  c: { name: string; describe: string; cate: string; base_unit: string; time_unit: string },
  sort: number,
): Omit<PublishedCourse, 'video' | 'source'> => ({
  name: c.name,
  describe: c.describe,
  baseCount: 1,
  baseUnit: c.base_unit,
  timeCount: 1,
  timeUnit: c.time_unit,
  cate: c.cate,
  sort,
})

/**
 * `food` carries the full values to be copied into the meal's row, not just an id to look up
 * later.
 */
export interface PublishedMeal {
  mealName: string
  food: { id: number; name: string; unit: string; thumb: string; p1: number; p2: number; p3: number; p4: number }
  count: number
}

/** Replaces the whole of one day: its courses first, then its notes, then its meals. */
export async function publishDay(
  db: DB,
  tradeNo: string,
  day: number,
  now: number,
  content: { courses: PublishedCourse[]; notes: { title: string; describe: string }[]; meals: PublishedMeal[] },
) {
  // One transaction covers the deletes and the inserts: if an insert fails, the day keeps its
  // earlier content instead of being left empty.
  await inTransaction(db, async (trx) => {
    const key = dayKey(day)
    // Publishing again updates the existing row, so its id and `is_finish` stay as they were and
    // only `published_at` changes.
    await trx
      .insertInto('plan_days')
      .values({ trade_no: tradeNo, day: key, published_at: now })
      .onConflict((oc) => oc.columns(['trade_no', 'day']).doUpdateSet({ published_at: now }))
      .execute()
    // The id is read back by order and date, which works the same whether the row was just
    // inserted or already there.
    const { id } = await trx.selectFrom('plan_days').select('id').where('trade_no', '=', tradeNo).where('day', '=', key).executeTakeFirstOrThrow()
    // The old rows must go before the new ones are written, or the day would show both sets with
    // overlapping `seq` numbers.
    await trx.deleteFrom('plan_items').where('day_id', '=', id).execute()
    await trx.deleteFrom('plan_meals').where('day_id', '=', id).execute()
    // Notes share the table with courses. Their zero counts and empty texts fill the course
    // columns, and `[]` and `{}` keep the `JSON.parse` calls in `planItem` working. Two courses
    // and one note get `seq` 0, 1 and 2.
    const items = [
      ...content.courses.map((c) => ({
        name: c.name,
        describe: c.describe,
        base_count: c.baseCount,
        base_unit: c.baseUnit,
        time_count: c.timeCount,
        time_unit: c.timeUnit,
        cate: c.cate,
        sort: c.sort,
        video: JSON.stringify(c.video),
        source: JSON.stringify(c.source),
      })),
      ...content.notes.map((n) => ({
        name: n.title,
        describe: n.describe,
        base_count: 0,
        base_unit: '',
        time_count: 0,
        time_unit: '',
        cate: '',
        sort: 0,
        video: '[]',
        source: '{}',
      })),
    ]
    // An insert without rows is not valid SQL, so an empty list is skipped; the day then simply
    // has no items.
    if (items.length)
      await trx
        .insertInto('plan_items')
        .values(items.map((item, seq) => ({ ...item, day_id: id, seq })))
        .execute()
    // Meals are numbered from 0 on their own, independent of the items, because they are read from
    // a separate table.
    if (content.meals.length)
      await trx
        .insertInto('plan_meals')
        .values(
          content.meals.map(({ mealName, food, count }, seq) => ({
            day_id: id,
            seq,
            meal_name: mealName,
            food_id: food.id,
            name: food.name,
            unit: food.unit,
            thumb: food.thumb,
            p1: food.p1,
            p2: food.p2,
            p3: food.p3,
            p4: food.p4,
            count,
          })),
        )
        .execute()
  })
}
