/*
 * Tests the daily earnings of a coach against orders and ledger transfers written once at the top.
 * The order rows feed the `trade` series and `liveAccept`, while transfers into the withdrawable
 * account feed the `accept` series, so the two sets of amounts are independent. The clock stands
 * still, which makes each day's distance exact. The tests only read, so their order doesn't
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { ensureTeacher } from '../../coach-side.js'
import { account } from '../../ledger/accounts.js'
import { transfer } from '../../ledger/transfer.js'

const { app, clock, get, register } = await build()
const db = app.db
const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number

const coach = await register('13700000001')
const idle = await register('13700000002')
const unverified = await register('13700000003')
const student = await register('13700000004')
const coachSide = async (token: string, verified: boolean) => {
  const teacher = await ensureTeacher(db, await uidOf(token), clock.now())
  // The identity check is passed by writing the state straight into the table. Coaches left
  // without it are refused by the route.
  if (verified) await db.updateTable('teachers').set({ real_name_state: '已审核' }).where('id', '=', teacher.id).execute()
  return teacher.id
}
const tid = await coachSide(coach, true)
await coachSide(idle, true)
await coachSide(unverified, false)
/**
 * The student never gets a coach side: this account pays for the orders and also serves as the
 * refused caller without one.
 */
const studentUid = await uidOf(student)

// The still clock stands at 10:00 in China on 5 January 2026; days begin at China's midnight.
const now = clock.now()
/**
 * China is eight hours ahead of UTC, so 16:00 UTC on 4 January is midnight on the 5th there.
 */
const chinaMidnight = Date.UTC(2026, 0, 4, 16, 0)
const HOUR = 3_600_000
/**
 * The times sit close to day borders. `lateYesterday` is 23:59 on the 4th, only about ten hours
 * before the clock, yet must count as distance 1. `sixDaysAgo` is 23:00 on 30 December, the oldest
 * day of a seven-day window (distances 0 to 6), and `sevenDaysAgo` is 23:00 on the 29th, just
 * outside it.
 */
const at = {
  today: chinaMidnight + 30 * 60_000,
  lateYesterday: chinaMidnight - 60_000,
  sixDaysAgo: chinaMidnight - 5 * 24 * HOUR - HOUR,
  sevenDaysAgo: chinaMidnight - 6 * 24 * HOUR - HOUR,
}

let tradeNo = 0
/**
 * The platform takes a tenth, so an order of 10000 leaves the coach 9000. `flags` is spread after
 * the defaults and therefore overrides them. An unpaid order has no payment time and takes the
 * clock's time as its creation.
 */
const trade = (
  time_pay: number | null,
  realpay_fee: number,
  flags: Partial<Record<'is_pay' | 'is_reject' | 'is_accept_refund', number>> = {},
  settled_fee = 0,
) => ({
  trade_no: `T${++tradeNo}`,
  user_id: studentUid,
  teacher_id: tid,
  realpay_fee,
  platform_fee: realpay_fee / 10,
  settled_fee,
  is_pay: 1,
  is_reject: 0,
  is_accept_refund: 0,
  ...flags,
  time_pay,
  created_at: time_pay ?? now,
})
// The last three rows are the exceptions: the unpaid order counts nowhere, while the rejected and
// the refunded one count in the daily sums but not as waiting. Today's orders thus sum to 10000 +
// 40000 = 50000, and yesterday's to 20000 + 30000.
await db
  .insertInto('trades')
  .values([
    trade(at.today, 10000, {}, 3000),
    trade(at.lateYesterday, 20000),
    trade(at.sixDaysAgo, 50000, {}, 45000),
    trade(at.sevenDaysAgo, 90000, {}, 81000),
    trade(null, 70000, { is_pay: 0 }),
    trade(at.today, 40000, { is_reject: 1 }),
    trade(at.lateYesterday, 30000, { is_accept_refund: 1 }),
  ])
  .execute()
// The coach's share held, then settled into the withdrawable balance at given times.
await transfer(db, { kind: '接单', now: at.sevenDaysAgo, moves: [{ from: account.funding(), to: account.coachHeld(tid), amount: 20000 }] })
const settle = (now: number, amount: number) =>
  transfer(db, { kind: '结算', tradeNo: 'T1', now, moves: [{ from: account.coachHeld(tid), to: account.coachAble(tid), amount }] })
// The settlements add up to 14900, within the 20000 held above. Two fall on the same day to show
// that a day is summed: 1200 + 800 = 2000.
for (const [time, amount] of [
  [at.today, 300],
  [at.lateYesterday, 1200],
  [at.lateYesterday, 800],
  [at.sixDaysAgo, 4500],
  [at.sevenDaysAgo, 8100],
] as const)
  await settle(time, amount)
// A withdrawal takes money out of the same account, yet today's income must stay 300.
await transfer(db, { kind: '提现', now: at.today, moves: [{ from: account.coachAble(tid), to: account.coachPayout(tid), amount: 5000 }] })

/**
 * Days without money are dropped to keep expectations short. A missing day and a zero day look the
 * same here, so the number of entries is checked elsewhere.
 */
const money = (entries: { distance: number; money: number }[]) => Object.fromEntries(entries.filter((e) => e.money).map((e) => [e.distance, e.money]))

describe('teacher/countMoney', () => {
  it('sums settled income and paid orders per China day, the last lastDay days only', async () => {
    const { data } = (await get('teacher/countMoney', { lastDay: '7' }, coach)).body
    expect(money(data.accept)).toEqual({ 0: 300, 1: 2000, 6: 4500 })
    // Paid orders count whatever happened to them since, unpaid ones do not.
    expect(money(data.trade)).toEqual({ 0: 50000, 1: 50000, 6: 50000 })
  })

  it('lists one entry per day, oldest first, with its date', async () => {
    const { accept } = (await get('teacher/countMoney', { lastDay: '3' }, coach)).body.data
    expect(accept).toEqual([
      { distance: 2, year: 2026, month: 1, day: 3, money: 0 },
      { distance: 1, year: 2026, month: 1, day: 4, money: 2000 },
      { distance: 0, year: 2026, month: 1, day: 5, money: 300 },
    ])
  })

  // The settlement of 8100 at distance 7, left out of the seven-day window, appears once the
  // window is wide enough.
  it('reaches further back when asked', async () => {
    expect(money((await get('teacher/countMoney', { lastDay: '62' }, coach)).body.data.accept)).toEqual({ 0: 300, 1: 2000, 6: 4500, 7: 8100 })
  })

  // The settled part comes from each order's `settled_fee`, not from the ledger, where the
  // transfers naming T1 already exceed its share. That leaves 6000 + 18000 = 24000.
  it("counts as waiting the coach's unsettled share of paid orders not rejected or refunded", async () => {
    // (9000 - 3000) + 18000 + (45000 - 45000) + (81000 - 81000)
    expect((await get('teacher/countMoney', { lastDay: '7' }, coach)).body.data.liveAccept).toBe(24000)
  })

  it('is all zero for a coach without orders', async () => {
    const { data } = (await get('teacher/countMoney', { lastDay: '7' }, idle)).body
    expect(data.liveAccept).toBe(0)
    // Empty days are still listed. Without this length check, `every` would also pass on an empty
    // series.
    expect(data.accept).toHaveLength(7)
    expect([...data.accept, ...data.trade].every((e: { money: number }) => e.money === 0)).toBe(true)
  })

  // Code 3 marks an account that may not ask, code 2 a parameter out of range.
  it.each([
    ['a coach before the identity check', unverified, { lastDay: '7' }, 3, '请先完成实名认证'],
    ['an account without a coach side', student, { lastDay: '7' }, 3, '请使用教练端登录'],
    ['no days', coach, { lastDay: '0' }, 2, '参数 lastDay 过小'],
    ['more than a year', coach, { lastDay: '367' }, 2, '参数 lastDay 过大'],
  ])('refuses %s', async (_, token, query, errcode, errmsg) => {
    expect((await get('teacher/countMoney', query, token)).body).toEqual({ errcode, errmsg, data: null })
  })
})
