/*
 * Checks the pure functions behind a member's order card: the amount line, the buttons, the card
 * after a cancel, the question asked before one, and the tab an order falls under. Each table row
 * gives only the flags that differ from a bare order, and the expected text follows from them.
 * Nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest'
import type { Trade } from '../../common/order/trade'
import { afterCancel, cancelQuestion, cardAmount, cardButtons, inTab } from './card'

/**
 * Fees are in hundredths of a yuan: 33000 shows as ￥330 and 12050 as ￥120.5. The flags are spread
 * last, so a row can also replace a fee. Each call builds a new object, which matters because
 * `afterCancel` changes the one it is given.
 */
const trade = (flags: Partial<Trade>): Trade => ({ tradeNo: 'T', realpayFee: 33000, refundFee: 12050, ...flags })

describe('an order card', () => {
  // The flags add up along an order's life, so later states still carry `isPay`, and the latest
  // decision must win. `refundState` changes only the wording of the amount, never the buttons.
  // The spaces in ' 续 费 ' are part of the label and are compared too.
  it.each([
    ['awaiting acceptance', { isPay: true }, '已付款￥330', ['取消订单', '联系教练', '查看详情']],
    ['in progress', { isPay: true, isAccept: true }, '已付款￥330', ['取消订单', '联系教练', '查看详情']],
    ['refund requested', { isPay: true, isRefund: true }, '申请退款￥120.5', ['查看钱款', '联系教练', '查看详情']],
    ['refunded', { isPay: true, isRefund: true, isAcceptRefund: true }, '已退款￥120.5', ['查看钱款', '联系教练', '查看详情']],
    [
      'refunded, on its way back through a provider',
      { isPay: true, isRefund: true, isAcceptRefund: true, refundState: '退款中' },
      '退款中￥120.5',
      ['查看钱款', '联系教练', '查看详情'],
    ],
    [
      'rejected, on its way back through a provider',
      { isPay: true, isReject: true, refundState: '退款中' },
      '退款中￥120.5',
      ['查看钱款', '联系教练', '查看详情'],
    ],
    ['refund refused', { isPay: true, isRefund: true, isRejectRefund: true }, '', ['查看钱款', '联系教练', '查看详情']],
    ['rejected', { isPay: true, isReject: true }, '已退款￥120.5', ['查看钱款', '联系教练', '查看详情']],
    ['completed', { isPay: true, isAccept: true, isComplete: true }, '已付款￥330', ['联系教练', '评价教练', ' 续 费 ']],
    ['completed and evaluated', { isPay: true, isAccept: true, isComplete: true, isPing: true }, '已付款￥330', ['联系教练', ' 续 费 ']],
  ] as [string, Partial<Trade>, string, string[]][])('%s', (_label, flags, amount, buttons) => {
    const t = trade(flags)
    expect(cardAmount(t)).toBe(amount)
    expect(cardButtons(t)).toEqual(buttons)
  })

  // Only the exact reply '已退款' copies `realpayFee` over `refundFee`, hence ￥330. The other reply
  // just marks the refund as requested and leaves 12050, hence ￥120.5.
  it.each([
    ['已退款', '已退款￥330', ['查看钱款', '联系教练', '查看详情']],
    ['已提交退款申请，等待教练处理', '申请退款￥120.5', ['查看钱款', '联系教练', '查看详情']],
  ])('follows a cancel answered “%s” without a reload', (reply, amount, buttons) => {
    const t = trade({ isPay: true, isAccept: true })
    afterCancel(t, reply)
    expect(cardAmount(t)).toBe(amount)
    expect(cardButtons(t)).toEqual(buttons)
  })
})

describe('cancelling an order', () => {
  // The second row subtracts the service fee: 33000 - 3000 = 30000, shown as ￥300.00. The question
  // keeps two decimals, where the card's amount line drops trailing zeros.
  it.each([
    ['before acceptance, everything paid', { isPay: true }, '取消后，已支付的 ￥330.00 将立即全额原路退回。'],
    [
      'after acceptance, at most the coach’s share',
      { isPay: true, isAccept: true, serviceFee: 3000 },
      '取消将向教练申请退款，未训练天数的费用原路退回，最多 ￥300.00（服务费不退）。',
    ],
  ] as [string, Partial<Trade>, string][])('names the amount %s', (_label, flags, question) => {
    expect(cancelQuestion(trade(flags))).toBe(question)
  })

  // Apart from "全部", a tab goes by the order's single state and not by one flag: an accepted order
  // with a refund requested leaves "进行中" and shows under "退款售后".
  it.each([
    ['全部', { isPay: true, isRefund: true, isAcceptRefund: true }, true],
    ['待处理', { isPay: true }, true],
    ['待处理', { isPay: true, isRefund: true, isAcceptRefund: true }, false],
    ['进行中', { isPay: true, isAccept: true, isRefund: true }, false],
    ['退款售后', { isPay: true, isAccept: true, isRefund: true }, true],
    ['退款售后', { isPay: true, isReject: true }, true],
    ['已完成', { isPay: true, isAccept: true, isComplete: true }, true],
  ] as [string, Partial<Trade>, boolean][])('"%s" holding %o is %s', (tab, flags, held) => {
    expect(inTab(tab, trade(flags))).toBe(held)
  })
})
