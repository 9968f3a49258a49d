/** Tag catalogues: the service's tags of a category, then the caller's own. */
import { z } from 'zod'
import { required } from './fields.js'
import type { Operations } from './operation.js'

export const tagRecord = z.object({ tag: z.string(), isSystem: z.boolean(), skin: z.string() })
export type TagRecord = z.infer<typeof tagRecord>

/**
 * Shared by the query and the body, so a category that can be written to can also be listed.
 */
const cate = required('标签分类', 20)
const tagQuery = z.object({ cate })

const tagBody = z.object({
  tag: required('标签', 12),
  cate,
  skin: z.string().max(0, '自定义标签不能设置图片').default(''),
})

/**
 * One definition for both apps' paths, so their lists cannot drift apart. The length limit of 0 on
 * `skin` above refuses even one character.
 */
const tagList = { request: tagQuery, reply: z.array(tagRecord) }

export const get = {
  'user/tag': tagList,
  'teacher/tag': tagList,
} satisfies Operations

export const post = {
  'teacher/tag': { request: tagBody, reply: z.string() },
} satisfies Operations
