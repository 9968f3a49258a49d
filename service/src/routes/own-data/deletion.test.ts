/*
 * Drives account deletion through the HTTP routes and checks the outcome in replies, tables and
 * the picture store. The first group covers the request itself: what blocks it, what proof it
 * needs, and that sessions end with it. The second moves the clock through the cooling-off, where
 * the waiting deletion is cancelled, carried out, or dropped because money arrived. The tests
 * share one world with its database and clock, so each makes its own members and looks up rows by
 * their ids.
 */
import { describe, expect, it } from 'vitest'
import { DAY, moneyWorld, type Member } from '../../../test/money-fixture.js'
import { COOLING_OFF_MS } from '../../domains/account-deletion/deletion.js'
import { IMAGE_BUCKET } from '../../oss/buckets.js'
import { objectStorage } from '../../storage/object-storage.js'

const w = await moneyWorld()
const { db, clock, post, get, member, coach, accepted, orderIn, advance, credit, smsCode } = w

/**
 * The proof passed in replaces the default whole: `{ code }` then carries no password, which
 * matters because the route looks at the password first and would not reach the code.
 */
const ask = (m: Member, proof: object = { password: 'secret1' }) => post('user/deleteAccount', proof, m.token)
const state = async (token: string) => (await get('user/deletion', {}, token)).body.data as { dueAt: number | null; blockers: string[] }
const login = (phone: string, password = 'secret1') => post('user/login', { username: phone, password, checked: true })
/**
 * A waiting deletion leaves two traces, its row and the erasure job keyed by the user id as text.
 * Reading both shows that a refusal or a cancellation leaves neither behind.
 */
const rowsOf = async (uid: number) => ({
  deletions: await db.selectFrom('account_deletions').selectAll().where('user_id', '=', uid).execute(),
  jobs: await db.selectFrom('jobs').select('due_at').where('kind', '=', 'account.erase').where('unique_key', '=', String(uid)).execute(),
})

/** A member whose one order is over, with a body report, a record, a chat with the coach and a WeChat link. */
async function memberWithHistory() {
  const c = await coach()
  const { m, tradeNo } = await orderIn('completed', c)
  // Answering the first question with its first option puts a row in `body_answers`, so the
  // erasure has something to remove there.
  const [item] = (await get('user/bodydata', {}, m.token)).body.data as { cate: string; name: string; options: string[] }[]
  // The set-up calls are checked too: if one failed quietly, the later assertions that these
  // tables are empty would pass without proving anything.
  expect(
    (await post('user/bodydata', { data: [{ cate: item!.cate, name: item!.name, value: item!.options[0], thumb: '', video: '' }] }, m.token)).body.errcode,
  ).toBe(0)
  expect((await post('user/message', { Uid: c.uid, messageType: '文字', messageContent: '教练好，我是小王' }, m.token)).body.errcode).toBe(0)
  // The link is written straight to the table, and the uid inside `openid` keeps it different for
  // each member.
  await db
    .insertInto('wx_bindings')
    .values({ user_id: m.uid, appid: 'wx-member', openid: `openid-${m.uid}`, unionid: '', created_at: clock.now() })
    .execute()
  // The picture exists twice over, as an object in the store and as an address on the user row,
  // and the erasure has to clear both.
  const head = await objectStorage(w.app.settings).put(IMAGE_BUCKET, `${m.uid}/head/1.png`, Buffer.from('head picture'), 'image/png')
  await db.updateTable('users').set({ headimg: head }).where('id', '=', m.uid).execute()
  await db.insertInto('body_records').values({ user_id: m.uid, day: '2025-1-1', weight: 60, height: 170, fat: 20, created_at: clock.now() }).execute()
  return { m, c, tradeNo }
}

describe('asking for the account’s deletion', () => {
  it.each([
    ['an order waiting for the coach', 'awaiting', ['有进行中的订单']],
    ['an order in progress', 'going', ['有进行中的订单']],
    ['a refund asked for', 'requested', ['有进行中的订单']],
    ['money on the balance', 'balance', ['账户还有余额']],
  ] as const)('is refused with %s, naming it, and changes nothing', async (_, held, blockers) => {
    const c = await coach()
    // `balance` is not an order state: that case needs a member who holds money and has no order.
    // The other values are states for `orderIn` to bring an order to.
    const m = held === 'balance' ? await member(100) : (await orderIn(held, c)).m
    expect((await state(m.token)).blockers).toEqual(blockers)
    const reply = await ask(m)
    // With a single blocker the join adds nothing, so the first case reads 您有进行中的订单 between the
    // fixed opening and ending.
    expect(reply.body.errmsg).toBe(`暂时无法注销账号：您${blockers.join('、')}，请处理完成后再申请`)
    expect(await rowsOf(m.uid)).toEqual({ deletions: [], jobs: [] })
    // The route ends the sessions after the deletion is recorded, so a refused request must leave
    // the old token working.
    expect((await get('user/info', {}, m.token)).status).toBe(200)
  })

  it('names every blocker of a coach: an open order and money not yet withdrawn', async () => {
    const c = await coach()
    // One accepted order is enough to give the coach both blockers, and `toEqual` also fixes the
    // order in which they are named.
    await accepted(await member(), c)
    expect((await state(c.token)).blockers).toEqual(['有进行中的订单', '账户还有余额'])
  })

  // The cases follow the route's branches: an empty body has neither field and reaches the last
  // one, a password is compared, and a code is redeemed.
  it.each([
    ['no proof', {}, '请输入登录密码或验证码'],
    ['a wrong password', { password: 'wrong-one' }, '登录密码错误'],
    ['a code never sent', { code: '123456' }, '请先获取验证码'],
  ])('is refused with %s', async (_, proof, message) => {
    const m = await member()
    expect((await ask(m, proof)).body.errmsg).toBe(message)
    expect(await rowsOf(m.uid)).toEqual({ deletions: [], jobs: [] })
  })

  it('is proven by a code sent to the account’s phone, and ends every session', async () => {
    const m = await member()
    // The purpose given here is the same text the route passes to `redeemCode` when it checks the
    // code.
    const code = await smsCode(m.phone, '注销账号')
    const reply = await ask(m, { code })
    // The due time can be compared exactly because the clock does not move between the request and
    // this line.
    expect(reply.body).toMatchObject({ errcode: 0, data: { dueAt: clock.now() + COOLING_OFF_MS } })
    // The token was issued before the request, so 401 shows that the deletion ended a session that
    // worked until then.
    expect((await get('user/info', {}, m.token)).status).toBe(401)
  })
})

describe('the cooling-off and the erasure', () => {
  it('can be cancelled by signing in; asked again, the account is erased when the period ends, its orders and ledger kept', async () => {
    const { m, c, tradeNo } = await memberWithHistory()
    expect((await ask(m)).body.errcode).toBe(0)

    // Signing in meanwhile shows the deletion waiting, and cancels it.
    const back = (await login(m.phone)).body.data.access_token as string
    // The sign-in by itself leaves the deletion waiting with its due time unchanged; the row and
    // the job go with the `cancelDeletion` call that follows.
    expect((await state(back)).dueAt).toBe(clock.now() + COOLING_OFF_MS)
    expect((await post('user/cancelDeletion', {}, back)).body.errcode).toBe(0)
    expect(await rowsOf(m.uid)).toEqual({ deletions: [], jobs: [] })
    // This goes a day past the first due time. Had the cancelled job survived, the account would
    // be erased by now and the next login would fail.
    await advance(COOLING_OFF_MS + DAY)
    expect((await login(m.phone)).body.errcode).toBe(0)

    // Asked again: nothing happens until the last instant of the period.
    const again = (await login(m.phone)).body.data.access_token as string
    // `ask` would send `m.token`, which ended with the first request, so this call uses the token
    // of the new sign-in.
    expect((await post('user/deleteAccount', { password: 'secret1' }, again)).body.errcode).toBe(0)
    // One millisecond short of the due time the login still works, and it does not cancel
    // anything. The single millisecond added afterwards lands exactly on the due time, which
    // already counts as due.
    await advance(COOLING_OFF_MS - 1)
    expect((await login(m.phone)).body.errcode).toBe(0)
    await advance(1)

    expect((await login(m.phone)).body.errmsg).toBe('账号或密码错误')
    // The user row is emptied, not deleted: `executeTakeFirstOrThrow` would fail if it were gone,
    // and the order's list entry still shows a name from the erased account.
    const user = await db.selectFrom('users').selectAll().where('id', '=', m.uid).executeTakeFirstOrThrow()
    expect(user).toMatchObject({ phone: null, password_hash: null, nikename: '已注销用户', headimg: '', height: null, weight: null })
    for (const table of ['body_answers', 'body_records', 'wx_bindings'] as const)
      expect(await db.selectFrom(table).selectAll().where('user_id', '=', m.uid).execute()).toEqual([])
    // Messages are looked up by sender, which covers the chat line that `memberWithHistory` sent
    // to the coach.
    expect(await db.selectFrom('messages').selectAll().where('from_uid', '=', m.uid).execute()).toEqual([])
    expect(await db.selectFrom('push_devices').selectAll().where('user_id', '=', m.uid).execute()).toEqual([])
    expect(await objectStorage(w.app.settings).get(IMAGE_BUCKET, `${m.uid}/head/1.png`)).toBeNull()

    // The order stays with its coach, naming nobody; its money is where it was.
    const orders = (await get('teacher/trade', { state: '已完成', page: '1', size: '20' }, c.token)).body.data as {
      tradeNo: string
      student: { nickName: string; headimg: string }
    }[]
    // The list is read with the coach's token, since the coach's account is untouched and must
    // still find the order by its number.
    expect(orders.find((o) => o.tradeNo === tradeNo)?.student).toMatchObject({ nickName: '已注销用户', headimg: '' })
    expect(await db.selectFrom('ledger_txns').select('id').where('trade_no', '=', tradeNo).execute()).not.toEqual([])
    expect((await post('user/message', { Uid: m.uid, messageType: '文字', messageContent: '还在吗' }, c.token)).body.errmsg).toBe('该用户已注销')

    // The phone number opens a new account.
    const fresh = await w.register(m.phone)
    // Registration works because the erased row no longer holds the phone; a different Uid shows
    // that the old row was not brought back.
    expect((await get('user/info', {}, fresh)).body.data.Uid).not.toBe(m.uid)
  })

  it('lapses when money arrived meanwhile, and tells the owner why', async () => {
    const m = await member()
    expect((await ask(m)).body.errcode).toBe(0)
    // The balance was empty when the deletion was asked for, so that check passed. The 500 can be
    // noticed only by a second check when the job runs.
    await credit(m, 500)
    await advance(COOLING_OFF_MS)
    expect((await login(m.phone)).body.errcode).toBe(0)
    // A lapsed deletion is dropped, not postponed: neither a row nor a job remains, and the owner
    // has to ask again.
    expect(await rowsOf(m.uid)).toEqual({ deletions: [], jobs: [] })
    // Messages from the service itself carry sender 0, which separates this one from chats with
    // people.
    const told = await db.selectFrom('messages').select('content').where('to_uid', '=', m.uid).where('from_uid', '=', 0).execute()
    expect(told.map((t) => t.content)).toContain('您的账号注销未能完成：您账户还有余额。账号已保留，处理完成后可重新申请。')
  })

  it('keeps one due time when asked twice', async () => {
    const m = await member()
    const first = (await ask(m)).body.data.dueAt as number
    // With a day gone by, a due time counted from the second request would be a day later than
    // `first`, so the comparison can tell the two apart.
    clock.advance(DAY)
    const back = (await login(m.phone)).body.data.access_token as string
    expect((await post('user/deleteAccount', { password: 'secret1' }, back)).body.data.dueAt).toBe(first)
    // Comparing the whole list also shows that the second request added no second job.
    expect((await rowsOf(m.uid)).jobs).toEqual([{ due_at: first }])
  })
})
