/** The progress of a refund as the coach's refund page shows it. */
import type { ServiceDate, Trade } from '../../../common/order/trade'

export interface RefundStep {
  text: string
  time?: ServiceDate | null
}

type RefundFields = Pick<Trade, 'isRefund' | 'isAcceptRefund' | 'isRejectRefund' | 'whyRefund' | 'timeRefund' | 'timeAcceptRefund' | 'timeRejectRefund'>

/** Newest first; nothing at all for an order without a refund request. */
export function refundSteps(t: RefundFields): RefundStep[] {
  if (!t.isRefund) return []
  const steps: RefundStep[] = [{ text: `学员发起了退款申请：${t.whyRefund ?? ''}`, time: t.timeRefund }]
  if (t.isAcceptRefund) steps.unshift({ text: '退款成功，本次服务完成', time: t.timeAcceptRefund }, { text: '您同意了退款', time: t.timeAcceptRefund })
  if (t.isRejectRefund) steps.unshift({ text: '您拒绝了退款', time: t.timeRejectRefund })
  return steps
}

export function refundStatus(t: Pick<Trade, 'isAcceptRefund' | 'isRejectRefund'>): string {
  if (t.isAcceptRefund) return '退款已完成'
  if (t.isRejectRefund) return '已拒绝退款'
  return '退款处理中'
}
