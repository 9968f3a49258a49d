/**
 * The messages a chat shows, oldest first, and how fetched pages join them. Replies of
 * `user/chat` come newest first. A local copy of a sent message has no `Mid` until the
 * service's answer gives it one; a fetched copy of the same message takes its place.
 */
import { timeMs } from '../../shell/filters'
import type { Message } from './message'

/** Messages further apart than this get a time line of their own. */
export const TIME_LINE_GAP_MS = 60_000

const oldestFirst = (reply: Message[]) => [...reply].reverse()

/** Older messages in front of the list, so that the oldest ends up first. */
export function prependOlder(list: Message[], reply: Message[]): Message[] {
  if (list.length === 0) return oldestFirst(reply)
  const held = new Set(list.map((m) => m.Mid))
  return [...oldestFirst(reply).filter((m) => !held.has(m.Mid)), ...list]
}

const sameSent = (local: Message, fetched: Message) =>
  local.Mid === undefined && local.isSender && fetched.isSender && local.messageType === fetched.messageType && local.messageContent === fetched.messageContent

/**
 * The newest messages after the list: each one not yet shown is appended; one that is the
 * service's copy of a local message sent here gives that message its `Mid` instead.
 */
export function appendNewest(list: Message[], reply: Message[]): Message[] {
  if (list.length === 0) return oldestFirst(reply)
  const next = [...list]
  const held = new Set<number | undefined>(list.map((m) => m.Mid).filter((mid) => mid !== undefined))
  for (const m of oldestFirst(reply)) {
    if (held.has(m.Mid)) continue
    const local = next.findIndex((l) => sameSent(l, m))
    if (local >= 0) next[local] = { ...next[local]!, Mid: m.Mid, failed: false }
    else next.push(m)
    held.add(m.Mid)
  }
  return next
}

/** Whether the message at `index` opens with a time line: the first always, then after each gap. */
export function hasTimeLine(list: Message[], index: number): boolean {
  if (index === 0) return true
  return timeMs(list[index]!.timeSend) - timeMs(list[index - 1]!.timeSend) > TIME_LINE_GAP_MS
}

/**
 * The service has stored a message sent here: its local copy takes the `Mid`; when a fetch has
 * shown the service's copy beside it already (a resend of a message stored before), the local copy goes.
 */
export function settleSent(list: Message[], local: Message, Mid: number): Message[] {
  const at = list.indexOf(local)
  if (at < 0 || local.Mid === Mid) return list
  if (list.some((m) => m.Mid === Mid)) return list.filter((m) => m !== local)
  const next = [...list]
  next[at] = { ...local, Mid }
  return next
}
