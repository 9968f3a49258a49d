/** The member's days: reading them, recording meals and training, and the body data they feed. */
import { z } from 'zod'
import { flag, int, text } from './fields.js'
import { MEALS, mealItemReply as mealItemReplyOfCoach, planItemReply as planItemReplyOfCoach } from './plans.js'
import { nothing, type Operations } from './operation.js'

const MAX_FOODS = 30

const dayQuery = z.object({
  year: int(2000, 2100),
  month: int(1, 12),
  day: int(1, 31).optional(),
  isClear: flag.optional(),
})

const dataBody = z.object({
  way: text(20),
  plan: text(20),
  target: text(20),
  times: text(20),
  height: int(50, 250),
  weight: int(20, 300),
  // The base profile's own fields travel along; they are edited on their own page.
  sex: z.string().max(2).optional(),
  age: z.union([z.number(), z.string()]).optional(),
})

const ced = z.string({ error: '缺少计划编号' }).min(1, '缺少计划编号').max(20, '计划编号无效')
const finishCourseBody = z.object({ CED: ced })
const finishFoodBody = z.object({
  CED: ced,
  mealName: z.enum(MEALS, { error: '餐次无效' }),
  food: z
    .array(z.object({ Fid: int(1, Number.MAX_SAFE_INTEGER), max: int(1, 5000) }).passthrough())
    .min(1, '请添加食物')
    .max(MAX_FOODS, '食物数量过多'),
})

// The member reads the core of the coach's plan item, and a meal with its cap and whether it is eaten.
const planItemReply = planItemReplyOfCoach
  .pick({ name: true, describe: true, baseCount: true, baseUnit: true, timeCount: true, timeUnit: true, cate: true, sort: true, video: true })
  .passthrough()
/** A food of a member's meal: the coach's meal item with its quantity, in the food's unit, as `max`. */
const eatenFood = mealItemReplyOfCoach.omit({ count: true }).extend({ max: z.number() })
export type EatenFood = z.infer<typeof eatenFood>
const mealReply = eatenFood.extend({ isFinishMeal: z.boolean() })
export const memberDayReply = z
  .object({
    isToday: z.boolean(),
    isFinish: z.boolean(),
    course: z.array(planItemReply),
    meal: z.array(mealReply),
    teacher: z
      .object({
        Uid: z.number(),
        headimg: z.string(),
        nickName: z.string(),
        realName: z.string(),
        tradeName: z.string(),
        city: z.string(),
        storeName: z.string(),
      })
      .nullable(),
    tradeTarget: z.string(),
    dayIndex: z.number(),
    oneCycleDays: z.number(),
    CED: z.string(),
  })
  .nullable()
export const marksReply = z.array(z.object({ year: z.number(), month: z.number(), day: z.number(), isPass: z.boolean() }))
const dated = { Y: z.number(), M: z.number(), D: z.number() }
export const summaryReply = z.object({
  Now: z.object({ ...dated, T: z.number(), S: z.string() }).nullable(),
  Day: z.array(z.object({ ...dated, W: z.number(), T: z.number() })),
  Change: z.array(z.object({ N: z.string(), T: z.number() })),
  Min: z.number(),
  Plan: z.number(),
  Eat: z.number(),
  Total: z.number(),
})

export type MemberDayRecord = z.infer<typeof memberDayReply>
export type BodySummaryRecord = z.infer<typeof summaryReply>

export const get = {
  // With `day` that day's plan, else the month's marks.
  'user/kecheng': { request: dayQuery, reply: z.union([memberDayReply, marksReply]) },
  'user/BDH': { reply: summaryReply },
} satisfies Operations

export const post = {
  'user/finishCourse': { request: finishCourseBody, reply: nothing },
  'user/finishFood': { request: finishFoodBody, reply: nothing },
  'user/data': { request: dataBody, reply: nothing },
} satisfies Operations
