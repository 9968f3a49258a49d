/**
 * The order of coaching, `Trade`, as the service returns it to either side, with the state its
 * flags give and the stage and steps both apps draw for it.
 */
import { jieduan, timeMs } from '../../shell/filters'

/** A time as the service sends it: milliseconds, or a date-time text. */
export type ServiceTime = number | string

export interface TradeStudent {
  Uid: string | number
  nickName: string
  headimg: string
  city: string
  sex: string
  birthday: string
}

export interface Trade {
  tradeNo: string
  tradeName: string
  tradeTarget: string
  count: number
  oneCycleDays: number
  Days: number
  timePay?: ServiceTime | null
  timeAccept?: ServiceTime | null
  realpayFee: number
  serviceFee: number
  refundFee: number
  saleName: string
  studentMsg: string
  serviceTimes: string
  serviceWays: string
  serviceDescribe: string
  whyRefund: string
  timeRefund?: ServiceTime | null
  timeAcceptRefund?: ServiceTime | null
  timeRejectRefund?: ServiceTime | null
  isPay: boolean
  isAccept: boolean
  isReject: boolean
  isComplete: boolean
  isRefund: boolean
  isAcceptRefund: boolean
  isRejectRefund: boolean
  isPing: boolean
  student?: TradeStudent
  teacher?: Record<string, unknown>
}

export type TradeState =
  | 'rejected'
  | 'refunded'
  | 'refundRefused'
  | 'refundRequested'
  | 'completed'
  | 'inProgress'
  | 'awaiting'
  | 'unpaid'

type Flags = Partial<Pick<Trade, 'isPay' | 'isAccept' | 'isReject' | 'isComplete' | 'isRefund' | 'isAcceptRefund' | 'isRejectRefund'>>

/**
 * The first row that matches, top to bottom. The coach's side does not read `isPay`: every
 * order it is shown is paid, so whatever matches no other row awaits acceptance there.
 */
export function tradeState(t: Flags, side: 'member' | 'coach' = 'member'): TradeState {
  if (t.isReject) return 'rejected'
  if (t.isRefund && t.isAcceptRefund) return 'refunded'
  if (t.isRefund && t.isRejectRefund) return 'refundRefused'
  if (t.isRefund) return 'refundRequested'
  if (t.isComplete) return 'completed'
  if (t.isAccept) return 'inProgress'
  return t.isPay || side === 'coach' ? 'awaiting' : 'unpaid'
}

/** Hundredths of a yuan as a plain number of yuan: 33000 → 330, 123450 → 1234.5. */
export const yuan = (hundredths: number | null | undefined): number => (Number(hundredths) || 0) / 100

/** The stage numeral of the plan day reached: "一" for days 0 to one period, then "二" … */
export const stageOf = (t: Pick<Trade, 'Days' | 'oneCycleDays'>): string => jieduan(t.Days, Number(t.oneCycleDays) || 30)

export interface Step {
  name: string
  mark: string
}

const STEP_MARKS = ['开始', '31-60天', '61-90天', '结束']

/** The names that follow the first three step dates in the details and on the coach's side. */
export const STAGE_STEP_NAMES = ['第一阶段', '第二阶段', '第三阶段']

/** The day the steps count from: acceptance when there is one, else payment, else today. */
export function startOf(t: Pick<Trade, 'timeAccept' | 'timePay'>, now = Date.now()): number {
  for (const time of [t.timeAccept, t.timePay]) {
    const ms = timeMs(time)
    if (!Number.isNaN(ms)) return ms
  }
  return now
}


/** Four steps a period apart from the start day; the first three carry `names`, the last stands alone. */
export function tradeSteps(t: Pick<Trade, 'timeAccept' | 'timePay' | 'oneCycleDays'>, names: string[] = STAGE_STEP_NAMES): Step[] {
  const start = new Date(startOf(t))
  const period = Number(t.oneCycleDays) || 30
  return STEP_MARKS.map((mark, i) => {
    // Counted in calendar days, so a clock change on the way moves no date.
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i * period)
    const date = `${d.getMonth() + 1}.${d.getDate()}`
    return { name: i < 3 ? `${date} ${names[i]}` : date, mark }
  })
}
