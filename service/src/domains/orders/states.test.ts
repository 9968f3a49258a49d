/*
 * Checks that the order state derived from flags agrees between code and SQL, and that the coach's
 * tabs follow it. Every combination of the eight flags is stored once as an order of one member
 * and one coach, and the tests compare what queries select from those rows with what `stateOf`
 * says of the same flags in memory. The tests share these rows, and the last one rewrites and
 * deletes them, so it has to run after the others.
 */
import { describe, expect, it } from 'vitest'
import { moneyWorld } from '../../../test/money-fixture.js'
import { orderStates, stateIs, stateOf, type OrderFlags } from './states.js'
import { coachTabCounts } from './queries.js'
import { coachTabs, memberTab, type CoachTab } from './tabs.js'

const w = await moneyWorld()
const { db, clock } = w

/**
 * The position here is the bit in the order's number: F19 is 1 + 2 + 16, so paid, accepted and
 * refund asked, which reads `refundRequested`. Reordering the names renumbers the orders.
 */
const flagNames = ['is_pay', 'is_accept', 'is_reject', 'is_complete', 'is_refund', 'is_accept_refund', 'is_reject_refund', 'is_ping'] as const
const coach = await w.coach()
const member = await w.member()
/** One order for every combination of the eight flags, named by its bits. */
const combinations = Array.from({ length: 2 ** flagNames.length }, (_, bits) => {
  const flags = Object.fromEntries(flagNames.map((f, i) => [f, (bits >> i) & 1])) as OrderFlags
  return { trade_no: `F${bits}`, ...flags }
})
await db
  .insertInto('trades')
  .values(combinations.map((c) => ({ ...c, user_id: member.uid, teacher_id: coach.tid, created_at: clock.now() })))
  .execute()

/**
 * The alias `t` is needed because the conditions name their columns through it. Sorting happens
 * here and in `having` alike, as strings (F10 before F2), so the two lists compare equal whatever
 * order the database returns.
 */
const selected = async (condition: (typeof stateIs)[keyof typeof stateIs]) =>
  (await db.selectFrom('trades as t').select('t.trade_no').where('t.trade_no', 'like', 'F%').where(condition).execute()).map((r) => r.trade_no).sort()
const having = (test: (c: (typeof combinations)[number]) => boolean) =>
  combinations
    .filter(test)
    .map((c) => c.trade_no)
    .sort()

describe('order states', () => {
  it('reads the flags from the first rule that matches', () => {
    // Number 0 has no bit set, so each case below states just the flags it turns on.
    const base = combinations[0]!
    expect(stateOf(base)).toBe('unpaid')
    expect(stateOf({ ...base, is_pay: 1 })).toBe('awaiting')
    expect(stateOf({ ...base, is_pay: 1, is_accept: 1 })).toBe('inProgress')
    expect(stateOf({ ...base, is_pay: 1, is_accept: 1, is_complete: 1, is_ping: 1 })).toBe('completed')
    expect(stateOf({ ...base, is_pay: 1, is_accept: 1, is_refund: 1 })).toBe('refundRequested')
    expect(stateOf({ ...base, is_pay: 1, is_refund: 1, is_reject_refund: 1 })).toBe('refundRefused')
    // With both answers to a refund set, the granted one wins; in the next case a rejection wins
    // over an open refund.
    expect(stateOf({ ...base, is_pay: 1, is_refund: 1, is_accept_refund: 1, is_reject_refund: 1 })).toBe('refunded')
    expect(stateOf({ ...base, is_pay: 1, is_reject: 1, is_refund: 1 })).toBe('rejected')
  })

  it.each(orderStates)('selects in queries exactly the orders whose flags read %s', async (state) => {
    expect(await selected(stateIs[state])).toEqual(having((c) => stateOf(c) === state))
  })

  it('files the tabs by state', async () => {
    const inState = (...states: string[]) => having((c) => states.includes(stateOf(c)))
    expect(await selected(memberTab.全部)).toEqual(having((c) => stateOf(c) !== 'unpaid'))
    expect(await selected(memberTab.退款售后)).toEqual(inState('rejected', 'refundRequested', 'refundRefused', 'refunded'))
  })

  it("keeps the coach's tab and its counts with every write of an order", async () => {
    // States left out, `unpaid` and `rejected`, have no coach tab and are expected as null,
    // although the member's 退款售后 does list rejected orders.
    const tabOf: Partial<Record<string, CoachTab>> = {
      awaiting: '待处理',
      inProgress: '进行中',
      completed: '已完成',
      refundRequested: '退款售后',
      refundRefused: '退款售后',
      refunded: '退款售后',
    }
    const coachSees = async () => {
      const rows = await db.selectFrom('trades').select(['trade_no', 'coach_tab']).where('teacher_id', '=', coach.tid).execute()
      const tabs = Object.fromEntries(rows.map((r) => [r.trade_no, r.coach_tab]))
      const counts = Object.fromEntries((await coachTabCounts(db, coach.tid)).map((c) => [c.state, c.count]))
      return { tabs, counts }
    }
    const expected = (removed: boolean, gone: (c: (typeof combinations)[number]) => boolean = () => false) => {
      const kept = combinations.filter((c) => !gone(c))
      const tab = (c: (typeof combinations)[number]) => {
        const t = tabOf[stateOf(c)] ?? null
        // Removal hides an order from the refund tab alone; the update below marks all 256 orders
        // removed, so the other tabs are shown to ignore the flag.
        return t === '退款售后' && removed ? null : t
      }
      const tabs = Object.fromEntries(kept.map((c) => [c.trade_no, tab(c)]))
      const counts = Object.fromEntries(coachTabs.map((t) => [t, kept.filter((c) => tab(c) === t).length]))
      return { tabs, counts }
    }
    expect(await coachSees()).toEqual(expected(false))
    await db.updateTable('trades').set({ is_remove: 1 }).where('trade_no', 'like', 'F%').execute()
    expect(await coachSees()).toEqual(expected(true))
    await db.updateTable('trades').set({ is_remove: 0 }).where('trade_no', 'like', 'F%').execute()
    // Half the orders go, the 128 with this bit set, and the counts must fall with them.
    await db.deleteFrom('trades').where('is_complete', '=', 1).execute()
    expect(await coachSees()).toEqual(expected(false, (c) => c.is_complete === 1))
    // Another coach's orders count for that coach alone.
    const other = await w.coach()
    await db.updateTable('trades').set({ teacher_id: other.tid }).where('trade_no', 'like', 'F%').execute()
    expect((await coachSees()).counts).toEqual(Object.fromEntries(coachTabs.map((t) => [t, 0])))
    // Both sides list their counts in the order of `coachTabs`, so comparing bare values still
    // matches tab with tab.
    expect(Object.values(Object.fromEntries((await coachTabCounts(db, other.tid)).map((c) => [c.state, c.count])))).toEqual(
      Object.values(expected(false, (c) => c.is_complete === 1).counts),
    )
  })
})
