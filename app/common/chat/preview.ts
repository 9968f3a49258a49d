/** The line under a conversation's name: its last message, shortened by type. */
import { readNotice } from '../notice-content'
import type { Contact } from './message'

/** `maxChars`: how much of a text shows before "..." (the coach app 16, the member app 18). */
export function lastMessagePreview(contact: Pick<Contact, 'lastMessageType' | 'lastMessage'>, maxChars: number): string {
  const text = contact.lastMessage ?? ''
  switch (contact.lastMessageType) {
    case '文字':
      return [...text].length > maxChars ? `${[...text].slice(0, maxChars).join('')}...` : text
    case '图片':
      return '[图片]'
    case '通知':
      return readNotice(text).title
    default:
      return '其他'
  }
}
