/*
 * Zod schemas for the data that order replies carry: the order itself with its coach and member, a
 * coach's ticket, the result of a purchase and a tab's count. The coach's card is taken from the
 * discovery replies, so a change there also changes what an order shows.
 */
import { z } from '../../validation.js'
import { teacherCard } from '../discovery/replies.js'

/**
 * Null stands for a step that has not happened, such as timeAccept before acceptance.
 */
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

/**
 * A ticket leaves out bi or max when it has none, and neither may be null. max is in yuan, unlike
 * payFee below.
 */
export const ticket = z.object({ name: z.string(), bi: z.number().optional(), max: z.number().optional() })
export const bought = z.object({ tradeNo: z.string(), payFee: z.number() })
export const tabCount = z.object({ state: z.string(), count: z.number() })
