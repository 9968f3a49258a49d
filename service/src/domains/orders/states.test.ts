import { describe, expect, it } from 'vitest'
import { moneyWorld } from '../../../test/money-fixture.js'
import { orderStates, stateIs, stateOf, type OrderFlags } from './states.js'
import { coachTab, memberTab } from './tabs.js'

const w = await moneyWorld()
const { db, clock } = w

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

const selected = async (condition: (typeof stateIs)[keyof typeof stateIs]) =>
  (await db.selectFrom('trades as t').select('t.trade_no').where('t.trade_no', 'like', 'F%').where(condition).execute()).map((r) => r.trade_no).sort()
const having = (test: (c: (typeof combinations)[number]) => boolean) =>
  combinations
    .filter(test)
    .map((c) => c.trade_no)
    .sort()

describe('order states', () => {
  it('reads the flags from the first rule that matches', () => {
    const base = combinations[0]!
    expect(stateOf(base)).toBe('unpaid')
    expect(stateOf({ ...base, is_pay: 1 })).toBe('awaiting')
    expect(stateOf({ ...base, is_pay: 1, is_accept: 1 })).toBe('inProgress')
    expect(stateOf({ ...base, is_pay: 1, is_accept: 1, is_complete: 1, is_ping: 1 })).toBe('completed')
    expect(stateOf({ ...base, is_pay: 1, is_accept: 1, is_refund: 1 })).toBe('refundRequested')
    expect(stateOf({ ...base, is_pay: 1, is_refund: 1, is_reject_refund: 1 })).toBe('refundRefused')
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
    expect(await selected(coachTab.退款售后)).toEqual(inState('refundRequested', 'refundRefused', 'refunded'))
    await db.updateTable('trades').set({ is_remove: 1 }).where('trade_no', 'like', 'F%').execute()
    expect(await selected(coachTab.退款售后)).toEqual([])
  })
})
