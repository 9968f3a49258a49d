/** How members find coaches: the coach list and search, a coach's homepage, evaluations. */
import { z } from 'zod'
import { flag, int } from './fields.js'
import { courseReply } from './library.js'
import { newsReply } from './news.js'
import type { Operations } from './operation.js'

/** A JSON list stored by the showcase, library and venue editors, handed back as it was stored. */
const storedList = z.array(z.unknown())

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
  block: z.array(z.object({ title: z.string(), describe: z.string(), content: z.string(), addon: z.string(), sort: z.number(), file: storedList })),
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
      file: storedList,
      block: storedList,
      sales: z.array(newsReply),
      otherTeacher: z.array(teacherCard),
    })
    .optional(),
})
export type TeacherDetail = z.infer<typeof teacherDetail>

/** The ordering keys of the coach list, as the apps send them. */
export const orderKeys = ['销量', '评分', '入驻时间', '价格从低到高', '价格从高到低', '从业年限'] as const
export type OrderKey = (typeof orderKeys)[number]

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
