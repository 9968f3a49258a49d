/**
 * The demo member's side of the day plans: personal data, three weeks of measurements, meals and
 * training recorded on past days, and the demo coach's published days of the plan under way
 * (from its first day to a few days ahead), so the eat-and-train tab, the curves and the body
 * figures show real content at first start. Once: a member with measurements is left as is.
 */
import type { DB } from '../db/connect.js'
import { dayNumber } from '../days.js'
import { eaten } from '../routes/member-plan/member-day.js'
import { estimatedBodyFat } from '../routes/member-plan/body.js'
import { MEALS, publishDay, systemCourseSet, type PublishedCourse, type PublishedMeal } from '../routes/plans/plan-data.js'
import { dayKey } from '../routes/plans/plan-dates.js'
import { demoAccounts } from './demo.js'

/**
 * Shifts timestamps back by whole days. The day columns are set from day numbers instead, through
 * dayKey.
 */
const DAY = 86_400_000
/**
 * One height goes into the measurements, the body fat estimate and the user row, so that the three
 * agree.
 */
const HEIGHT = 165
const settings = { sports_way: '健身', sports_target: '减脂', sports_plan: '减脂塑形', sports_times: '中等强度' }

/** Menus of the coach's days, by meal: food names and grams. */
const menus: Record<string, [string, number][][]> = {
  早餐: [
    [
      ['燕麦粥', 250],
      ['水煮蛋', 50],
      ['纯牛奶', 200],
    ],
    [
      ['全麦面包', 70],
      ['鸡蛋', 50],
      ['无糖豆浆', 250],
    ],
  ],
  午餐: [
    [
      ['米饭', 150],
      ['鸡胸肉', 120],
      ['西兰花', 150],
    ],
    [
      ['红薯', 200],
      ['三文鱼', 100],
      ['生菜', 150],
    ],
  ],
  加餐: [
    [['苹果', 150]],
    [
      ['无糖酸奶', 150],
      ['蓝莓', 50],
    ],
  ],
  晚餐: [
    [
      ['米饭', 100],
      ['鲈鱼', 120],
      ['油麦菜', 150],
    ],
    [
      ['全麦馒头', 60],
      ['北豆腐', 150],
      ['小白菜', 150],
    ],
  ],
}

/**
 * Expects the orders to be seeded already: the plan days hang on an accepted trade. Without one,
 * only the measurements and the personal data are written.
 */
export async function seedMemberPlan(db: DB, now: number): Promise<void> {
  const member = await db.selectFrom('users').selectAll().where('phone', '=', demoAccounts.member.phone).executeTakeFirst()
  if (!member || (await db.selectFrom('body_records').select('id').where('user_id', '=', member.id).limit(1).executeTakeFirst())) return
  const today = dayNumber(now)

  // Three weeks of measurements, the weight coming down as the plan runs.
  const weights = Array.from({ length: 8 }, (_, i) => ({ ago: 21 - i * 3, weight: Math.round((60.4 - i * 0.35) * 10) / 10 }))
  // Runs from 21 days ago to today in steps of three: i = 4 gives 9 days ago and 60.4 - 1.4 = 59
  // kg, i = 6 gives 3 days ago and 58.3 kg.
  for (const { ago, weight } of weights)
    await db
      .insertInto('body_records')
      .values({
        user_id: member.id,
        day: dayKey(today - ago),
        weight,
        height: HEIGHT,
        fat: estimatedBodyFat({ sex: member.sex, age: member.age, height: HEIGHT, weight }),
        created_at: now - ago * DAY,
      })
      .execute()
  // The list runs from oldest to newest, so its last entry is today's weight. The user row takes
  // it rounded to a whole number, while the records keep one decimal.
  const latest = weights.at(-1)!.weight
  await db
    .updateTable('users')
    .set({ ...settings, height: HEIGHT, weight: Math.round(latest) })
    .where('id', '=', member.id)
    .execute()

  const order = await db
    .selectFrom('trades')
    .select(['trade_no', 'time_accept'])
    .where('user_id', '=', member.id)
    .where('is_accept', '=', 1)
    .where('is_complete', '=', 0)
    .where('is_refund', '=', 0)
    .where('is_reject', '=', 0)
    .orderBy('created_at', 'desc')
    .executeTakeFirst()
  if (!order || order.time_accept === null) return

  // The fixed order by id matters, because courses are picked by their position in the list.
  const library = await db.selectFrom('system_courses').selectAll().orderBy('id').execute()
  const foods = await db.selectFrom('foods').selectAll().execute()
  const food = new Map(foods.map((f) => [f.name, f]))
  // Must give the same courses whenever it gets the same n: it is called once to publish a day and
  // again to record that day's training.
  const pickCourses = (n: number): PublishedCourse[] => {
    const warm = library.filter((c) => c.cate === '热身激活')
    const strength = library.filter((c) => c.cate === '力量训练' && (c.sports === '' || c.sports.split('~').includes('健身')))
    const cardio = library.filter((c) => c.cate === '有氧燃脂' && (c.sports === '' || c.sports.split('~').includes('健身')))
    const stretch = library.filter((c) => c.cate === '拉伸放松')
    // Rotates through a list and wraps at its end: with 4 strength courses, n = 5 picks indexes 1
    // and 0. Each list needs at least one course, since a remainder by zero gives no index.
    const at = <T>(list: T[], i: number) => list[(n + i) % list.length]!
    const picks = [
      [at(warm, 0), 1],
      [at(strength, 0), 2],
      [at(strength, 3), 2],
      [at(cardio, 0), 3],
      [at(stretch, 1), 4],
    ] as const
    // The position is kept in source because the training record below reads its body parts from
    // there.
    return picks.map(([c, sort]) => ({ ...systemCourseSet(c, sort), video: [], source: { position: c.position } }))
  }
  // Rotates the menus by plan day: with two menus a meal, n = 3 takes the second. Each name in
  // MEALS must be a key of menus.
  const pickMeals = (n: number): PublishedMeal[] =>
    MEALS.flatMap((meal) =>
      menus[meal]![n % menus[meal]!.length]!.flatMap(([name, count]) => {
        // A food that the table lacks is left out of the meal and does not stop the seeding.
        const f = food.get(name)
        return f ? [{ mealName: meal, food: f, count }] : []
      }),
    )

  const first = dayNumber(order.time_accept)
  // An order accepted 11 days ago gives n from 0 to 14: 11 past days, today and three to come.
  for (let day = first; day <= today + 3; day++) {
    const n = day - first
    const meals = pickMeals(n)
    // A past day is published at its own date. For today and later days the difference is held at
    // 0, so they are published now and not in the future.
    await publishDay(db, order.trade_no, day, now - Math.max(0, today - day) * DAY, {
      courses: pickCourses(n),
      notes: [{ title: '温馨提示', describe: '训练前充分热身，训练后补充水分，注意动作质量优先于次数。' }],
      meals,
    })
    if (day >= today) continue
    // Past days: the training done on most of them, and every meal eaten as planned.
    const recordedAt = now - (today - day) * DAY
    // Leaves out every fourth day: of 11 past days, n = 3 and n = 7 have no training, which leaves
    // 9.
    if (n % 4 !== 3) {
      const parts = pickCourses(n).flatMap((c) => String((c.source as { position: string }).position).split('~'))
      await db
        .insertInto('training_records')
        .values({ user_id: member.id, day: dayKey(day), parts: JSON.stringify(parts), created_at: recordedAt })
        .execute()
      await db.updateTable('plan_days').set({ is_finish: 1 }).where('trade_no', '=', order.trade_no).where('day', '=', dayKey(day)).execute()
    }
    for (const meal of MEALS) {
      const foodsEaten = meals.filter((m) => m.mealName === meal).map((m) => eaten(meal, { ...m.food, id: m.food.id }, m.count))
      // Rounds each food before adding: p1 of 55 with max 50 gives 27.5, so 28, and p1 of 116 with
      // max 150 gives 174, together 202.
      const energy = foodsEaten.reduce((sum, f) => sum + Math.round((f.p1 * f.max) / 100), 0)
      await db
        .insertInto('meal_records')
        .values({ user_id: member.id, day: dayKey(day), meal_name: meal, foods: JSON.stringify(foodsEaten), energy, created_at: recordedAt })
        .execute()
    }
  }
  // Counted from the stored rows after the loop, so the figure on the user matches the records.
  const trained = await db.selectFrom('training_records').select('id').where('user_id', '=', member.id).execute()
  await db.updateTable('users').set({ sports_days: trained.length }).where('id', '=', member.id).execute()
}
