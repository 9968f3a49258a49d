import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { int, mediaUrl, required, text, z } from '../../validation.js'
import { dayNumber } from '../../days.js'
import { daysTaken, insidePlan, planOrder, type PlanOrder } from './plan-order.js'
import { mealItem, MEALS, monthDays, planItem, publishDay, readDay } from './plan-data.js'
import { parseDay } from './plan-dates.js'
import { noData, replies } from '../../replies.js'
import { mediaFileReply } from '../../../../contract/library.js'

const planItemReply = z.object({
  name: z.string(),
  describe: z.string(),
  baseCount: z.number(),
  baseUnit: z.string(),
  timeCount: z.number(),
  timeUnit: z.string(),
  cate: z.string(),
  sort: z.number(),
  video: z.array(z.object({ thumb: z.string(), video: z.string() })),
  Cid: z.union([z.number(), z.string()]).optional(),
  isFree: z.boolean().optional(),
  position: z.string().optional(),
  file: z.array(mediaFileReply).optional(),
})
const mealItemReply = z.object({
  mealName: z.string(),
  Fid: z.number(),
  name: z.string(),
  unit: z.string(),
  thumb: z.string(),
  p1: z.number(),
  p2: z.number(),
  p3: z.number(),
  p4: z.number(),
  count: z.number(),
})
const dayReply = z.object({
  student: z.object({ Uid: z.number(), headimg: z.string(), nickname: z.string(), city: z.string(), sex: z.string(), age: z.number() }),
  target: z.string(),
  days: z.number(),
  oneCycleDays: z.number(),
  isFinish: z.boolean(),
  items: z.array(planItemReply),
  food: z.array(mealItemReply),
  history: z.array(z.object({ year: z.number(), month: z.number(), day: z.number(), isFinish: z.boolean() })),
})

const tradeNo = required('订单号', 64)
const dayText = z.string().refine((v) => parseDay(v) !== null, '日期格式错误')

const course = z.object({
  name: required('课程名称', 40),
  describe: z.string().max(1000).default(''),
  baseCount: int(1, 10000),
  baseUnit: text(40),
  timeCount: int(1, 10000),
  timeUnit: text(40),
  cate: text(20),
  sort: int(0, 1000).default(0),
  video: z
    .array(z.object({ thumb: mediaUrl, video: mediaUrl }))
    .max(6)
    .default([]),
  // What the library course carried, kept with the plan.
  Cid: z.union([z.number(), z.string().max(20)]).optional(),
  isFree: z.boolean().optional(),
  position: text(400).optional(),
  file: z
    .array(
      z.object({
        type: text(4),
        thumbServerId: mediaUrl,
        realServerId: mediaUrl,
        fileName: text(40),
        fileSize: z.number().default(0),
        sort: z.number().default(0),
      }),
    )
    .max(6)
    .optional(),
})
const note = z.object({
  title: z.enum(['温馨提示', '注意事项'], { error: '备注标题无效' }),
  describe: z.string().trim().min(1, '请填写备注内容').max(1000, '备注最多1000个字'),
})
const meal = z.object({ mealName: z.enum(MEALS, { error: '餐次无效' }), Fid: int(1, Number.MAX_SAFE_INTEGER), count: int(1, 10000) })

const publishBody = z.object({
  tradeNo,
  day: dayText,
  course: z.array(course).min(1, '请添加课程').max(60),
  marks: z.array(note).max(2, '最多添加两条备注').default([]),
  meals: z.array(meal).min(1, '请添加食物').max(80),
})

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

  app.get('/teacher/kecheng', { schema: { querystring: z.object({ tradeNo, day: dayText }), response: replies(dayReply) } }, async (req) => {
    const order = await ownOrder(req.coach.id, req.query.tradeNo)
    const day = parseDay(req.query.day)!
    const today = dayNumber(clock.now())
    const [student, published, month] = await Promise.all([
      db.selectFrom('users').select(['id', 'headimg', 'nikename', 'city', 'sex', 'age']).where('id', '=', order.userId).executeTakeFirstOrThrow(),
      readDay(db, order.tradeNo, day),
      monthDays(db, order.tradeNo, day),
    ])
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

  app.post('/teacher/kecheng', { schema: { body: publishBody, response: noData } }, async (req) => {
    const body = req.body
    const order = await ownOrder(req.coach.id, body.tradeNo)
    const day = parseDay(body.day)!
    const today = dayNumber(clock.now())
    if (!order.inProgress) fail('订单不在进行中，不能发布课程')
    if (!insidePlan(order, day)) fail('该日期不在训练计划内')
    if (day < today) fail('不能修改已过去的日期')
    if ((await readDay(db, order.tradeNo, day))?.record.is_finish === 1) fail('学员已完成当天训练，不能修改')
    if (new Set(body.marks.map((m) => m.title)).size < body.marks.length) fail('备注标题不能重复')

    // Nutrition comes from the catalogue, never from the request.
    const ids = [...new Set(body.meals.map((m) => m.Fid))]
    const foods = await db.selectFrom('foods').select(['id', 'name', 'unit', 'thumb', 'p1', 'p2', 'p3', 'p4']).where('id', 'in', ids).execute()
    const byId = new Map(foods.map((f) => [f.id, f]))
    if (byId.size < ids.length) fail('食物不存在')

    await publishDay(db, order.tradeNo, day, clock.now(), {
      courses: body.course.map(({ Cid, isFree, position, file, ...c }) => ({ ...c, source: { Cid, isFree, position, file } })),
      notes: body.marks,
      meals: body.meals.map((m) => ({ mealName: m.mealName, count: m.count, food: byId.get(m.Fid)! })),
    })
    return ok(null)
  })
}

export default plans
