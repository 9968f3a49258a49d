/** Chat: conversations, one conversation's messages, sending, and hiding a conversation. */
import { z } from 'zod'
import { int } from './fields.js'
import { nothing, type Operations } from './operation.js'

/** `Contact`: one conversation of the signed-in account, as the messages tabs list it. */
export const contact = z.object({
  Uid: z.number(),
  name: z.string(),
  headImg: z.string(),
  isSystem: z.boolean(),
  count: z.number(),
  lastTime: z.number(),
  lastMessageType: z.string(),
  lastMessage: z.string(),
  /** The other party's sport category when that party is a verified coach. */
  tag: z.string(),
})
export type Contact = z.infer<typeof contact>

/** `Message`: one chat message as the signed-in account sees it. */
export const message = z.object({
  Mid: z.number(),
  isSender: z.boolean(),
  isSystem: z.boolean(),
  headImg: z.string(),
  name: z.string(),
  messageType: z.string(),
  messageContent: z.string(),
  timeSend: z.number(),
  timeRead: z.number().nullable(),
  IsAuditTeacher: z.boolean(),
  Tid: z.number(),
  Uid: z.number(),
})
export type Message = z.infer<typeof message>

const uid = int(0, Number.MAX_SAFE_INTEGER)

const chatQuery = z.object({
  Rid: uid,
  takeSize: int(1, 50).default(5),
  lastMsgId: int(1, Number.MAX_SAFE_INTEGER).optional(),
})

const sendBody = z.object({
  Uid: uid,
  messageType: z.enum(['文字', '图片'], { error: '消息类型无效' }),
  messageContent: z.string({ error: '请输入消息内容' }),
})

const hideBody = z.object({ Uid: uid })

export const get = {
  'user/message': { reply: z.array(contact) },
  'user/chat': { request: chatQuery, reply: z.array(message) },
} satisfies Operations

export const post = {
  'user/message': { request: sendBody, reply: z.object({ Mid: z.number() }) },
  'user/hide': { request: hideBody, reply: nothing },
} satisfies Operations
