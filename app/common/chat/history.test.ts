/*
 * Checks the pure functions that merge fetched pages into a shown chat and decide where time lines
 * go. Replies are written newest first and expected lists oldest first, so each case also covers
 * the reversal.
 */
import { describe, expect, it } from 'vitest'
import { appendNewest, hasTimeLine, prependOlder } from './history'
import type { Message } from './message'

const T = Date.UTC(2026, 11, 1, 8)
/**
 * An undefined `Mid` makes a local copy the service hasn't confirmed yet.
 */
const msg = (Mid: number | undefined, text: string, at: number | string = T, isSender = false): Message => ({
  Mid,
  isSender,
  isSystem: false,
  headImg: '',
  name: '',
  messageType: '文字',
  messageContent: text,
  timeSend: at,
})
const texts = (list: Message[]) => list.map((m) => m.messageContent)

describe('joining fetched messages to a chat', () => {
  it('shows a first reply oldest first, and puts older pages in front in order', () => {
    const first = prependOlder([], [msg(5, 'e'), msg(4, 'd')])
    expect(texts(first)).toEqual(['d', 'e'])
    expect(texts(prependOlder(first, [msg(3, 'c'), msg(2, 'b'), msg(1, 'a')]))).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(prependOlder(first, [])).toEqual(first)
  })

  it('appends a pushed message once, even when a reload brings it again', () => {
    const shown = [msg(1, 'a'), msg(2, 'b')]
    // Reversed, the reply is 1, 2, 3; the first two are held already, so only 3 is appended.
    const once = appendNewest(shown, [msg(3, 'c'), msg(2, 'b'), msg(1, 'a')])
    expect(texts(once)).toEqual(['a', 'b', 'c'])
    expect(appendNewest(once, [msg(3, 'c'), msg(2, 'b')])).toEqual(once)
    expect(texts(appendNewest([], [msg(2, 'b'), msg(1, 'a')]))).toEqual(['a', 'b'])
  })

  it('lets the service’s copy of a message sent here take the local copy’s place', () => {
    const shown = [msg(1, 'a'), msg(undefined, '我到了', T, true)]
    // Message 2 matches the local copy in sender, type and text, so it fills that place and 3
    // lands behind it.
    const merged = appendNewest(shown, [msg(3, '好的'), msg(2, '我到了', T, true), msg(1, 'a')])
    expect(merged.map((m) => [m.Mid, m.messageContent])).toEqual([
      [1, 'a'],
      [2, '我到了'],
      [3, '好的'],
    ])
    // A same text from the peer is a message of its own.
    expect(texts(appendNewest([msg(undefined, '好', T, true)], [msg(4, '好')]))).toEqual(['好', '好'])
  })
})

describe('time lines', () => {
  // The comparison is strict: a gap of exactly 60,000 ms gets no line, 61,000 ms does.
  it.each([
    ['60 s apart share one', 60_000, [true, false]],
    ['61 s apart each have one', 61_000, [true, true]],
  ])('two messages %s', (_, gap, lines) => {
    const list = [msg(1, 'a', T), msg(2, 'b', T + gap)]
    expect(list.map((_, i) => hasTimeLine(list, i))).toEqual(lines)
  })

  it('reads date-time texts as well as milliseconds', () => {
    // Two minutes apart, given as texts.
    const list = [msg(1, 'a', '2026-12-01 08:00:00'), msg(2, 'b', '2026-12-01 08:02:00')]
    expect(hasTimeLine(list, 1)).toBe(true)
  })
})
