/**
 * `Trade`, the order of coaching as the service returns it, and what both apps read from it:
 * its state from the flags, the stage, and the dated steps of its periods.
 */
import type { TradeRecord } from '../../../contract/orders'
import type { JinduStep } from '../进度.vue'
import { jieduan, timeMs } from '../../shell/filters'
import { serviceMoment, serviceNow } from '../../shell/service-time'

/** A date as the service sends it: milliseconds, or a date-time text. */
export type ServiceDate = number | string

type Times = 'timePay' | 'timeAccept' | 'timeRefund' | 'timeAcceptRefund' | 'timeRejectRefund'

/**
 * `Trade` as the service sends it. A card built by a screen may hold only some fields, and the
 * dates are read as milliseconds or as date-time texts alike.
 */
export type Trade = Pick<TradeRecord, 'tradeNo'> & Partial<Omit<TradeRecord, Times>> & Partial<Record<Times, ServiceDate | null>>

export type TradeState = 'rejected' | 'refunded' | 'refundRefused' | 'refundRequested' | 'completed' | 'inProgress' | 'awaiting' | 'unpaid'

/** The first row that matches, from the top. */
export function tradeState(t: Trade): TradeState {
  if (t.isReject) return 'rejected'
  if (t.isRefund && t.isAcceptRefund) return 'refunded'
  if (t.isRefund && t.isRejectRefund) return 'refundRefused'
  if (t.isRefund) return 'refundRequested'
  if (t.isComplete) return 'completed'
  if (t.isAccept) return 'inProgress'
  if (t.isPay) return 'awaiting'
  return 'unpaid'
}

/** Yuan as a plain number: hundredths divided by 100, without fixed decimals (33000 → 330, 123450 → 1234.5). */
export const yuan = (hundredths?: number | null) => (Number(hundredths) || 0) / 100

export const DAY_MS = 86_400_000
export const CYCLE_DAYS = 30

/** A service date as an instant in milliseconds; texts are the service's own (China) time. */
export function toInstant(value: ServiceDate | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const ms = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : timeMs(value)
  return Number.isFinite(ms) ? ms : undefined
}

/** "2024.3.5": the service's calendar day of an instant, no zero padding, months from 1. */
export function dayText(ms: number): string {
  const { year, month, day } = serviceMoment(ms)
  return `${year}.${month}.${day}`
}
/** "3.5". */
export function monthDay(ms: number): string {
  const { month, day } = serviceMoment(ms)
  return `${month}.${day}`
}
export const addDays = (ms: number, days: number) => ms + days * DAY_MS

const ORDINALS = ['一', '二', '三']
const MARKS = ['开始', '31-60天', '61-90天', '结束']

/**
 * Four steps from the start day, one period apart; the first three named "第一周期" … (or
 * "第一阶段" …), the last by its date alone.
 */
export function periodSteps(start: number, cycleDays: number, unit: '周期' | '阶段'): JinduStep[] {
  return MARKS.map((mark, i) => {
    const date = monthDay(addDays(start, i * cycleDays))
    return { name: i < 3 ? `${date} 第${ORDINALS[i]}${unit}` : date, mark }
  })
}

/** The order's plan counts from acceptance, or from payment before it. */
export const startOf = (t: Trade): number | undefined => toInstant(t.timeAccept) ?? toInstant(t.timePay)

export const tradeSteps = (t: Trade, unit: '周期' | '阶段', today = serviceNow()) => periodSteps(startOf(t) ?? today, t.oneCycleDays || CYCLE_DAYS, unit)

/** "2024.3.5 - 4.4": the start day and the end of the last period bought. */
export function dateRange(start: number, cycleDays: number, count: number): string {
  return `${dayText(start)} - ${monthDay(addDays(start, cycleDays * count))}`
}

export const tradeRange = (t: Trade, today = serviceNow()) => dateRange(startOf(t) ?? today, t.oneCycleDays || CYCLE_DAYS, t.count || 1)

export const tradeStage = (t: Trade) => jieduan(t.Days ?? 0, t.oneCycleDays || CYCLE_DAYS)

/** The four rules shown wherever an order is bought or read. */
export const REFUND_RULES = [
  '1、因种种原因导致用户下单后撤单的情况，需用户在教练确认接单72小时内撤单，超过72小时未撤单，平台认为用户默认该笔交易。',
  '2、对于教练超过72小时未接单的情况，平台将自动退换用户的款项。',
  '3、如教练出现违规和欺诈行为，平台会对教练账号进行封号，请勿使用平台外的工具进行交易，否则平台不负任何责任。',
  '4、订单一经开始，将以“天”为单位对教练进行劳动付费结算，未开始训练的时间可以赔付，已训练的时间不计入赔付范围。Tivaro为服务平台，将针对每笔订单收取一定的服务费，订单退款中服务费将不进行赔付。',
]

/** The variant the coach's refund page shows, with 12 hours. */
export const COACH_REFUND_RULES = [
  '1、因种种原因导致用户下单后撤单的情况，需用户在下单及教练确认后12小时内撤单，超过12小时未撤单，平台认为用户默认该笔交易。',
  '2、对于教练超过12小时未接单的情况，平台将自动退换用户的款项。',
  '3、如教练出现违规和欺诈行为，平台会对教练账号进行封号，对于未超过12小时的订单，进行退款流程。',
]
