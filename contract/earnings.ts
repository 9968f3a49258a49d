/** The coach's earnings by day. */
import { z } from 'zod'
import { int } from './fields.js'
import type { Operations } from './operation.js'

/** One day's money: `distance` days before today (0 is today), with its date. */
const dailyMoney = z.object({ distance: z.number(), year: z.number(), month: z.number(), day: z.number(), money: z.number() })
export type DailyMoney = z.infer<typeof dailyMoney>

export const countMoneyReply = z.object({ liveAccept: z.number(), accept: z.array(dailyMoney), trade: z.array(dailyMoney) })

export type CountMoney = z.infer<typeof countMoneyReply>

const countQuery = z.object({ lastDay: int(1, 366).default(7) })

export const get = {
  'teacher/countMoney': { request: countQuery, reply: countMoneyReply },
} satisfies Operations
