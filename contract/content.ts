/** Texts the operators write (help, contact, agreements) and the users' feedback. */
import { z } from 'zod'
import { flag, mediaUrl, required } from './fields.js'
import { nothing, type Operations } from './operation.js'

/**
 * A missing or non-text `addon` gets the same message as an empty one. `isSystem` has no default,
 * so leaving it out stays distinct from sending false.
 */
const blockQuery = z.object({
  title: z.string().max(40).default(''),
  addon: z.string({ error: '缺少内容类别' }).min(1, '缺少内容类别').max(40),
  isSystem: flag.optional(),
})

export const block = z.object({ Bid: z.number(), title: z.string(), describe: z.string(), content: z.string() })

/**
 * The pictures default to empty, so text alone passes; a `describe` of only spaces is trimmed
 * first and refused.
 */
const feedbackBody = z.object({
  describe: required('反馈内容', 500),
  thumbOne: mediaUrl,
  thumbTwo: mediaUrl,
  thumbThree: mediaUrl,
})

export const get = {
  'user/block': { request: blockQuery, reply: z.array(block) },
} satisfies Operations

export const post = {
  'user/feedback': { request: feedbackBody, reply: nothing },
} satisfies Operations
