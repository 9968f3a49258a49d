/** The food catalogue both apps search. */
import { z } from 'zod'
import { int, text } from './fields.js'
import type { Operations } from './operation.js'

export const foodReply = z.object({
  Fid: z.number(),
  name: z.string(),
  thumb: z.string(),
  unit: z.string(),
  p1: z.number(),
  p2: z.number(),
  p3: z.number(),
  p4: z.number(),
  max: z.number(),
  descOne: z.string(),
  descTwo: z.string(),
  descThree: z.string(),
})

/**
 * Out-of-range paging is refused, not clamped: `size` "50" is read as 50, while "51" fails. A
 * missing `keyword` becomes empty and still passes, and spaces around it are kept.
 */
const search = z.object({ keyword: text(20), page: int(1, 1000).default(1), size: int(1, 50).default(20) })
export type FoodRecord = z.infer<typeof foodReply>

export const get = {
  'user/food': { request: search, reply: z.array(foodReply) },
} satisfies Operations
