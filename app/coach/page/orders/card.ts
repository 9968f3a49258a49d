/** What a coach's order card shows and offers, from the order's flags alone. */
import { coachTabs, type CoachTab } from '../../../../contract/labels'
import { tradeState, yuan, type Trade } from '../../../common/order/trade'
import { money } from '../../../shell/filters'

/** The coach's share of an order: what the member paid less the platform's fee. */
export const coachFee = (t: Pick<Trade, 'realpayFee' | 'serviceFee'>): number => (Number(t.realpayFee) || 0) - (Number(t.serviceFee) || 0)

/** The amount at the card's right, as a label and yuan; none for a refused refund. */
export function cardAmount(t: Trade): { label: string; value: number } | null {
  switch (tradeState(t)) {
    case 'refundRequested':
      return { label: '申请退款￥', value: yuan(t.refundFee) }
    case 'refunded':
      return { label: '已退款￥', value: yuan(t.refundFee) }
    case 'refundRefused':
      return null
    default:
      return { label: `${t.isAccept ? '已收款' : '待收款'}￥`, value: yuan(coachFee(t)) }
  }
}

export type CardAction = 'udata' | 'reject' | 'acceptRefund' | 'chat' | 'accept' | 'kecheng' | 'refund' | 'info' | 'remove'

/** Waiting for the coach's decision: the only state the service accepts or rejects from. */
const undecided = (t: Trade) => !t.isAccept && !t.isRefund && !t.isComplete && !t.isReject

const BUTTONS: { label: string; action: CardAction; shown: (t: Trade) => boolean }[] = [
  { label: '学员资料', action: 'udata', shown: (t) => !!t.isAccept && !t.isRefund && !t.isComplete },
  { label: '拒绝订单', action: 'reject', shown: undecided },
  { label: '同意退款', action: 'acceptRefund', shown: (t) => !!t.isRefund && !t.isAcceptRefund && !t.isRejectRefund },
  { label: '联系学员', action: 'chat', shown: (t) => !t.isAcceptRefund },
  { label: '接受订单', action: 'accept', shown: undecided },
  { label: '安排课程', action: 'kecheng', shown: (t) => !!t.isAccept && !t.isRefund && !t.isComplete },
  { label: '退款详情', action: 'refund', shown: (t) => !!t.isRefund },
  { label: '查看订单', action: 'info', shown: (t) => !!((t.isAccept && t.isAcceptRefund) || t.isComplete) },
  { label: '删除订单', action: 'remove', shown: (t) => !!(t.isRefund && t.isAcceptRefund) },
]

/** The card's buttons in their order, each only while its condition holds. */
export const cardButtons = (t: Trade) => BUTTONS.filter((b) => b.shown(t)).map(({ label, action }) => ({ label, action }))

/** What the coach is asked before accepting: the share it brings, settled day by day. */
export const acceptQuestion = (t: Trade) => `接受后训练计划从今天开始，您的收入 ￥${money(coachFee(t))} 将按训练天数逐日结算。`

/** What the coach is asked before refunding: the amount that goes back to the student. */
export const refundQuestion = (t: Trade) => `同意后将从您的收入中退还学员 ￥${money(t.refundFee)}，退款不可撤回。`

/** What the coach is asked before rejecting: the student gets back all that was paid. */
export const rejectQuestion = (t: Pick<Trade, 'realpayFee'>) => `拒绝后将全额退还学员 ￥${money(Number(t.realpayFee) || 0)}，订单不可恢复。`

/** The four tabs, in the order the counts come. */
export const ORDER_TABS = coachTabs
export type OrderTab = CoachTab

export const REJECT_REASONS = ['没有时间培训学员', '我不想接', '学员选错了内容，需要重新下单', '其他']
