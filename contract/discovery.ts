/** How members find coaches: the coach list and search, a coach's homepage, evaluations. */
import { z } from 'zod'
import { flag, int } from './fields.js'
import { orderKeys } from './labels.js'
import { courseReply } from './library.js'
import { newsReply } from './news.js'
import type { Operations } from './operation.js'

/**
 * JSON lists stored by the showcase editor and the venues' records, handed back as they were
 * stored: declared by their stored shape, without a check that could drop an older record's fields.
 */
const storedList = <T>() => z.array(z.custom<T>())
/** A picture of a venue or of a showcase block, as stored. */
export interface StoredFile {
  type?: string
  thumbServerId?: string
  realServerId?: string
}
/** A block of a venue's page, as stored. */
export interface VenueBlock {
  title: string
  thumb: string[]
  content: string
}

/** `TeacherCard`, the record by which every list shows a coach. */
export const teacherCard = z.object({
  Tid: z.number(),
  Uid: z.number(),
  headimg: z.string(),
  nickName: z.string(),
  realName: z.string(),
  tradeName: z.string(),
  city: z.string(),
  storeName: z.string(),
  workyear: z.number(),
  sex: z.string(),
  scoreService: z.number(),
  scoreActive: z.number(),
  scoreResult: z.number(),
  goodAtTags: z.array(z.string()),
  serviceFee: z.number(),
})
export type TeacherCard = z.infer<typeof teacherCard>

/** `Ping`: one evaluation, with the member who wrote it and the coach it is about. */
export const ping = z.object({
  Eid: z.number(),
  student: z.object({ headimg: z.string(), nickName: z.string(), city: z.string(), days: z.number() }),
  eva: z.object({
    content: z.string(),
    thumbOne: z.string(),
    thumbTwo: z.string(),
    thumbThree: z.string(),
    scoreService: z.number(),
    scoreActive: z.number(),
    scoreResult: z.number(),
    timeCreate: z.number(),
  }),
  teacher: teacherCard,
})
export type Ping = z.infer<typeof ping>

/** `TeacherDetail`: everything the coach homepage and the purchase page show of a coach. */
export const teacherDetail = teacherCard.extend({
  serviceTimes: z.string(),
  serviceWays: z.string(),
  serviceDescribe: z.string(),
  total: z.number(),
  ping: z.array(ping),
  block: z.array(
    z.object({ title: z.string(), describe: z.string(), content: z.string(), addon: z.string(), sort: z.number(), file: storedList<StoredFile>() }),
  ),
  prove: z.array(z.object({ type: z.string(), thumbOne: z.string(), thumbTwo: z.string(), thumbThree: z.string() })),
  course: z.array(courseReply),
  store: z
    .object({
      storeName: z.string(),
      tags: z.array(z.string()),
      city: z.string(),
      storeAddress: z.string(),
      openTime: z.string(),
      contact: z.string(),
      file: storedList<StoredFile>(),
      block: storedList<VenueBlock>(),
      sales: z.array(newsReply),
      otherTeacher: z.array(teacherCard),
    })
    .optional(),
})
export type TeacherDetail = z.infer<typeof teacherDetail>

const id = int(1, Number.MAX_SAFE_INTEGER)
const page = int(1, 100_000).default(1)
const size = int(1, 50).default(10)
const tagText = z.string().trim().max(20).default('')

export const get = {
  'user/teacher': {
    request: z.object({
      order: z.enum(orderKeys, { error: '排序方式无效' }).default('评分'),
      tradeName: tagText,
      goodAtTag: tagText,
      keyword: z.string().trim().max(20, '昵称最多20个字').default(''),
      page,
      size,
    }),
    reply: z.array(teacherCard),
  },
  'user/detail': { request: z.object({ Tid: id }), reply: teacherDetail },
  'user/ping': {
    request: z.object({ hasThumb: flag.default(false), Tid: id.optional(), Min: int(0, 5).default(0), page, size }),
    reply: z.array(ping),
  },
} satisfies Operations

/** The coach list's query as the service reads it: ordering key, category, expertise, nickname and page. */
export type TeacherSearch = z.output<(typeof get)['user/teacher']['request']>
