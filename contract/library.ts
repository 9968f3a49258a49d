/** The coach's two libraries: categories and the courses in them. */
import { z } from 'zod'
import { flag, int, mediaUrl, required, text } from './fields.js'
import { nothing, type Operations } from './operation.js'

const cateName = required('分类名称', 20)

/** A picture or a video of a course, as the course editor sends it. */
export const mediaFile = z.object({
  type: z.enum(['图片', '视频'], { error: '文件类型无效' }),
  thumbServerId: mediaUrl,
  realServerId: mediaUrl,
  fileName: text(40),
  /** Pictures: bytes; videos: whole seconds. */
  fileSize: z.number().min(0).default(0),
  sort: int(0, 99).default(0),
})

/** What the course editor sends of a course. */
export const courseFields = z.object({
  cate: cateName,
  isFree: flag.default(false),
  name: required('训练名称', 40),
  baseCount: int(0, 10000).default(1),
  baseUnit: text(40),
  timeCount: int(0, 10000).default(1),
  timeUnit: text(40),
  describe: z.string().max(1000, '训练内容最多1000个字').default(''),
  position: text(400),
  file: z.array(mediaFile).min(1, '请上传动作示意图片或教学小视频').max(6, '最多可添加6个图片和视频'),
})
const courseId = int(1, Number.MAX_SAFE_INTEGER)

export type MediaFile = z.output<typeof mediaFile>
/**
 * A media file is handed back exactly as the course editor stored it (above), unchecked, so the
 * reply declares the stored shape without a check that could drop an older record's fields.
 */
export const mediaFileReply = z.custom<MediaFile>()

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
export type CourseRecord = z.infer<typeof courseReply>

export const cateReply = z.object({ cate: z.string(), cateId: z.number(), isFree: z.boolean(), sort: z.number(), course: z.array(courseReply) })
export type LibraryCateRecord = z.infer<typeof cateReply>

export const get = {
  'teacher/assets': { request: z.object({ isFree: flag.default(false) }), reply: z.array(cateReply) },
  'teacher/editAssets': { request: z.object({ Id: courseId, NewName: cateName }), reply: nothing },
} satisfies Operations

export const post = {
  'teacher/assets': { request: z.object({ cate: cateName, isFree: flag.default(false), sort: int(0, 10000).default(0) }), reply: cateReply },
  'teacher/course': { request: courseFields.extend({ Cid: z.union([z.literal(''), z.null()]).optional() }), reply: z.object({ Cid: z.number() }) },
  'teacher/updateCourse': { request: courseFields.extend({ Cid: courseId }), reply: nothing },
  'teacher/delCourse': { request: z.object({ Cid: courseId }), reply: nothing },
} satisfies Operations
