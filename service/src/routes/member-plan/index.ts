/*
 * Answers a member's requests about the days of their plan and their body data. Recording training
 * or a meal first goes through `todaysPlan`, then inserts a row that may exist once per member and
 * day, or per member, day and meal, so a repeat is refused. `user/data` instead overwrites the
 * day's body record. Days are compared as day numbers and pass through `dayKey` before they are
 * stored.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute, postRoute } from '../../operations.js'
import { inTransaction } from '../../db/transaction.js'
import { fail, ok } from '../../envelope.js'
import { findById } from '../accounts/accounts-data.js'
import { dayNumber } from '../../days.js'
import { dayKey } from '../plans/plan-dates.js'
import { listTags } from '../tags/tags-data.js'
import { estimatedBodyFat } from './body.js'
import { eaten, memberDay, monthMarks, ownedDay } from './member-day.js'
import { bodySummary } from './summary.js'

/** A day text as the calendar has it, or a refusal when it names no real date. */
function businessDay(year: number, month: number, day: number): number {
  // `Date.UTC` rolls an impossible date over instead of failing: 30 February 2023 becomes 2 March.
  // Comparing month and day with the input catches that.
  const ms = Date.UTC(year, month - 1, day)
  const d = new Date(ms)
  if (d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) fail('日期无效')
  // Midnight UTC divides evenly, so the result is a whole number of days since 1 January 1970; 2
  // January 1970 gives 1.
  return ms / 86_400_000
}

/** The member's days: reading them, recording meals and training, and the body data they feed. */
const memberPlan: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app
  // A function, not a value, because the service keeps running past midnight.
  const today = () => dayNumber(clock.now())

  app.get(...getRoute('user/kecheng'), async (req) => {
    const { year, month, day, isClear } = req.query
    const user = await findById(db, req.uid)
    // Without a day the request is for the whole month, named by its first day.
    if (day === undefined) return ok(await monthMarks(db, user.id, businessDay(year, month, 1), today()))
    return ok(await memberDay(db, user, businessDay(year, month, day), { today: today(), isClear: isClear === true, now: clock.now() }))
  })

  /** The member's own plan named by `CED`, which must be of today. */
  const todaysPlan = async (uid: number, code: string) => {
    const plan = await ownedDay(db, uid, code)
    if (!plan) fail('计划不存在')
    if (plan.day !== today()) fail('只能记录今天的计划')
    return plan
  }

  app.post(...postRoute('user/finishCourse'), async (req) => {
    const plan = await todaysPlan(req.uid, req.body.CED)
    const now = clock.now()
    await inTransaction(db, async (trx) => {
      const done = await trx
        .insertInto('training_records')
        .values({ user_id: req.uid, day: dayKey(plan.day), parts: JSON.stringify(plan.parts), created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
        .executeTakeFirst()
      // A second finish on the same day hits the conflict and inserts nothing. Failing here,
      // before the updates below, keeps `sports_days` from rising twice for one day.
      if (Number(done.numInsertedOrUpdatedRows ?? 0) !== 1) fail('今天的训练已完成')
      if (plan.coachDayId !== undefined) await trx.updateTable('plan_days').set({ is_finish: 1 }).where('id', '=', plan.coachDayId).execute()
      // The addition happens in the database, so no count read earlier can overwrite a newer one.
      await trx
        .updateTable('users')
        .set((eb) => ({ sports_days: eb('sports_days', '+', 1) }))
        .where('id', '=', req.uid)
        .execute()
    })
    return ok(null)
  })

  // The foods as the member ate them; their values come from the catalogue, not from the client.
  app.post(...postRoute('user/finishFood'), async (req) => {
    const plan = await todaysPlan(req.uid, req.body.CED)
    // A food may be listed twice in one meal; it is looked up once, while both entries are kept
    // below.
    const ids = [...new Set(req.body.food.map((f) => f.Fid))]
    const rows = await db.selectFrom('foods').selectAll().where('id', 'in', ids).execute()
    const byId = new Map(rows.map((r) => [r.id, r]))
    const foods = req.body.food.map((f) => {
      const food = byId.get(f.Fid)
      if (!food) fail('食物不存在')
      // `f.max` is the amount the member sent, `food.max` the most the catalogue allows.
      if (f.max > food.max) fail(`${food.name}最多${food.max}${food.unit}`)
      return eaten(req.body.mealName, food, f.max)
    })
    // `p1` counts per 100 units, and each food is rounded before summing: a `p1` of 116 and an
    // amount of 150 add 174.
    const energy = foods.reduce((sum, f) => sum + Math.round((f.p1 * f.max) / 100), 0)
    const done = await db
      .insertInto('meal_records')
      .values({ user_id: req.uid, day: dayKey(plan.day), meal_name: req.body.mealName, foods: JSON.stringify(foods), energy, created_at: clock.now() })
      .onConflict((oc) => oc.columns(['user_id', 'day', 'meal_name']).doNothing())
      .executeTakeFirst()
    // The first record of a meal stands; a second for the same day is refused, not merged.
    if (Number(done.numInsertedOrUpdatedRows ?? 0) !== 1) fail(`${req.body.mealName}已记录`)
    return ok(null)
  })

  app.post(...postRoute('user/data'), async (req) => {
    const { way, plan, target, times, height, weight } = req.body
    const user = await findById(db, req.uid)
    const tags = async (cate: string) => await listTags(db, cate, req.uid)
    // An empty choice skips its check and is stored as empty.
    if (way && !(await tags('运动分类')).some((t) => t.tag === way)) fail('运动方式无效')
    // A target belongs to a way of training: its tag's `skin` must equal the chosen `way`, so a
    // target of another way is refused.
    if (target && !(await tags('运动目标')).some((t) => t.tag === target && t.skin === way)) fail('运动目标无效')
    if (plan && !(await tags('运动计划')).some((t) => t.tag === plan)) fail('运动计划无效')
    if (times && !(await tags('运动强度')).some((t) => t.tag === times)) fail('运动强度无效')
    const now = clock.now()
    // Takes height and weight from the request, not the older ones on the account; sex and age
    // come from the account.
    const fat = estimatedBodyFat({ sex: user.sex, age: user.age, height, weight })
    await inTransaction(db, async (trx) => {
      await trx
        .updateTable('users')
        .set({ sports_way: way, sports_plan: plan, sports_target: target, sports_times: times, height, weight })
        .where('id', '=', req.uid)
        .execute()
      // One record per member and day: saving again on the same day replaces its figures, so the
      // last entry counts. It shares a transaction with the account update, which holds the same
      // height and weight.
      await trx
        .insertInto('body_records')
        .values({ user_id: req.uid, day: dayKey(today()), weight, height, fat, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'day']).doUpdateSet({ weight, height, fat, created_at: now }))
        .execute()
    })
    return ok(null)
  })

  app.get(...getRoute('user/BDH'), async (req) => ok(await bodySummary(db, await findById(db, req.uid), today())))
}

export default memberPlan
