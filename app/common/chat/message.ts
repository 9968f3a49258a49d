/** `Message`: one chat message as `user/chat` lists it, or the local copy of one just sent. */
export interface Message {
  /** Missing on the local copy of a message until the service has stored it. */
  Mid?: number
  isSender: boolean
  isSystem: boolean
  headImg: string
  name: string
  /** "文字", "图片" or "通知". */
  messageType: string
  messageContent: string
  timeSend: number | string
  timeRead?: number | string | null
  IsAuditTeacher?: boolean
  Tid?: number
  Uid?: number
  /** On a message sent here: the idempotency key it goes under, the same for every resend. */
  sendKey?: string
  /** On a message sent here: the last attempt found no network or was refused; it may be resent. */
  failed?: boolean
}

/** `Contact`: one conversation as `user/message` lists it. */
export interface Contact {
  Uid: number
  name: string
  headImg: string
  isSystem: boolean
  count: number
  lastTime: number | string
  lastMessageType: string
  lastMessage: string
  tag?: string
}
