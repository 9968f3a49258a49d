/*
 * Serves a coach the plan of one day of an order and replaces that day when the coach publishes
 * it. Both routes first load the order through `ownOrder`, then turn the requested date and the
 * clock into day numbers that can be compared directly. Reading reports whether the day is closed,
 * while publishing refuses a closed day with the reason. Storage is left to `readDay`, `monthDays`
 * and `publishDay`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute, postRoute } from '../../operations.js'
import { fail, ok } from '../../envelope.js'
import { dayNumber } from '../../days.js'
import { daysTaken, insidePlan, planOrder, type PlanOrder } from './plan-order.js'
import { mealItem, monthDays, planItem, publishDay, readDay } from './plan-data.js'
import { parseDay } from './plan-dates.js'

/** Day plans of orders: a coach reads and publishes the days of their own orders only. */
const plans: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  /** The caller's own order; another coach's order is as unknown as a missing one. */
  async function ownOrder(teacherId: number, no: string): Promise<PlanOrder> {
    const order = await planOrder(db, no)
    if (!order || order.teacherId !== teacherId) fail('订单不存在')
    return order
  }

  /** A day can be changed while the order runs, inside the plan, from today on. */
  const openDay = (order: PlanOrder, day: number, today: number) => order.inProgress && insidePlan(order, day) && day >= today

  app.get(...getRoute('teacher/kecheng'), async (req) => {
    const order = await ownOrder(req.coach.id, req.query.tradeNo)
    const day = parseDay(req.query.day)!
    const today = dayNumber(clock.now())
    const [student, published, month] = await Promise.all([
      db.selectFrom('users').select(['id', 'headimg', 'nikename', 'city', 'sex', 'age']).where('id', '=', order.userId).executeTakeFirstOrThrow(),
      readDay(db, order.tradeNo, day),
      monthDays(db, order.tradeNo, day),
    ])
    // `isFinish` means closed to changes, not just trained: yesterday gives true even if nobody
    // finished it, while an unpublished tomorrow inside a running plan gives false with empty
    // `items` and `food`. The `history` entries follow the same rule.
    return ok({
      student: { Uid: student.id, headimg: student.headimg, nickname: student.nikename, city: student.city, sex: student.sex, age: student.age },
      target: order.target,
      days: daysTaken(order, today),
      oneCycleDays: order.oneCycleDays,
      isFinish: !openDay(order, day, today) || published?.record.is_finish === 1,
      items: published?.items.map(planItem) ?? [],
      food: published?.meals.map(mealItem) ?? [],
      history: month.map((d) => ({ ...d.date, isFinish: d.finished || !openDay(order, d.number, today) })),
    })
  })

  app.post(...postRoute('teacher/kecheng'), async (req) => {
    const body = req.body
    const order = await ownOrder(req.coach.id, body.tradeNo)
    const day = parseDay(body.day)!
    const today = dayNumber(clock.now())
    // These three checks are the parts of `openDay`, taken one by one so that the coach is told
    // which of them failed.
    if (!order.inProgress) fail('订单不在进行中，不能发布课程')
    if (!insidePlan(order, day)) fail('该日期不在训练计划内')
    if (day < today) fail('不能修改已过去的日期')
    // A day not published yet has no record, so the comparison is false and a first publication
    // goes through.
    if ((await readDay(db, order.tradeNo, day))?.record.is_finish === 1) fail('学员已完成当天训练，不能修改')
    // A set drops repeats: titles A, B, A leave two of three, and the request is refused.
    if (new Set(body.marks.map((m) => m.title)).size < body.marks.length) fail('备注标题不能重复')

    // Nutrition comes from the catalogue, never from the request.
    const ids = [...new Set(body.meals.map((m) => m.Fid))]
    const foods = await db.selectFrom('foods').select(['id', 'name', 'unit', 'thumb', 'p1', 'p2', 'p3', 'p4']).where('id', 'in', ids).execute()
    const byId = new Map(foods.map((f) => [f.id, f]))
    // `ids` holds each food once, so Fids 7, 7, 9 need two rows; fewer rows mean that some food is
    // unknown. This check is also what makes the `byId.get(m.Fid)!` below sound.
    if (byId.size < ids.length) fail('食物不存在')

    // `Cid`, `isFree`, `position` and `file` have no columns of their own. They are kept together
    // as `source`, and `planItem` spreads them back when the day is read.
    await publishDay(db, order.tradeNo, day, clock.now(), {
      courses: body.course.map(({ Cid, isFree, position, file, ...c }) => ({ ...c, source: { Cid, isFree, position, file } })),
      notes: body.marks,
      meals: body.meals.map((m) => ({ mealName: m.mealName, count: m.count, food: byId.get(m.Fid)! })),
    })
    return ok(null)
  })
}

export default plans
