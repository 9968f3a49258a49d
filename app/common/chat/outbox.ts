/**
 * Messages of one conversation that the service has not yet confirmed, kept on the device per
 * account and peer until they are sent, so a message written in a lift survives the page and the
 * app being closed. Each keeps the idempotency key it was first sent under: a resend that reaches
 * a service which had stored it already is answered without a second message.
 */
import { keptList } from '../../shell/kept-list'

export interface Unsent {
  key: string
  messageType: '文字' | '图片'
  messageContent: string
  timeSend: number
}

const isUnsent = (v: unknown): v is Unsent => {
  const u = v as Partial<Unsent> | null
  return (
    typeof u?.key === 'string' &&
    (u.messageType === '文字' || u.messageType === '图片') &&
    typeof u.messageContent === 'string' &&
    typeof u.timeSend === 'number'
  )
}

const outbox = (owner: string, peer: number | string) => keptList(`chatOutbox:${owner}:${peer}`, isUnsent)

export const readOutbox = (owner: string, peer: number | string) => outbox(owner, peer).read()

export const keepUnsent = (owner: string, peer: number | string, message: Unsent) => outbox(owner, peer).keep(message)

export const dropSent = (owner: string, peer: number | string, key: string) => outbox(owner, peer).drop(key)
