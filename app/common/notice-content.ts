/** `NoticeContent`: what a message of type "通知" carries, written as text in its content. */
export interface NoticeContent {
  title: string
  content: string
  /** Picture address, may be empty. */
  thumb: string
  /** Web page address, may be empty. */
  link: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Reads a notice from a message's content; content that is no record still shows as the notice's words. */
export function readNotice(messageContent: string): NoticeContent {
  let parsed: unknown
  try {
    parsed = JSON.parse(messageContent)
  } catch {
    parsed = undefined
  }
  if (!parsed || typeof parsed !== 'object') return { title: '', content: messageContent, thumb: '', link: '' }
  const n = parsed as Record<string, unknown>
  return { title: text(n.title), content: text(n.content), thumb: text(n.thumb), link: text(n.link) }
}
