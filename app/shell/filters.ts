/**
 * Display filters: money, relative times, clock times, ages and training stages. They never
 * throw: a missing value gives a fixed text. Templates reach them as `$filters.money(x)`;
 * script code imports them directly.
 */
import type { App } from 'vue'
import { serviceInstant, serviceMoment, serviceNow } from './service-time'

type Maybe<T> = T | null | undefined

const MISSING = '-'
const DAY_MINUTES = 1440

/** Amount in hundredths of a yuan → "1,234.56", or whole ten-thousands as "123万". */
export function money(amount: Maybe<number | string>): string {
  const value = Number(amount)
  if (amount === '' || amount == null || !Number.isFinite(value) || value === 0) return '0'
  let yuan = Math.abs(value) / 100
  // Only a positive amount switches to 万; a negative one keeps its full digits.
  const wan = value > 0 && yuan >= 999999
  if (wan) yuan /= 10000
  let text = String(yuan)
  if (text.includes('e')) text = yuan.toFixed(2)
  const [whole, fraction = ''] = text.split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const decimals = fraction.length >= 2 ? `.${fraction.slice(0, 2)}` : fraction.length === 1 ? `.${fraction}0` : '.00'
  return `${value < 0 ? '-' : ''}${grouped}${wan ? '万' : decimals}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The service's date and time of an instant: its texts and these read alike, whatever the phone's zone. */
function dateText(ms: number): string {
  const t = serviceMoment(ms)
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hours)}:${pad(t.minutes)}:${pad(t.seconds)}`
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A time as the service sends it → its moment in ms (NaN when unreadable) and its date-time text. */
function readTime(time: number | string): { ms: number; text: string } {
  if (typeof time === 'number') return { ms: time, text: Number.isFinite(time) ? dateText(time) : '' }
  const text = time.replace('T', ' ').split('.')[0]
  const m = DATE_TIME.exec(text.trim())
  if (!m) return { ms: NaN, text }
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  return { ms: serviceInstant(+y, +mo, +d, +h, +mi, +s), text }
}

/** The relative form for times within the last week, else null. */
function relative(ms: number): string | null {
  if (Number.isNaN(ms)) return null
  // A time slightly ahead of the phone's clock (server skew) counts as just now, never "-1分钟前".
  const m = Math.max(0, Math.floor((serviceNow() - ms) / 60000))
  if (m === 0) return '刚刚'
  if (m < 60) return `${m}分钟前`
  if (m < DAY_MINUTES) return `${Math.floor(m / 60)}小时前`
  if (m < 2 * DAY_MINUTES) return '昨天'
  if (m < 7 * DAY_MINUTES) return `${Math.floor(m / DAY_MINUTES)}天前`
  return null
}

const isMissing = (time: Maybe<number | string>): time is null | undefined | '' => time == null || time === ''

/** A service time as milliseconds; NaN when missing or unreadable. */
export function timeMs(time: Maybe<number | string>): number {
  return isMissing(time) ? NaN : readTime(time).ms
}

/** Relative time, or the date-time text "YYYY-MM-DD HH:MM:SS" when older than a week. */
export function when(time: Maybe<number | string>): string {
  if (isMissing(time)) return MISSING
  const { ms, text } = readTime(time)
  return relative(ms) ?? text
}

/** Relative time, or the month and day "MM-DD" when older than a week. */
export function sortWhen(time: Maybe<number | string>): string {
  if (isMissing(time)) return MISSING
  const { ms, text } = readTime(time)
  return relative(ms) ?? text.slice(5, 10)
}

/** Hours and minutes: "9:5" for a time in ms (no leading zeros), "HH:MM" cut from a text. */
export function time(value: Maybe<number | string>): string {
  if (isMissing(value)) return MISSING
  if (typeof value === 'string') return value.slice(11, 16)
  const { hours, minutes } = serviceMoment(value)
  return `${hours}:${minutes}`
}

/** Whole years from a birth date text: this calendar year minus the birth year. */
export function age(birth: Maybe<string | number>): number | string {
  if (isMissing(birth)) return MISSING
  const year = Number(String(birth).split('-')[0].split('/')[0])
  return Number.isFinite(year) && year > 0 ? serviceMoment().year - year : MISSING
}

const STAGES = ['一', '二', '三', '四', '五']

/** Stage numeral of a plan day: day 1–30 → "一" … 121–150 → "五", later days empty. */
export function jieduan(day: Maybe<number | string>, cycle: number = 30): string {
  const n = Number(day)
  if (!n) return STAGES[0]
  return STAGES[Math.ceil(n / cycle) - 1] ?? ''
}

export const filters = { money, when, sortWhen, time, age, jieduan }

export function installFilters(app: App): void {
  app.config.globalProperties.$filters = filters
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: typeof filters
  }
}
