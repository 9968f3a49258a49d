/*
 * Checks the workbench's five sums by label, with entries at distances on both sides of each limit
 * and with empty lists.
 */
import { describe, expect, it } from 'vitest'
import { workbenchSums } from './earnings'

const values = (e: Parameters<typeof workbenchSums>[0]) => Object.fromEntries(workbenchSums(e).map((s) => [s.label, s.value]))

describe('the workbench sums', () => {
  it('count each entry by its distance: yesterday, the last seven days, never 7 or more', () => {
    // Each amount is 10 to the power of its distance, so a wrongly counted entry shows in its own
    // digit: distance 7 would add 10,000,000.
    const days = [0, 1, 6, 7, 30].map((distance) => ({ distance, money: 10 ** distance }))
    expect(values({ liveAccept: 500, accept: days, trade: days })).toEqual({
      昨日收入: 10,
      近7日收入: 1 + 10 + 1_000_000,
      待收款金额: 500,
      昨日订单金额: 10,
      今日订单金额: 1,
    })
  })

  it('are all 0 for empty lists', () => {
    expect(Object.values(values({ liveAccept: 0, accept: [], trade: [] }))).toEqual([0, 0, 0, 0, 0])
  })
})
