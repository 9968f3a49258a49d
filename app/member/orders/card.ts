/** What a member's order card shows in each state: the amount line and the buttons. */
import { tradeState, yuan, type Trade } from '../../common/order/trade'

export type CardButton = '查看钱款' | '取消订单' | '联系教练' | '评价教练' | '查看详情' | ' 续 费 '

/** The buttons in their order, each only where its rule holds. */
export function cardButtons(t: Trade): CardButton[] {
  const rules: [CardButton, boolean][] = [
    ['查看钱款', !!(t.isRefund || t.isReject)],
    ['取消订单', !!t.isPay && !t.isRefund && !t.isComplete && !t.isReject],
    ['联系教练', true],
    ['评价教练', !!t.isComplete && !t.isPing],
    ['查看详情', !t.isComplete],
    [' 续 费 ', !!t.isComplete],
  ]
  return rules.filter(([, shown]) => shown).map(([b]) => b)
}

export function cardAmount(t: Trade): string {
  const state = tradeState(t)
  if (state === 'refundRequested') return `申请退款￥${yuan(t.refundFee)}`
  if (state === 'refunded' || state === 'rejected') return `已退款￥${yuan(t.refundFee)}`
  if (state === 'refundRefused') return ''
  return `已付款￥${yuan(t.realpayFee)}`
}

export const REFUNDED = '已退款'

/** The card after a cancel, by the service's reply: refunded at once, or waiting for the coach. */
export function afterCancel(t: Trade, reply: string): void {
  t.isRefund = true
  if (reply === REFUNDED) {
    t.isAcceptRefund = true
    t.refundFee = t.realpayFee
  }
}
