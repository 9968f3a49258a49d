/*
 * Checks the state, the stage and the dated steps derived from an order. The flags overlap, so the
 * state cases also fix which one takes precedence: a completed order with an open refund is
 * 'refundRequested'.
 */
import { describe, expect, it } from 'vitest'
import { stageOf, tradeState, tradeSteps } from './trade'

describe('an order', () => {
  it.each([
    [{ isReject: true, isPay: true }, 'rejected'],
    [{ isRefund: true, isAcceptRefund: true, isAccept: true }, 'refunded'],
    [{ isRefund: true, isRejectRefund: true }, 'refundRefused'],
    [{ isRefund: true, isComplete: true }, 'refundRequested'],
    [{ isComplete: true, isAccept: true }, 'completed'],
    [{ isAccept: true }, 'inProgress'],
    [{ isPay: true }, 'awaiting'],
    [{}, 'unpaid'],
  ])('with flags %o is %s', (flags, state) => {
    expect(tradeState(flags)).toBe(state)
  })

  it('counts an order without flags as awaiting acceptance on the coach side', () => {
    expect(tradeState({}, 'coach')).toBe('awaiting')
  })

  it.each([
    [0, '一'],
    [30, '一'],
    [31, '二'],
    [61, '三'],
  ])('on day %i is in stage %s', (Days, stage) => {
    // Day 30 still belongs to the first period; day 31 opens the second.
    expect(stageOf({ Days, oneCycleDays: 30 })).toBe(stage)
  })

  it('dates its steps from acceptance, else from payment, a period apart', () => {
    const paid = new Date(2026, 0, 20, 23, 30).getTime()
    const steps = tradeSteps({ timePay: paid, timeAccept: '2026-02-01T08:00:00', oneCycleDays: 30 })
    // Counted from 1 February 2026: 30 days on is 3 March, 60 is 2 April, 90 is 2 May.
    expect(steps).toEqual([
      { name: '2.1 第一阶段', mark: '开始' },
      { name: '3.3 第二阶段', mark: '31-60天' },
      { name: '4.2 第三阶段', mark: '61-90天' },
      { name: '5.2', mark: '结束' },
    ])
    // Without an acceptance time the count starts from the payment, 20 January.
    expect(tradeSteps({ timePay: paid, timeAccept: null, oneCycleDays: 30 }, ['第一周期', '第二周期', '第三周期'])[0].name).toBe('1.20 第一周期')
  })
})
