/** What a member's order card shows in each state: the amount line and the buttons. */
import { tradeState, yuan, type Trade, type TradeState } from '../../common/order/trade'
import { money } from '../../shell/filters'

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
  if (state === 'refunded' || state === 'rejected') return `${t.refundState === '退款中' ? '退款中' : '已退款'}￥${yuan(t.refundFee)}`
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

/**
 * What the member is asked before a cancel: before acceptance everything paid comes back at
 * once, the way it was paid; after it the coach decides, and at most the coach's share of the
 * days not yet trained comes back (the service fee never does).
 */
export function cancelQuestion(t: Trade): string {
  if (!t.isAccept) return `取消后，已支付的 ￥${money(t.realpayFee)} 将立即全额原路退回。`
  const share = (Number(t.realpayFee) || 0) - (Number(t.serviceFee) || 0)
  return `取消将向教练申请退款，未训练天数的费用原路退回，最多 ￥${money(share)}（服务费不退）。`
}

const TAB_STATES: Record<string, TradeState[]> = {
  待处理: ['awaiting'],
  进行中: ['inProgress'],
  已完成: ['completed'],
  退款售后: ['refunded', 'refundRefused', 'refundRequested', 'rejected'],
}

/** Whether the list's tab holds the order in its present state ("全部" holds every order). */
export const inTab = (tab: string, t: Trade): boolean => !TAB_STATES[tab] || TAB_STATES[tab].includes(tradeState(t))
