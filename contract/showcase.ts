/** The coach's public showcase: the blocks members read before buying, and the price of a period. */
import { z } from 'zod'
import { int, mediaUrl, required, text } from './fields.js'
import { nothing, type Operations } from './operation.js'

/** A picture of a showcase block, as the coach app uploads it. */
export const showFileReply = z.object({
  key: z.number(),
  type: z.string(),
  thumbServerId: z.string(),
  realServerId: z.string(),
  fileName: z.string(),
  fileSize: z.number(),
  sort: z.number(),
})
export type ShowFile = z.infer<typeof showFileReply>

export const showBlockReply = z.object({
  title: z.string(),
  describe: z.string(),
  content: z.string(),
  addon: z.string(),
  sort: z.number(),
  file: z.array(showFileReply),
})
export type ShowBlock = z.infer<typeof showBlockReply>

const MAX_BLOCKS = 20
const MAX_FILES = 6
/** The screen counts to 1000 but does not cut; the service keeps room above that. */
const MAX_TEXT = 5000

const showFile = z.object({
  key: z.number().int().nonnegative(),
  type: z.literal('图片', { error: '只能展示图片' }),
  thumbServerId: mediaUrl.refine((v) => v !== '', '图片地址无效'),
  realServerId: mediaUrl.refine((v) => v !== '', '图片地址无效'),
  fileName: text(40),
  fileSize: z
    .number()
    .int()
    .nonnegative()
    .max(50 * 1024 * 1024),
  sort: z.number().int().nonnegative().max(100),
})

const showBlock = z.object({
  title: required('板块名称', 20),
  describe: text(200),
  content: text(MAX_TEXT),
  addon: text(200),
  sort: z.number().int().nonnegative().max(100),
  file: z.array(showFile).max(MAX_FILES, `最多可添加${MAX_FILES}张图片`),
})

const showBody = z
  .object({
    serviceContent: required('执行内容', MAX_TEXT),
    serviceFee: int(100, 10_000_000),
    serviceTime: required('执行时间', 100),
    serviceWay: required('执行方式', 100),
    show: z.array(showBlock).max(MAX_BLOCKS, '板块数量已达上限'),
  })
  // Only what the coach writes: a body carrying ids or anything else is refused whole.
  .strict()

export const showReply = z.object({
  serviceContent: z.string(),
  serviceFee: z.number(),
  serviceTime: z.string(),
  serviceWay: z.string(),
  show: z.array(showBlockReply),
})

export type ShowcaseRecord = z.infer<typeof showReply>

export const get = {
  'teacher/show': { reply: showReply },
} satisfies Operations

export const post = {
  'teacher/show': { request: showBody, reply: nothing },
} satisfies Operations
