import { DAY_MS } from '../../days.js'

export { parseDay } from '../../../../contract/day-text.js'

/** The stored key of a business day: YYYY-MM-DD, so that text order is date order. */
export const dayKey = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10)

export const keyDay = (key: string) => Date.parse(`${key}T00:00:00Z`) / DAY_MS

/** First and last keys of the month that holds a day. */
export function monthKeys(day: number): [string, string] {
  const d = new Date(day * DAY_MS)
  const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / DAY_MS
  const last = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0) / DAY_MS
  return [dayKey(first), dayKey(last)]
}
