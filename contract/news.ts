/** News in named categories: the latest of a category, one item, and its reading count. */
import { z } from 'zod'
import { flag, int } from './fields.js'
import { nothing, type Operations } from './operation.js'

/** `News`, as every list and the reading page receive it. */
export const newsReply = z.object({
  Nid: z.number(),
  cate: z.string(),
  title: z.string(),
  thumb: z.array(z.string()),
  author: z.string(),
  publish: z.number(),
  content: z.string(),
  describe: z.string(),
  views: z.number(),
  isSale: z.boolean(),
})
export type News = z.infer<typeof newsReply>

const nid = int(1, Number.MAX_SAFE_INTEGER)

export const get = {
  // With `Nid` one item, else the latest of a category.
  'user/news': {
    request: z.object({
      Nid: nid.optional(),
      cate: z.string().trim().max(20).default(''),
      hasThumb: flag.optional(),
      isSale: flag.optional(),
      size: int(1, 50).default(10),
    }),
    reply: z.union([z.array(newsReply), newsReply]),
  },
  'user/newsView': { request: z.object({ Nid: nid }), reply: nothing },
} satisfies Operations
