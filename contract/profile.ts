/** The signed-in account's own profile: the member view, the coach view, the base editor. */
import { z } from 'zod'
import { int, mediaUrl, required, text } from './fields.js'
import { nothing, type Operations } from './operation.js'

/**
 * Its shape is spread into `memberInfoReply`, so the counts travel flat beside the profile fields,
 * and a field added here joins that reply too.
 */
export const tradeCounts = z.object({ waitTrade: z.number(), ingTrade: z.number(), completeTrade: z.number(), refundTrade: z.number(), isInTrade: z.boolean() })

/** `uinfo`, the member profile. */
export const memberInfoReply = z.object({
  Uid: z.number(),
  phone: z.string(),
  headimg: z.string(),
  nikename: z.string(),
  sex: z.string(),
  age: z.number(),
  province: z.string(),
  city: z.string(),
  sign: z.string(),
  height: z.number().nullable(),
  weight: z.number().nullable(),
  sportsWay: z.string(),
  sportsPlan: z.string(),
  sportsTarget: z.string(),
  sportsDays: z.number(),
  sportsTimes: z.string(),
  ...tradeCounts.shape,
  isHasPhone: z.boolean(),
  isHasWeiXin: z.boolean(),
})

/**
 * Every field is required and none may be null, so a proof with fewer than three pictures, or
 * without an expiry, still has to send a string in those places.
 */
export const prove = z.object({
  type: z.string(),
  number: z.string(),
  ownerName: z.string(),
  state: z.string(),
  isAudit: z.boolean(),
  thumbOne: z.string(),
  thumbTwo: z.string(),
  thumbThree: z.string(),
  timeExpire: z.string(),
})

/** `teacherData`, the coach profile. */
export const teacherInfoReply = z.object({
  Tid: z.number(),
  Uid: z.number(),
  qq: z.string(),
  alipayaccount: z.string(),
  phone: z.string(),
  headImg: z.string(),
  nickname: z.string(),
  realName: z.string(),
  sex: z.string(),
  age: z.number(),
  province: z.string(),
  city: z.string(),
  sign: z.string(),
  storeID: z.string().nullable(),
  storeName: z.string(),
  storeThumbOne: z.string(),
  storeThumbTwo: z.string(),
  storeThumbThree: z.string(),
  storePhone: z.string(),
  tradeName: z.string(),
  workYear: z.number(),
  goodAtTags: z.string(),
  prove: z.array(prove),
  IsRealName: z.boolean(),
  IsSendZzAduit: z.boolean(),
  ContactWX: z.boolean(),
  Blance: z.number(),
  AbleCash: z.number(),
  Student: z.number(),
  Total: z.number(),
  Assets: z.number(),
  scoreActive: z.number(),
  scoreResult: z.number(),
  scoreService: z.number(),
})

/**
 * These types are inferred from the reply schemas, so a changed field reaches the code that uses
 * them at compile time, with no second declaration to keep in step.
 */
export type TradeCounts = z.infer<typeof tradeCounts>
export type MemberInfo = z.infer<typeof memberInfoReply>
export type TeacherInfo = z.infer<typeof teacherInfoReply>
export type ProveRecord = z.infer<typeof prove>

/**
 * Stricter than the replies: `sex` must be one of two values and `age` lies from 1 to 120, while
 * the replies take any string and number, so a profile stored outside these limits can still be
 * read. `headimg` may be empty, as `mediaUrl` lets an empty address through unless a schema
 * refines it, as the showcase does. Unknown keys are dropped in parsing, so an account id put in
 * the body does not reach the handler.
 */
const baseBody = z.object({
  headimg: mediaUrl,
  nickname: required('昵称', 12),
  sex: z.enum(['男', '女'], { error: '请选择性别' }),
  age: int(1, 120),
  province: text(20),
  city: required('所在城市', 20),
  sign: required('个性宣言', 40),
})

/**
 * Neither read declares a request, so there is no parameter by which a caller could name another
 * account.
 */
export const get = {
  'user/info': { reply: memberInfoReply },
  // The coach app's first call: it opens the coach side of the account.
  'teacher/teacher': { reply: teacherInfoReply },
} satisfies Operations

export const post = {
  'user/base': { request: baseBody, reply: nothing },
} satisfies Operations
