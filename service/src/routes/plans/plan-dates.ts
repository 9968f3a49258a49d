import { DAY_MS } from '../../days.js'

/** A day text as the apps write it ("2024-3-5"); null when it names no real date. */
export function parseDay(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / DAY_MS
}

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
