/** The body report: the member answers it, the member's coach reads it. */
import { z } from 'zod'
import { flag, int, text } from './fields.js'
import { nothing, type Operations } from './operation.js'

const answer = z.object({
  cate: z.string().max(40),
  name: z.string().max(200),
  value: z.string().max(200).default(''),
  // Sent back as the report gave them; the questionnaire's own media are what count.
  thumb: z.string().max(512).optional(),
  video: z.string().max(512).optional(),
})

const saveBody = z.object({ data: z.array(answer).max(200) })

export const reportItem = z.object({
  cate: z.string(),
  name: z.string(),
  value: z.string(),
  options: z.array(z.string()),
  thumb: z.string(),
  video: z.string(),
  describe: z.string(),
})
const report = z.array(reportItem)

const studentQuery = z.object({
  Uid: int(1, Number.MAX_SAFE_INTEGER),
  name: text(40),
  TradeNo: text(64),
  backColse: flag.optional(),
})

export type ReportItem = z.infer<typeof reportItem>

export const get = {
  'user/bodydata': { reply: report },
  'teacher/bodydata': { request: studentQuery, reply: report },
} satisfies Operations

export const post = {
  'user/bodydata': { request: saveBody, reply: nothing },
} satisfies Operations
