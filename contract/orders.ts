/** Orders on both sides: buying, the lists and tabs, cancelling, evaluating, the coach's decisions. */
import { z } from 'zod'
import { teacherCard } from './discovery.js'
import { int, required, text } from './fields.js'
import { coachTabs, memberTabs } from './labels.js'
import { nothing, type Operations } from './operation.js'

const time = z.number().nullable()

/** The member as an order shows them to the coach. */
const student = z.object({ Uid: z.number(), nickName: z.string(), headimg: z.string(), city: z.string(), sex: z.string(), birthday: z.string() })

/** `Trade`, the order as both apps read it. */
export const trade = z.object({
  tradeNo: z.string(),
  tradeName: z.string(),
  tradeTarget: z.string(),
  count: z.number(),
  oneCycleDays: z.number(),
  Days: z.number(),
  timePay: time,
  timeAccept: time,
  realpayFee: z.number(),
  serviceFee: z.number(),
  refundFee: z.number(),
  /** "退款中" while a granted refund is on its way back through a provider, then "已退款"; empty without one. */
  refundState: z.enum(['', '退款中', '已退款']),
  saleName: z.string(),
  studentMsg: z.string(),
  serviceTimes: z.string(),
  serviceWays: z.string(),
  serviceDescribe: z.string(),
  whyRefund: z.string(),
  whyReject: z.string(),
  timeRefund: time,
  timeAcceptRefund: time,
  timeRejectRefund: time,
  isPay: z.boolean(),
  isAccept: z.boolean(),
  isReject: z.boolean(),
  isComplete: z.boolean(),
  isRefund: z.boolean(),
  isAcceptRefund: z.boolean(),
  isRejectRefund: z.boolean(),
  isPing: z.boolean(),
  teacher: teacherCard.nullable(),
  student: student.nullable(),
})
export type TradeRecord = z.infer<typeof trade>

export const ticket = z.object({ name: z.string(), bi: z.number().optional(), max: z.number().optional() })
export type TicketRecord = z.infer<typeof ticket>

const tid = int(1, Number.MAX_SAFE_INTEGER)
const tradeNo = z.string({ error: '缺少订单号' }).min(1, '缺少订单号').max(40, '订单号无效')
const page = int(1, 100_000).default(1)
const size = int(1, 50).default(10)
const score = int(1, 5)
/** A picture of an evaluation; the service also checks that it lies in its own picture store. */
export const evaluationPicture = z.string().max(512, '图片地址过长').default('')

const tradeBody = z.object({ tradeNo })
/** What a coach's decision answers: the notice shown, if any. */
const decision = z.string().nullable()

export const get = {
  'user/ticket': { request: z.object({ Tid: tid }), reply: z.array(ticket) },
  'user/trade': {
    request: z.object({ state: z.enum(memberTabs, { error: '订单分类无效' }).default('全部'), page, size }),
    reply: z.array(trade),
  },
  'user/tradeinfo': { request: z.object({ tradeNo }), reply: trade },
  'teacher/trade': {
    request: z.object({
      state: z.enum(coachTabs, { error: '订单分类无效' }).default('待处理'),
      page,
      size,
      // The app always sends it empty; the list has no search.
      keyword: z.string().max(0, '订单列表不支持关键词查找').default(''),
    }),
    reply: z.array(trade),
  },
  'teacher/tradeCount': { reply: z.array(z.object({ state: z.string(), count: z.number() })) },
} satisfies Operations

export const post = {
  'user/buy': {
    request: z.object({
      Tid: tid,
      tradeName: text(60),
      tradeTarget: text(20),
      count: int(1, 3),
      mark: text(500),
      // Only the ticket's name is read: its terms come from the coach's own tickets.
      sale: z
        .object({ saleName: text(40) })
        .loose()
        .default({ saleName: '' }),
    }),
    reply: z.object({ tradeNo: z.string(), payFee: z.number() }),
  },
  'user/refund': { request: z.object({ tradeNo, whyRefund: required('取消原因', 100) }), reply: z.string() },
  'user/ping': {
    request: z.object({
      tradeNo,
      content: required('评价内容', 500),
      thumbOne: evaluationPicture,
      thumbTwo: evaluationPicture,
      thumbThree: evaluationPicture,
      scoreService: score,
      scoreActive: score,
      scoreResult: score,
    }),
    reply: nothing,
  },
  'teacher/accept': { request: tradeBody, reply: decision },
  'teacher/reject': { request: z.object({ tradeNo, why: required('拒绝原因', 100) }), reply: decision },
  'teacher/acceptRefund': { request: tradeBody, reply: decision },
  'teacher/removeTrade': { request: tradeBody, reply: decision },
} satisfies Operations
