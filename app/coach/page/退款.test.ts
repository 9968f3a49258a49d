/*
 * Checks the coach's refund page and order details page, both of which take the whole order
 * through the querystring and need no server reply here. The refund cases lay flags and times over
 * one requested refund and compare the status, the amounts and the timeline built from them. The
 * order case looks at the row texts and at the fallbacks for values the order lacks.
 */
import { describe, expect, it } from 'vitest'
import { COACH_REFUND_RULES, REFUND_RULES, type Trade } from '../../common/order/trade'
import { mountWithWidgets, until } from '../../test/screen-with-widgets'
import Refund from './退款.vue'
import OrderInfo from './订单详情.vue'
import { trade } from './orders/fixture'

const minutesAgo = (m: number) => Date.now() - m * 60_000
/**
 * The base refund that the cases extend: 15000 cents, shown as ￥150.00. Its time is fixed when the
 * module loads, so at the check it is slightly more than three days old and reads as 3天前.
 */
const asked = { isAccept: true, isRefund: true, refundFee: 15000, whyRefund: '教练没空', timeRefund: minutesAgo(3 * 24 * 60) }

describe('page_refund', () => {
  // Granting adds two steps that share one time, and 90 minutes reads as one whole hour. A refusal
  // whose time is null shows a dash but keeps its place at the top.
  it.each<[string, Partial<Trade>, string, [string, string][]]>([
    ['a refund requested', {}, '退款处理中', [['学员发起了退款申请：教练没空', '3天前']]],
    [
      'a refund granted',
      { isAcceptRefund: true, timeAcceptRefund: minutesAgo(90) },
      '退款已完成',
      [
        ['退款成功，本次服务完成', '1小时前'],
        ['您同意了退款', '1小时前'],
        ['学员发起了退款申请：教练没空', '3天前'],
      ],
    ],
    [
      'a refund refused',
      { isRejectRefund: true, timeRejectRefund: null },
      '已拒绝退款',
      [
        ['您拒绝了退款', '-'],
        ['学员发起了退款申请：教练没空', '3天前'],
      ],
    ],
  ])('shows %s with its status and its steps newest first', async (_, flags, status, steps) => {
    const { wrapper } = await mountWithWidgets(Refund, { querystring: trade({ ...asked, ...flags }) })
    await until(() => expect(wrapper.find('.van-step').exists()).toBe(true))
    expect(wrapper.get('.refund__status').text()).toBe(status)
    expect(wrapper.get('.refund__card').text()).toContain('退款金额：￥150.00')
    expect(wrapper.get('.refund__card').text()).toContain('申请日期：3天前')
    expect(wrapper.findAll('.van-step').map((s) => [s.get('.refund__step').text(), s.get('.refund__when').text()])).toEqual(steps)
    // The newest step comes first, so the highlighted one must be at index 0.
    expect(wrapper.findAll('.van-step')[0].classes()).toContain('van-step--process')
    expect(wrapper.findAll('.terms__rule').map((l) => l.text())).toEqual(COACH_REFUND_RULES)
  })

  it('builds no steps for an order without a refund', async () => {
    const { wrapper } = await mountWithWidgets(Refund, { querystring: trade({ isAccept: true }) })
    expect(wrapper.find('.van-step').exists()).toBe(false)
    // With no refund flags set the status line still shows the processing text; just the timeline
    // is left out.
    expect(wrapper.get('.refund__status').text()).toBe('退款处理中')
  })
})

describe('page_orderInfo', () => {
  it('shows the coach amount, the periods, and the defaults for no ticket and no remark', async () => {
    const { wrapper } = await mountWithWidgets(OrderInfo, { querystring: trade({ isAccept: true, count: 3 }) })
    // Label and value run together in text(). Three periods make 90 days, so one period counts as
    // 30.
    expect(wrapper.findAll('.order-info__row').map((r) => r.text())).toEqual([
      '订单金额￥300',
      '健身运动计划+饮食计划3个周期(90天)',
      '活动无优惠',
      '学员留言无',
    ])
    expect(wrapper.findAll('.terms__row h4').map((h) => h.text())).toEqual(['执行时间', '辅导方式', '执行方式'])
    expect(wrapper.findAll('.terms__rule').map((l) => l.text())).toEqual(REFUND_RULES)
  })
})
