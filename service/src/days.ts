/** Business days are days in China (UTC+8, no daylight saving), whatever the machine's zone. */
export const OFFSET_MS = 8 * 3600_000
export const DAY_MS = 86_400_000

/** Number of the business day that holds an instant. */
export const dayNumber = (ms: number) => Math.floor((ms + OFFSET_MS) / DAY_MS)

/** First instant of a business day. */
export const dayStart = (day: number) => day * DAY_MS - OFFSET_MS

/** Calendar date of a business day, months from 1. */
export function dateOf(day: number) {
  const d = new Date(day * DAY_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The business day of an instant as a reader writes it: "2025年3月5日". */
export function dateText(ms: number): string {
  const { year, month, day } = dateOf(dayNumber(ms))
  return `${year}年${month}月${day}日`
}
