/*
 * Checks the pure functions that turn an order's dates and flags into steps, ranges, stages and a
 * state. Dates are built and read in the service's time, so the results don't depend on the zone
 * of the machine running them.
 */
import { describe, expect, it } from 'vitest'
import { serviceInstant } from '../../shell/service-time'
import { dateRange, periodSteps, tradeRange, tradeStage, tradeState, tradeSteps, type Trade } from './trade'

/**
 * Ten in the morning of the service's day, months counted from 1; well away from midnight, so the
 * day is clear.
 */
const at = (y: number, m: number, d: number) => serviceInstant(y, m, d, 10)

describe('an order’s steps and dates', () => {
  it('dates four steps a period apart, naming the first three', () => {
    expect(periodSteps(at(2024, 3, 5), 30, '周期')).toEqual([
      { name: '3.5 第一周期', mark: '开始' },
      { name: '4.4 第二周期', mark: '31-60天' },
      { name: '5.4 第三周期', mark: '61-90天' },
      { name: '6.3', mark: '结束' },
    ])
    // Thirty-day steps, not calendar months: 20 December plus 30 days is 19 January, and the names
    // carry no year.
    expect(periodSteps(at(2024, 12, 20), 30, '阶段').map((s) => s.name)).toEqual(['12.20 第一阶段', '1.19 第二阶段', '2.18 第三阶段', '3.20'])
  })

  it('counts from acceptance when the order has it, else from payment, else from today', () => {
    const paid: Trade = { tradeNo: 'a', timePay: at(2024, 3, 1), count: 2 }
    expect(tradeSteps(paid, '周期')[0]!.name).toBe('3.1 第一周期')
    expect(tradeSteps({ ...paid, timeAccept: '2024-03-03T08:00:00.000' }, '周期')[0]!.name).toBe('3.3 第一周期')
    // Two periods of the default 30 days: 3 March plus 60 days is 2 May.
    expect(tradeRange({ ...paid, timeAccept: at(2024, 3, 3) })).toBe('2024.3.3 - 5.2')
    // With neither date the given today counts, for one period: 31 January 2025 plus 30 days is 2
    // March.
    expect(tradeRange({ tradeNo: 'b' }, at(2025, 1, 31))).toBe('2025.1.31 - 3.2')
  })

  it("dates an order by the service's day, whatever the phone's zone", () => {
    // Paid half an hour into 25 December in China, still the 24th in UTC and west of it.
    const paid: Trade = { tradeNo: 'c', timePay: Date.UTC(2025, 11, 24, 16, 30) }
    expect(tradeSteps(paid, '周期')[0]!.name).toBe('12.25 第一周期')
    expect(tradeRange(paid)).toBe('2025.12.25 - 1.24')
  })

  it('gives the range of the periods bought', () => {
    expect(dateRange(at(2024, 3, 5), 30, 1)).toBe('2024.3.5 - 4.4')
    expect(dateRange(at(2024, 3, 5), 30, 3)).toBe('2024.3.5 - 6.3')
  })

  // Day 30 still belongs to the first stage; the second begins at 31.
  it.each([
    [0, '一'],
    [30, '一'],
    [31, '二'],
  ])('reads %i days done as stage %s', (Days, stage) => expect(tradeStage({ tradeNo: 'x', Days, oneCycleDays: 30 })).toBe(stage))
})

describe('an order’s state', () => {
  // Rows combine flags because the order of the checks decides: rejection beats a refund, and a
  // refund request beats acceptance.
  it.each([
    [{ isReject: true, isRefund: true }, 'rejected'],
    [{ isPay: true, isRefund: true, isAcceptRefund: true }, 'refunded'],
    [{ isPay: true, isRefund: true, isRejectRefund: true }, 'refundRefused'],
    [{ isPay: true, isAccept: true, isRefund: true }, 'refundRequested'],
    [{ isPay: true, isAccept: true, isComplete: true }, 'completed'],
    [{ isPay: true, isAccept: true }, 'inProgress'],
    [{ isPay: true }, 'awaiting'],
    [{}, 'unpaid'],
  ])('reads %o as %s', (flags, state) => expect(tradeState({ tradeNo: 'x', ...flags })).toBe(state))
})
