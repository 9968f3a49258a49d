/*
 * Exercises the chat from the HTTP routes through the stored messages to delivery over a socket,
 * on one app with one database and a clock moved by hand. Each test calls `cast` for accounts of
 * its own, so conversations, unread counts and sending limits do not mix. `say` writes and `chat`
 * reads as whichever account's token is given. Refusals are proved by counting the whole message
 * table before and after, so the tests have to run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { build } from '../../../test/helper.js'
import { publicUrl } from '../../oss/index.js'
import { objectStorage } from '../../storage/object-storage.js'
import { MAX_TEXT, SEND_LIMIT } from './index.js'
import { SYSTEM_UID, writeSystemMessage } from '../../domains/messages/system-messages.js'

const { app, clock, get, post, register } = await build()
/**
 * Registering yields only a token, while messages and orders name accounts by id, so the id is
 * asked for separately.
 */
const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number

/** Accounts of one test: a verified coach and a member with a paid order between them, and a stranger. */
let n = 0
async function cast() {
  // Steps of ten leave room for the three phone numbers of a cast: the first uses 13700000011 to
  // 13700000013, the second starts at 13700000021.
  const base = 13700000000 + ++n * 10
  const [member, coach, stranger] = await Promise.all([1, 2, 3].map((i) => register(String(base + i))))
  const [memberId, coachId, strangerId] = await Promise.all([member, coach, stranger].map((t) => uidOf(t!)))
  // The teacher row has an id of its own, apart from the coach's account id. Orders refer to the
  // former as `teacher_id`, messages to the latter. The sport given here is what the member's list
  // later shows as the tag.
  const { id: tid } = await app.db
    .insertInto('teachers')
    .values({ user_id: coachId!, real_name: '陈教练', real_name_state: '已审核', trade_name: '瑜伽', created_at: clock.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  // This paid order is what lets member and coach write to each other; the stranger gets none and
  // is therefore refused.
  await app.db
    .insertInto('trades')
    .values({ trade_no: `T${base}`, user_id: memberId!, teacher_id: tid, is_pay: 1, created_at: clock.now() })
    .execute()
  return { member: member!, coach: coach!, stranger: stranger!, memberId: memberId!, coachId: coachId!, strangerId: strangerId!, tid }
}
type Cast = Awaited<ReturnType<typeof cast>>

/** A picture put into the store under a key, by its public address. */
const uploaded = (key: string) => objectStorage(app.settings).put('qpapp-image', key, Buffer.from('png'), 'image/png')

/**
 * `Uid` is the receiver; the sender is whoever the token belongs to.
 */
const say = (token: string, Uid: number, messageContent: string, messageType = '文字') => post('user/message', { Uid, messageType, messageContent }, token)
/**
 * `Rid` names the other side of the conversation. The extra query carries the page size and, for
 * older pages, the id of the last message already seen.
 */
const chat = (token: string, Rid: number, query: Record<string, string> = {}) => get('user/chat', { Rid: String(Rid), ...query }, token)
/**
 * Counts the messages of all accounts, so an unwanted row is noticed whoever it was stored for.
 */
const rows = async () => (await app.db.selectFrom('messages').select('id').execute()).length

describe('a conversation between a member and their coach', () => {
  it('reaches the coach with its unread count, reads newest first with the sender’s details, and pages back', async () => {
    const c = await cast()
    for (const text of ['教练好', '我想问下计划', '今天练什么']) {
      expect((await say(c.member, c.coachId, text)).body).toMatchObject({ errcode: 0, data: { Mid: expect.any(Number) } })
      // Moving on after each message gives them different times, and the later reading gets a time
      // after all three.
      clock.advance(1000)
    }
    expect((await get('user/message', {}, c.coach)).body.data).toEqual([
      expect.objectContaining({ Uid: c.memberId, isSystem: false, count: 3, lastMessage: '今天练什么', lastMessageType: '文字', tag: '' }),
    ])
    // The member's list names the coach's sport category.
    expect((await get('user/message', {}, c.member)).body.data).toEqual([expect.objectContaining({ Uid: c.coachId, count: 0, tag: '瑜伽' })])

    const newest = (await chat(c.coach, c.memberId, { takeSize: '2' })).body.data
    expect(newest.map((m: { messageContent: string }) => m.messageContent)).toEqual(['今天练什么', '我想问下计划'])
    // The reading that first delivers the messages already stamps them, so `timeRead` is set in
    // this very answer.
    expect(newest[0]).toMatchObject({
      isSender: false,
      isSystem: false,
      Uid: c.memberId,
      IsAuditTeacher: false,
      Tid: 0,
      messageType: '文字',
      timeRead: clock.now(),
    })
    // `lastMsgId` is exclusive. The second entry of the first page is its oldest, so only one
    // message remains although eight are asked for.
    const older = (await chat(c.coach, c.memberId, { takeSize: '8', lastMsgId: String(newest[1].Mid) })).body.data
    expect(older.map((m: { messageContent: string }) => m.messageContent)).toEqual(['教练好'])
    // Reading the newest cleared the count.
    expect((await get('user/message', {}, c.coach)).body.data[0].count).toBe(0)

    await say(c.coach, c.memberId, '练腿')
    // Seen from the member's side the sender is the coach, so `Tid` holds the teacher id and `Uid`
    // the account id; for a plain member above, `Tid` was 0.
    expect((await chat(c.member, c.coachId, { takeSize: '1' })).body.data[0]).toMatchObject({
      isSender: false,
      name: expect.any(String),
      IsAuditTeacher: true,
      Tid: c.tid,
      Uid: c.coachId,
      messageContent: '练腿',
    })
  })

  it('is neither readable nor writable by anyone else', async () => {
    const c = await cast()
    await say(c.member, c.coachId, '只给教练看')
    // A third account asking for the member's conversation only gets its own, empty one.
    expect((await chat(c.stranger, c.memberId)).body.data).toEqual([])
    // A conversation is found by the caller's own account together with `Rid`, so naming either of
    // the two people never leads to what they wrote to each other.
    expect((await chat(c.stranger, c.coachId)).body.data).toEqual([])
    const before = await rows()
    // The third pair shows that being a coach is not enough: there must be a paid order with that
    // very person.
    for (const [from, to] of [
      [c.stranger, c.coachId],
      [c.stranger, c.memberId],
      [c.coach, c.strangerId],
    ] as const)
      expect((await say(from, to, '你好')).body).toMatchObject({ errcode: 1, errmsg: '只能与有已付款订单的教练或学员聊天' })
    expect(await rows()).toBe(before)
    expect((await get('user/message', {}, c.stranger)).body.data).toEqual([])
    expect((await chat('', c.memberId)).status).toBe(401)
  })

  it('may be started by the coach', async () => {
    const c = await cast()
    // The order opens the conversation for both sides, so the coach need not wait for the member
    // to write first.
    expect((await say(c.coach, c.memberId, '欢迎加入训练')).body.errcode).toBe(0)
    expect((await get('user/message', {}, c.member)).body.data).toEqual([expect.objectContaining({ Uid: c.coachId, count: 1, lastMessage: '欢迎加入训练' })])
  })

  it('is not opened by an order that was never paid, from either side', async () => {
    const c = await cast()
    // The stranger places an order with the coach and leaves it unpaid.
    await app.db
      .insertInto('trades')
      .values({ trade_no: `U${c.strangerId}`, user_id: c.strangerId, teacher_id: c.tid, created_at: clock.now() })
      .execute()
    const before = await rows()
    // The order exists in both attempts, so the refusal shows that payment is what counts,
    // whichever side writes.
    for (const [from, to] of [
      [c.stranger, c.coachId],
      [c.coach, c.strangerId],
    ] as const)
      expect((await say(from, to, '你好')).body).toMatchObject({ errcode: 1, errmsg: '只能与有已付款订单的教练或学员聊天' })
    expect(await rows()).toBe(before)
  })

  it('lets anyone answer a person who wrote to them', async () => {
    const c = await cast()
    // Put straight into the table, because the route would refuse the stranger. Having received a
    // message is then enough for the member to answer without an order.
    await app.db.insertInto('messages').values({ from_uid: c.strangerId, to_uid: c.memberId, type: '文字', content: '在吗', created_at: clock.now() }).execute()
    expect((await say(c.member, c.strangerId, '在')).body.errcode).toBe(0)
  })

  it('hides a deleted conversation for that side only, until a new message brings it back', async () => {
    const c = await cast()
    await say(c.member, c.coachId, '第一句')
    await say(c.coach, c.memberId, '收到')
    expect((await post('user/hide', { Uid: c.coachId }, c.member)).body.errcode).toBe(0)
    expect((await get('user/message', {}, c.member)).body.data).toEqual([])
    expect((await chat(c.member, c.coachId)).body.data).toEqual([])
    // Hiding belongs to the account that asked for it: the coach still has the conversation in the
    // list and both messages in it.
    expect((await get('user/message', {}, c.coach)).body.data).toEqual([expect.objectContaining({ Uid: c.memberId, lastMessage: '收到' })])
    expect((await chat(c.coach, c.memberId)).body.data).toHaveLength(2)

    await say(c.coach, c.memberId, '新消息')
    expect((await get('user/message', {}, c.member)).body.data).toEqual([expect.objectContaining({ Uid: c.coachId, count: 1, lastMessage: '新消息' })])
    // Only the new message returns. Hiding covers the messages up to a certain id, so the two
    // older ones stay out of sight when the conversation comes back.
    expect((await chat(c.member, c.coachId)).body.data.map((m: { messageContent: string }) => m.messageContent)).toEqual(['新消息'])
  })

  it('pages a conversation written from both sides in the order it was written, from the hidden part on', async () => {
    const c = await cast()
    const texts = (r: { body: { data: { messageContent: string }[] } }) => r.body.data.map((m) => m.messageContent)
    // Hidden before the rest is written, so that the member's paging has a lower end that the
    // coach's does not have.
    await say(c.member, c.coachId, '删掉的')
    expect((await post('user/hide', { Uid: c.coachId }, c.member)).body.errcode).toBe(0)
    // The sides alternate unevenly, with two in a row from each, so the pages come out right only
    // if both directions are merged by id. Each message is awaited before the next to fix that
    // order.
    for (const [i, side] of ['member', 'coach', 'coach', 'member', 'coach', 'member', 'member'].entries())
      await (side === 'member' ? say(c.member, c.coachId, `${i + 1}`) : say(c.coach, c.memberId, `${i + 1}`))
    const newest = await chat(c.member, c.coachId, { takeSize: '3' })
    expect(texts(newest)).toEqual(['7', '6', '5'])
    // Continues below "5", the last entry of the first page. Eight are asked for, but the four
    // left end at the hidden message, which must not appear.
    expect(texts(await chat(c.member, c.coachId, { takeSize: '8', lastMsgId: String(newest.body.data[2].Mid) }))).toEqual(['4', '3', '2', '1'])
    // The coach hid nothing and reads all eight, the member's hidden one included.
    expect(texts(await chat(c.coach, c.memberId, { takeSize: '20' }))).toEqual(['7', '6', '5', '4', '3', '2', '1', '删掉的'])
  })
})

describe('the system account', () => {
  it('writes as "系统消息" and refuses every message sent to it', async () => {
    const c = await cast()
    // System messages are written by a function of the server and not through the route, whose
    // message types do not admit a notice from a user.
    await writeSystemMessage(app.db, c.coachId, JSON.stringify({ title: '审核通过', content: '资质认证已通过' }), clock.now(), '通知')
    expect((await get('user/message', {}, c.coach)).body.data).toEqual([
      expect.objectContaining({ Uid: SYSTEM_UID, name: '系统消息', isSystem: true, count: 1, lastMessageType: '通知' }),
    ])
    expect((await chat(c.coach, SYSTEM_UID)).body.data[0]).toMatchObject({ isSystem: true, isSender: false, name: '系统消息', IsAuditTeacher: false })
    const before = await rows()
    // Reading the system conversation works like any other, but there is no answering it, even
    // though the system account wrote first.
    expect((await say(c.coach, SYSTEM_UID, '谢谢')).body).toMatchObject({ errcode: 1, errmsg: '系统消息不能回复' })
    expect(await rows()).toBe(before)
  })
})

describe('what a message may hold', () => {
  it('takes a text within the limit, trimmed, and a picture uploaded into the sender’s own chat folder', async () => {
    const c = await cast()
    // The key starts with the sender's own account id and the chat folder, the place a picture
    // must come from to be accepted.
    const own = await uploaded(`${c.memberId}/chat/1700000000000-0`)
    // With the spaces the text is four characters over the limit, so accepting it shows that
    // trimming comes before counting.
    expect((await say(c.member, c.coachId, `  ${'练'.repeat(MAX_TEXT)}  `)).body.errcode).toBe(0)
    expect((await say(c.member, c.coachId, own, '图片')).body.errcode).toBe(0)
    // The newest comes first, so the picture sent last is taken before the text.
    const [picture, text] = (await chat(c.coach, c.memberId)).body.data
    expect(picture).toMatchObject({ messageType: '图片', messageContent: own })
    expect(text.messageContent).toBe('练'.repeat(MAX_TEXT))
  })

  it('counts characters, not the halves of characters outside the basic plane', async () => {
    const c = await cast()
    // Each of these characters takes two units in a string, so the text has a `length` of twice
    // the limit and must still pass; one character more must not.
    expect((await say(c.member, c.coachId, '💪'.repeat(MAX_TEXT))).body.errcode).toBe(0)
    expect((await say(c.member, c.coachId, '💪'.repeat(MAX_TEXT + 1))).body.errmsg).toBe(`消息最多${MAX_TEXT}个字`)
  })

  // Builds the address of the member's chat folder without storing anything, for the cases that
  // need an address there with no picture behind it.
  const ownFolder = (c: Cast) => publicUrl(app.settings, 'qpapp-image', `${c.memberId}/chat/`)
  // The content is a function because addresses depend on account ids that exist only once the
  // test has called `cast`. The case that leaves the chat folder first uploads the picture it
  // points to, so a missing picture cannot be the reason for its refusal.
  it.each<[string, string, (c: Cast) => Promise<string> | string, string]>([
    ['an empty text', '文字', () => '   ', '请输入消息内容'],
    ['a text past the limit', '文字', () => '练'.repeat(MAX_TEXT + 1), `消息最多${MAX_TEXT}个字`],
    ['a picture on another host', '图片', () => 'https://evil.example.com/x.png', '图片地址无效'],
    ['a picture in another account’s folder', '图片', (c) => uploaded(`${c.strangerId}/chat/1-0`), '图片地址无效'],
    ['a picture never uploaded', '图片', (c) => `${ownFolder(c)}1700000000000-9`, '图片地址无效'],
    ['a picture address ending in an encoded dot segment', '图片', (c) => `${ownFolder(c)}%2e%2e`, '图片地址无效'],
    [
      'a picture address leaving the chat folder',
      '图片',
      async (c) => (await uploaded(`${c.memberId}/headimg/1-0`), `${ownFolder(c)}..%2Fheadimg%2F1-0`),
      '图片地址无效',
    ],
    ['an uploaded picture spelt with a query', '图片', async (c) => `${await uploaded(`${c.memberId}/chat/2-0`)}?x=1`, '图片地址无效'],
    ['a notice written by a user', '通知', () => '{"title":"中奖"}', '消息类型无效'],
  ])('refuses %s and stores nothing', async (_, type, content, errmsg) => {
    const c = await cast()
    // Awaited because some cases upload a picture before they can give its address.
    const address = await content(c)
    const before = await rows()
    expect((await say(c.member, c.coachId, address, type)).body.errmsg).toBe(errmsg)
    expect(await rows()).toBe(before)
  })

  it('limits how fast one account sends', async () => {
    const c = await cast()
    clock.advance(120_000)
    // The clock stands still throughout the loop, so all of these messages fall within the same
    // period and the full allowance must pass.
    for (let i = 0; i < SEND_LIMIT; i++) expect((await say(c.member, c.coachId, `第${i}条`)).body.errcode).toBe(0)
    expect((await say(c.member, c.coachId, '再来一条')).body).toMatchObject({ errcode: 429, errmsg: '发送过于频繁，请稍后再试' })
    // The coach's own sending is counted apart.
    expect((await say(c.coach, c.memberId, '慢点')).body.errcode).toBe(0)
    // Just over a minute later the account may send again, without anything having to reset the
    // limit.
    clock.advance(60_001)
    expect((await say(c.member, c.coachId, '好的')).body.errcode).toBe(0)
  })
})

describe('live delivery', () => {
  // Filled in by `beforeAll`, since the port is not known until the server listens.
  let base = ''
  const sockets: WebSocket[] = []
  beforeAll(async () => {
    // A socket client needs a server that really listens, unlike the requests of the other tests.
    // Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    // `address()` can also give null or a string, for a server that is not listening or uses a
    // pipe, and neither has a port.
    if (!address || typeof address === 'string') throw new Error('no address')
    base = `ws://127.0.0.1:${address.port}`
  })
  // Ends the connections at once without waiting for a closing handshake, so that none keeps the
  // run open.
  afterAll(() => sockets.forEach((s) => s.terminate()))

  it('pushes a sent message to the peer’s device with the sender and a notice', async () => {
    const c = await cast()
    const device = `device-chat-${c.coachId}-0000000000`
    // Ties the device to the coach's account. The socket address below names only the device, so
    // without this the message could not find its way to it.
    await post('push/bind', { device, userName: '手机用户', userId: c.coachId }, c.coach)
    const socket = new WebSocket(`${base}/api/push/socket?device=${device}`)
    sockets.push(socket)
    // Catches one delivery, the next to arrive. It has to be called before the message is sent,
    // because a listener added later misses what has already come in.
    const next = () =>
      new Promise<{ messages: string[]; notice?: { title: string; text: string } }>((resolve) =>
        socket.once('message', (d) => resolve(JSON.parse(String(d as Buffer)))),
      )
    const received = next()
    // Sending before the connection is open could leave the message without a device to reach; a
    // failed connection rejects here and does not leave the test waiting.
    await new Promise((resolve, reject) => (socket.once('open', resolve), socket.once('error', reject)))

    await say(c.member, c.coachId, '教练，我到了')
    const delivery = await received
    const name = (await get('user/info', {}, c.member)).body.data.nikename
    // Each pushed message is itself a JSON string and says who wrote, not what; the text travels
    // only in the notice.
    expect(delivery.messages.map((m) => JSON.parse(m))).toEqual([{ msgtype: '站内信', from: c.memberId, name }])
    expect(delivery.notice).toEqual({ title: name || '新消息', text: '教练，我到了' })

    // A long text is previewed by its first 40 characters, none of them cut in half.
    const long = next()
    await say(c.member, c.coachId, '💪'.repeat(41))
    // The text has 41 characters of two units each. Forty whole ones remain, where cutting at 40
    // units would have left twenty.
    expect((await long).notice?.text).toBe(`${'💪'.repeat(40)}...`)
  })
})
