import { describe, expect, it } from 'vitest'
import { dayNumber, dayStart } from '../days.js'
import { moneyWorld } from '../../test/money-fixture.js'

// A service of its own, so that every account and order of the window is this file's.
const w = await moneyWorld()

describe('the console dashboard', () => {
  it('counts orders, takings, refunds and new accounts on China’s calendar days', async () => {
    const c = await w.coach(30000)
    const first = await w.accepted(await w.member(), c)
    await w.member()

    w.clock.advance(24 * 3_600_000)
    const refunded = await w.orderIn('refunded', c)

    // Half past midnight in China is still the day before in UTC: the order belongs to the new day.
    w.clock.advance(dayStart(dayNumber(w.clock.now()) + 1) + 30 * 60_000 - w.clock.now())
    const rejected = await w.orderIn('rejected', c)

    const paid = async (tradeNo: string) => (await w.trade(tradeNo)).realpay_fee
    const refund = async (tradeNo: string) => (await w.trade(tradeNo)).refund_fee
    const send = await w.operator()
    const days = (await send('GET', 'dashboard')).data as Record<string, number | string>[]
    expect(days).toHaveLength(30)
    expect(days.slice(0, 27).every((d) => d.orders === 0 && d.members === 0 && d.takings === 0)).toBe(true)
    expect(days.slice(27)).toEqual([
      { date: '2026-01-05', orders: 1, takings: await paid(first), refunds: 0, members: 2, coaches: 1 },
      { date: '2026-01-06', orders: 1, takings: await paid(refunded.tradeNo), refunds: await refund(refunded.tradeNo), members: 1, coaches: 0 },
      { date: '2026-01-07', orders: 1, takings: await paid(rejected.tradeNo), refunds: await paid(rejected.tradeNo), members: 1, coaches: 0 },
    ])
    expect(await refund(refunded.tradeNo)).toBeGreaterThan(0)
  })
})
