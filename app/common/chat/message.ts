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
