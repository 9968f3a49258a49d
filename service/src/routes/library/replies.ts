import { z } from '../../validation.js'

/** Media files are handed back as they were stored. */
export const mediaFileReply = z.unknown()

/** A course record as the libraries, the homepage and the plans hand it out. */
export const courseReply = z.object({
  Cid: z.number(),
  cate: z.string(),
  isFree: z.boolean(),
  name: z.string(),
  baseCount: z.number(),
  baseUnit: z.string(),
  timeCount: z.number(),
  timeUnit: z.string(),
  describe: z.string(),
  position: z.string(),
  file: z.array(mediaFileReply),
  timeCreate: z.number(),
})

export const cateReply = z.object({ cate: z.string(), cateId: z.number(), isFree: z.boolean(), sort: z.number(), course: z.array(courseReply) })
