/**
 * The service's clock and its days. Its days are days in China (UTC+8), whatever the zone of the
 * machine or the browser, and its clock is moved by the development route; every reply states it.
 */
import type { APIRequestContext } from '@playwright/test'
import { advanceClock } from './money'

const CHINA_OFFSET_MS = 8 * 3600_000
const HOUR_MS = 3600_000

/** The service's time now, milliseconds since the epoch (a refused request states it too). */
export async function serviceTime(request: APIRequestContext): Promise<number> {
  const reply = await request.get('/api/user/info')
  return Number(reply.headers()['x-service-time'])
}

/** An instant as China's calendar reads it, months from 1. */
export function chinaDay(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hours: d.getUTCHours() }
}

/** The service's today. */
export const serviceToday = async (request: APIRequestContext) => chinaDay(await serviceTime(request))

/**
 * Moves the service's clock on to 01:00 in China, at least an hour ahead: in China's small hours
 * UTC's date, and every date west of it, is still the day before.
 */
export async function toChinaSmallHours(request: APIRequestContext): Promise<void> {
  const now = await serviceTime(request)
  const { hours } = chinaDay(now)
  const intoHour = (now + CHINA_OFFSET_MS) % HOUR_MS
  const hoursOn = (25 - hours) % 24 || 24
  await advanceClock(request, (hoursOn < 2 ? hoursOn + 24 : hoursOn) * HOUR_MS - intoHour + 60_000)
}
