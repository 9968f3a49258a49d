import { newsReply } from '../news/news-data.js'
import { z } from '../../validation.js'
import { courseReply } from '../library/replies.js'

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
