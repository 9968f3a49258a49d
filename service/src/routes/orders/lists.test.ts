/*
 * Checks how orders are filed under tabs, counted and paged, for a member and for a coach. The
 * setup puts eleven orders on one coach: seven in different states, then four more that are handed
 * to a single member together with the unpaid one. The tests only read this data, so they share
 * it, and their expectations depend on the order in which it was created.
 */
import { describe, expect, it } from 'vitest'
import { moneyWorld, type Member } from '../../../test/money-fixture.js'

const w = await moneyWorld()
const { get, db } = w

describe('lists and counts', async () => {
  const c = await w.coach()
  const made: Record<string, { m: Member; tradeNo: string }> = {}
  for (const s of ['unpaid', 'awaiting', 'going', 'rejected', 'refunded', 'requested', 'completed'] as const) made[s] = await w.orderIn(s, c)
  const mine = await w.member()
  const own: string[] = []
  // The orders are made for separate members and reassigned afterwards, because a member with an
  // order under way is refused another purchase. own therefore holds awaiting, rejected, refunded
  // and completed, oldest first.
  for (const s of ['awaiting', 'rejected', 'refunded', 'completed'] as const) {
    const o = await w.orderIn(s, c)
    await db.updateTable('trades').set({ user_id: mine.uid }).where('trade_no', '=', o.tradeNo).execute()
    own.push(o.tradeNo)
  }
  // Gives the member an unpaid order too, so that its absence from the lists below proves
  // something.
  await db.updateTable('trades').set({ user_id: mine.uid }).where('trade_no', '=', made.unpaid!.tradeNo).execute()

  // Lists run newest first, hence the reversal. A rejected order, own[1], appears under the
  // member's refund tab, though the coach's tabs leave it out.
  it.each([
    ['全部', own.slice().reverse()],
    ['待处理', [own[0]]],
    ['进行中', []],
    ['已完成', [own[3]]],
    ['退款售后', [own[2], own[1]]],
  ])('files the member\'s orders under "%s", never the unpaid one', async (state, expected) => {
    expect((await get('user/trade', { state, page: '1', size: '6' }, mine.token)).body.data.map((t: { tradeNo: string }) => t.tradeNo)).toEqual(expected)
  })

  it("counts the member's orders per tab", async () => {
    // The awaiting order alone makes isInTrade true; the two under refundTrade are the rejected
    // and the refunded one.
    expect((await get('user/info', {}, mine.token)).body.data).toMatchObject({ waitTrade: 1, ingTrade: 0, completeTrade: 1, refundTrade: 2, isInTrade: true })
  })

  it.each([
    ['待处理', ['awaiting']],
    ['进行中', ['going']],
    ['已完成', ['completed']],
    ['退款售后', ['requested', 'refunded']],
  ])('files the coach\'s orders under "%s", never rejected or unpaid ones', async (state, expected) => {
    const listed = (await get('teacher/trade', { state, page: '1', size: '10', keyword: '' }, c.token)).body.data.map((t: { tradeNo: string }) => t.tradeNo)
    const wanted = [
      ...expected.map((s) => made[s]!.tradeNo),
      ...(state === '待处理' ? [own[0]] : state === '已完成' ? [own[3]] : state === '退款售后' ? [own[2]] : []),
    ]
    // Both sides are sorted, so this checks which orders are listed and not their sequence.
    expect(listed.sort()).toEqual(wanted.sort())
  })

  it("counts the coach's tabs in tab order", async () => {
    // Two awaiting, one going, two completed, and three in the refund tab: one requested and two
    // refunded.
    expect((await get('teacher/tradeCount', {}, c.token)).body.data.map((x: { count: number }) => x.count)).toEqual([2, 1, 2, 3])
  })

  it('refuses a keyword: the coach list has no search', async () => {
    expect((await get('teacher/trade', { state: '待处理', keyword: '张' }, c.token)).body).toMatchObject({ errcode: 2, errmsg: '订单列表不支持关键词查找' })
  })

  it('pages the member list', async () => {
    const first = (await get('user/trade', { state: '全部', page: '1', size: '3' }, mine.token)).body.data
    const second = (await get('user/trade', { state: '全部', page: '2', size: '3' }, mine.token)).body.data
    expect([...first, ...second].map((t: { tradeNo: string }) => t.tradeNo)).toEqual(own.slice().reverse())
  })
})
