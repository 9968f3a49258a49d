/** The coach's credentials: the identity check and the qualification profile. */
import { z } from 'zod'
import { int, mediaUrl, required, text } from './fields.js'
import { nothing, type Operations } from './operation.js'

/** The credential entry of the identity card, which the identity check keeps apart from the rest. */
export const ID_CARD = '身份证'

export const idcard = z.object({ state: z.string(), isAudit: z.boolean(), thumbOne: z.string(), thumbTwo: z.string() }).nullable()

// The holder's name and number come from the review, never from the coach: whatever the client
// sends in those fields is ignored.
const idcardBody = z.object({
  type: z.literal(ID_CARD, { error: '证件类型错误' }).default(ID_CARD),
  ownerName: z.string().max(40).optional(),
  number: z.string().max(40).optional(),
  thumbOne: mediaUrl.refine((v) => v !== '', '请上传身份证正面'),
  thumbTwo: mediaUrl.refine((v) => v !== '', '请上传身份证反面'),
  thumbThree: mediaUrl,
})

/** Entries a coach may hold in all, the identity card's included. */
const MAX_PROVES = 8

const certificate = z
  .object({
    type: required('证件类型', 20).refine((v) => v !== ID_CARD, '身份证请在实名认证中上传'),
    number: required('证件号码', 40),
    ownerName: z.literal('', { error: '持证人由审核填写' }).default(''),
    thumbOne: mediaUrl.refine((v) => v !== '', '请上传证件照片'),
    thumbTwo: mediaUrl,
    thumbThree: mediaUrl,
  })
  .strict()

// Only the fields a coach writes: verification states, scores, money and ids are the
// service's, so a body that carries any of them is refused whole.
const qualificationBody = z
  .object({
    realName: required('真实姓名', 20),
    sex: z.enum(['男', '女'], { error: '请选择性别' }),
    tradeName: required('从属行业', 20),
    goodAtTags: required('擅长领域', 200).transform((v) =>
      v
        .split('~')
        .map((t) => t.trim())
        .filter(Boolean),
    ),
    workYear: int(0, 80),
    storeName: required('所属机构', 40),
    storeID: z.null().optional(),
    storeThumbOne: mediaUrl,
    storeThumbTwo: mediaUrl,
    storeThumbThree: mediaUrl,
    storePhone: text(20).refine((v) => /^[\d\s+()-]*$/.test(v), '机构联系电话格式错误'),
    prove: z
      .array(certificate)
      .min(1, '请上传至少一个资格证书')
      .max(MAX_PROVES - 1, '证件数量已达上限'),
  })
  .strict()

export type IdcardRecord = z.infer<typeof idcard>

export const get = {
  // Nothing on file is `null`, so that the coach app shows the form.
  'teacher/idcard': { reply: idcard },
  'teacher/teacherState': { reply: z.string() },
} satisfies Operations

export const post = {
  'teacher/idcard': { request: idcardBody, reply: nothing },
  'teacher/teacher': { request: qualificationBody, reply: nothing },
} satisfies Operations
