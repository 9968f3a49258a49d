/*
 * Exercises the console's look-ups, lists and log through their routes, on one service that all
 * cases share. Accounts, orders and log entries pile up from case to case, so expectations are
 * tied to the rows a case made itself, or to totals it has just read. Each case signs in operators
 * of its own through `w.operator()`, and the requests it sends with them leave entries that later
 * cases can also see. Where an amount or a count is not fixed by the case, the expected value is
 * read from the database or the fixture.
 */
import { describe, expect, it } from 'vitest'
import { publicUrl } from '../oss/location.js'
import { folderBucket } from '../oss/private-address.js'
import { moneyWorld } from '../../test/money-fixture.js'

const w = await moneyWorld()
const { app, db } = w

type Found = { items: { uid: number; phone: string }[]; total: number }
/**
 * Writes straight to the table, so a nickname can hold the characters the search has to escape.
 */
const nickname = (uid: number, name: string) => db.updateTable('users').set({ nikename: name }).where('id', '=', uid).execute()

describe('finding a person', () => {
  it('finds an account by its phone, part of it, its nickname or its id, a page at a time', async () => {
    const send = await w.operator()
    // Created one after the other, so `b` is the newer account and comes first wherever both
    // match.
    const [a, b] = [await w.member(), await w.member()]
    await nickname(a.uid, '跑步的小王')
    await nickname(b.uid, '小王_100%')
    // The encoding matters for "%", which would otherwise start an escape sequence in the address.
    const uids = async (q: string, extra = '') => ((await send('GET', `users?q=${encodeURIComponent(q)}${extra}`)).data as Found).items.map((u) => u.uid)
    expect(await uids(a.phone)).toEqual([a.uid])
    // Only containment is checked, since six digits may also occur in another account's phone or
    // id.
    expect(await uids(b.phone.slice(-6))).toContain(b.uid)
    expect(await uids('小王')).toEqual([b.uid, a.uid])
    expect(await uids(String(a.uid))).toContain(a.uid)
    // What an operator types matches as text: "_" and "%" are no wildcards.
    expect(await uids('王_')).toEqual([b.uid])
    expect(await uids('0%')).toEqual([b.uid])
    // As a wildcard, "小_" would match "小王" in both nicknames. As text it matches neither, because
    // "小" is followed by "王" in each.
    expect(await uids('小_')).toEqual([])

    const pages = await Promise.all([1, 2].map(async (page) => (await send('GET', `users?q=小王&size=1&page=${page}`)).data as Found))
    expect(pages.map((p) => p.total)).toEqual([2, 2])
    expect(pages.map((p) => p.items.map((u) => u.uid))).toEqual([[b.uid], [a.uid]])
  })

  it('shows a person’s orders, wallet, credentials and the entries about them, and logs the look', async () => {
    const c = await w.coach(30000)
    const m = await w.member(5000)
    const tradeNo = await w.accepted(m, c)
    // The member has to ask first: the operator's grant below acts on an open request.
    expect((await w.post('user/refund', { tradeNo, whyRefund: '时间安排不开' }, m.token)).body.errcode).toBe(0)
    // The row stores the plain public address; the page must return the same address with a
    // signature added.
    const card = publicUrl(app.settings, folderBucket('idcard'), `${c.uid}/idcard/1.jpg`)
    await db.insertInto('proves').values({ teacher_id: c.tid, type: '身份证', state: '已审核', thumb_one: card }).execute()
    const send = await w.operator()
    expect((await send('POST', 'refunds/grant', { tradeNo })).errcode).toBe(0)

    const member = (await send('GET', `user?uid=${m.uid}`)).data
    expect(member.profile).toMatchObject({ uid: m.uid, phone: m.phone, tid: null })
    // The balance is read from the fixture, so the case does not depend on how the refund was
    // split.
    expect(member.wallet).toEqual({ balance: await w.wallet(m), coach: null })
    expect(member.orders).toEqual([expect.objectContaining({ tradeNo, role: '学员', state: '已退款' })])
    expect(member.credentials).toBeNull()
    // The list is exact: the grant is about this member, and the look being made is logged only
    // after the page has been read.
    expect(member.log.map((e: { action: string }) => e.action)).toEqual(['平台同意退款'])

    const coach = (await send('GET', `user?uid=${c.uid}`)).data
    expect(coach.orders).toEqual([expect.objectContaining({ tradeNo, role: '教练' })])
    expect(coach.wallet.coach).toEqual({ held: expect.any(Number), able: expect.any(Number), payout: 0 })
    const [prove] = coach.credentials.proves
    expect(prove.type).toBe('身份证')
    // The stored address is escaped before it goes into the pattern, so its dots and slashes match
    // only themselves: "1.jpg" becomes "1\.jpg".
    expect(prove.thumbs[0]).toMatch(new RegExp(`^${card.replace(/[.?*+^$()[\]{}|\\/]/g, '\\$&')}\\?OSSAccessKeyId=.*Signature=`))

    // Opening a page of private data is itself an entry, naming the operator and the person.
    const seen = ((await send('GET', `log?action=查看用户资料&q=${m.phone}`)).data as { items: { uid: number; operator: string }[] }).items
    // Exactly one entry, as the member's page was opened once and the search by phone leaves out
    // the coach's opening.
    expect(seen).toEqual([expect.objectContaining({ uid: m.uid, operator: expect.stringMatching(/^cash/) })])
    expect((await send('GET', 'user?uid=99999999')).errmsg).toBe('用户不存在')
  })
})

describe('looking an order up', () => {
  it('shows its changes of state in order and every ledger line it made', async () => {
    const c = await w.coach(30000)
    const { m, tradeNo } = await w.orderIn('refunded', c)
    const send = await w.operator()
    const order = (await send('GET', `order?tradeNo=${tradeNo}`)).data
    expect(order).toMatchObject({ tradeNo, state: '已退款', member: { uid: m.uid, phone: m.phone }, coach: { tid: c.tid } })
    expect(order.events.map((e: { what: string }) => e.what)).toEqual(['下单', '支付完成', '教练接单', '学员申请退款', '同意退款'])
    const lines = order.ledger as { txn: number; kind: string; amount: number }[]
    // Compared as sets because a kind repeats on each line of its transaction.
    expect(new Set(lines.map((l) => l.kind))).toEqual(
      new Set((await db.selectFrom('ledger_txns').select('kind').where('trade_no', '=', tradeNo).execute()).map((x) => x.kind)),
    )
    // Adds the lines up per transaction: amounts of 300 and -300 under one `txn` leave 0. A total
    // over the whole order could hide two transactions that are off by opposite amounts.
    const sums = new Map<number, number>()
    for (const l of lines) sums.set(l.txn, (sums.get(l.txn) ?? 0) + l.amount)
    expect([...sums.values()].every((sum) => sum === 0)).toBe(true)
    // A transaction missing as a whole would not upset the sums above, so the number of lines is
    // compared with the ledger too.
    expect(lines.length).toBe(
      await db
        .selectFrom('ledger')
        .innerJoin('ledger_txns', 'ledger_txns.id', 'ledger.txn_id')
        .select('ledger.id')
        .where('trade_no', '=', tradeNo)
        .execute()
        .then((r) => r.length),
    )
    expect((await send('GET', 'order?tradeNo=T-none')).errmsg).toBe('订单不存在')
  })
})

describe('the console’s lists', () => {
  it('pages and filters a queue on the service', async () => {
    const c = await w.coach(30000)
    // The elements are awaited in turn, so the first request is the older one.
    const asked = [await w.orderIn('requested', c), await w.orderIn('requested', c)]
    const send = await w.operator()
    const page = async (query: string) => (await send('GET', `refunds?${query}`)).data as { items: { tradeNo: string }[]; total: number }
    const all = await page('size=100')
    // With one row a page, the page number is the row's position. The queue runs oldest first, so
    // these two requests are its last rows: with a total of 5 they are on pages 4 and 5, whatever
    // earlier cases left in front.
    const [one, two] = [await page(`size=1&page=${all.total - 1}`), await page(`size=1&page=${all.total}`)]
    expect([one.total, two.total]).toEqual([all.total, all.total])
    expect([...one.items, ...two.items].map((r) => r.tradeNo)).toEqual(asked.map((a) => a.tradeNo))
    expect((await page(`q=${asked[1]!.m.phone}`)).items.map((r) => r.tradeNo)).toEqual([asked[1]!.tradeNo])
    // 100 rows is the largest page the service accepts.
    expect((await send('GET', 'refunds?size=101')).errcode).not.toBe(0)
  })

  it('logs sign-ins and sign-outs, and filters the log by action and operator', async () => {
    const leaving = await w.operator()
    expect((await leaving('POST', 'logout')).errcode).toBe(0)
    // A second operator reads the log, because the first one's session has ended.
    const send = await w.operator()
    const log = async (query: string) => (await send('GET', `log?${query}`)).data as { items: { action: string; operator: string }[]; total: number }
    const signIns = await log('action=登录&size=100')
    expect(signIns.items.every((e) => e.action === '登录')).toBe(true)
    // The log runs newest first, so a page of one row holds the latest sign-in, the one made for
    // `send`.
    const [mine] = (await log('action=登录&size=1')).items
    // Only a lower bound, since earlier cases signed in operators as well.
    expect(signIns.total).toBeGreaterThanOrEqual(2)
    expect((await log(`operator=${mine!.operator}`)).items).toEqual([expect.objectContaining({ action: '登录', operator: mine!.operator })])
    const [out] = (await log('action=退出登录')).items
    // Newest first again: the sign-out stands before the sign-in it followed.
    expect((await log(`operator=${out!.operator}`)).items.map((e) => e.action)).toEqual(['退出登录', '登录'])
  })

  it('keeps every look-up to a signed-in operator', async () => {
    // The queries are well formed, so the 401 comes from the missing session and not from
    // validation.
    for (const path of ['users?q=1', 'user?uid=1', 'order?tradeNo=x', 'dashboard', 'log'])
      expect((await app.inject({ method: 'GET', url: `/api/console/${path}` })).statusCode).toBe(401)
  })
})
