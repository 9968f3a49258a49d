/*
 * Checks the conversation list of `user/message` against five messages written to the table once,
 * before the tests run. The tests only read, so they share these accounts and rows.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

const { app, clock, get, register } = await build()
const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number
const [me, coach, friend, stranger] = await Promise.all(['13800100001', '13800100002', '13800100003', '13800100004'].map((p) => register(p)))
const [meId, coachId, friendId] = await Promise.all([me, coach, friend].map((t) => uidOf(t!)))

/**
 * Inserting the row directly skips the route's checks on who may write, its send limit and its
 * push, and lets the caller choose whether the message is already read.
 */
const send = (from: number, to: number, content: string, read = false) =>
  app.db
    .insertInto('messages')
    .values({ from_uid: from, to_uid: to, type: '文字', content, created_at: clock.now(), read_at: read ? clock.now() : null })
    .execute()
// Awaited one by one because the list is ordered by message id, not by time: the friend's message
// goes in last, so that conversation comes first.
await send(coachId!, meId!, '你好，我是你的教练')
await send(meId!, coachId!, '教练好')
await send(coachId!, meId!, '今天的计划发你了')
await send(coachId!, meId!, '记得打卡')
await send(friendId!, meId!, '一起跑步吗', true)

describe('user/message', () => {
  it('lists each conversation once, latest first, with its unread count and last message', async () => {
    const { data } = (await get('user/message', {}, me)).body
    expect(data).toEqual([
      {
        Uid: friendId,
        name: expect.any(String),
        headImg: '',
        isSystem: false,
        count: 0,
        lastTime: clock.now(),
        lastMessageType: '文字',
        lastMessage: '一起跑步吗',
        tag: '',
      },
      {
        Uid: coachId,
        name: expect.any(String),
        headImg: '',
        isSystem: false,
        count: 3,
        lastTime: clock.now(),
        lastMessageType: '文字',
        lastMessage: '记得打卡',
        tag: '',
      },
    ])
  })

  it('counts for each side only what that side has not read', async () => {
    // Only incoming messages count: the member's single reply is unread, while the last message
    // shown is the coach's own.
    expect((await get('user/message', {}, coach)).body.data).toEqual([expect.objectContaining({ Uid: meId, count: 1, lastMessage: '记得打卡' })])
  })

  it('is empty for an account without messages, and needs a signed-in user', async () => {
    expect((await get('user/message', {}, stranger)).body.data).toEqual([])
    expect((await get('user/message', {})).status).toBe(401)
  })
})
