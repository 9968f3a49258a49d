/** A coach-side order for tests: awaiting acceptance unless the overrides say otherwise. */
import type { Trade } from '../../../common/order/trade'
import { serviceInstant } from '../../../shell/service-time'

/**
 * Overrides are spread last and win, but only at the top level: a `student` override replaces the
 * whole student. The defaults are paid and undecided, so `cardButtons` offers reject, chat and
 * accept, and `coachFee` gives 33000 − 3000 = 30000.
 */
export function trade(overrides: Partial<Trade> = {}): Trade {
  return {
    tradeNo: 'T1',
    tradeName: '健身运动计划+饮食计划',
    tradeTarget: '减脂',
    count: 2,
    oneCycleDays: 30,
    Days: 0,
    timePay: serviceInstant(2026, 3, 5, 10),
    timeAccept: null,
    realpayFee: 33000,
    serviceFee: 3000,
    refundFee: 0,
    saleName: '',
    studentMsg: '',
    serviceTimes: '每天晚上',
    serviceWays: '在线指导',
    serviceDescribe: '按计划执行',
    whyRefund: '',
    isPay: true,
    isAccept: false,
    isReject: false,
    isComplete: false,
    isRefund: false,
    isAcceptRefund: false,
    isRejectRefund: false,
    isPing: false,
    student: { Uid: 501, nickName: '小鹿', headimg: '', city: '杭州', sex: '女', birthday: '1996-04-01' },
    ...overrides,
  }
}
