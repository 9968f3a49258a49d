/** Day plans of orders: a coach reads and publishes the days of their own orders. */
import { z } from 'zod'
import { parseDay } from './day-text.js'
import { int, mediaUrl, required, text } from './fields.js'
import { mediaFileReply } from './library.js'
import { nothing, type Operations } from './operation.js'

/** The meals of a day, in their order. */
export const MEALS = ['早餐', '午餐', '加餐', '晚餐'] as const

/**
 * Looser than the `course` schema it answers for: plain strings and numbers without limits, so an
 * item that breaks a publishing limit can still be read. `describe`, `sort` and `video` must be
 * present here; `course` fills them in when a coach leaves them out.
 */
export const planItemReply = z.object({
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
/**
 * Carries more than the `meal` a coach sends: only `mealName`, `Fid` and `count` come from the
 * publish body, so whoever builds this reply has to supply the rest for each `Fid`.
 */
export const mealItemReply = z.object({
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
export const dayReply = z.object({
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
/**
 * The check only accepts or refuses: the parsed value stays the text that was sent, so a handler
 * that needs the date has to call `parseDay` again.
 */
const dayText = z.string().refine((v) => parseDay(v) !== null, '日期格式错误')

/**
 * Defaults apply to a key left out, not to null, which is refused. An item sent without `video`
 * comes out with an empty list, while `Cid`, `isFree`, `position` and `file` stay absent.
 */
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
/**
 * Trimming runs before both length checks, so a text of spaces alone is refused as blank and
 * surrounding spaces do not count towards the 1000.
 */
const note = z.object({
  title: z.enum(['温馨提示', '注意事项'], { error: '备注标题无效' }),
  describe: z.string().trim().min(1, '请填写备注内容').max(1000, '备注最多1000个字'),
})
const meal = z.object({ mealName: z.enum(MEALS, { error: '餐次无效' }), Fid: int(1, Number.MAX_SAFE_INTEGER), count: int(1, 10000) })

/**
 * A day needs at least one course and one meal, so a day of training alone or food alone is
 * refused; `marks` may be left out and becomes an empty list.
 */
const publishBody = z.object({
  tradeNo,
  day: dayText,
  course: z.array(course).min(1, '请添加课程').max(60),
  marks: z.array(note).max(2, '最多添加两条备注').default([]),
  meals: z.array(meal).min(1, '请添加食物').max(80),
})

export type PlanDayRecord = z.infer<typeof dayReply>
export type PlanItemRecord = z.infer<typeof planItemReply>

export const get = {
  'teacher/kecheng': { request: z.object({ tradeNo, day: dayText }), reply: dayReply },
} satisfies Operations

export const post = {
  'teacher/kecheng': { request: publishBody, reply: nothing },
} satisfies Operations
