/**
 * The service's time, which the app uses for "today" and for every date it shows. The service's
 * days are days in China (UTC+8, no daylight saving) whatever the phone's zone, and its clock may
 * differ from the phone's (a phone set wrong, or the development clock moved forward). Every reply
 * states the service's time; the app keeps the difference to its own clock and reads dates in
 * China's calendar.
 */

/** The reply header that carries the service's time, milliseconds since the epoch. */
export const SERVICE_TIME_HEADER = 'x-service-time'

const CHINA_OFFSET_MS = 8 * 3600_000

/** Service time minus phone time, as the latest reply showed it. */
let skew = 0

/** Takes the service's time from a reply's header; anything unreadable leaves the clock as it was. */
export function learnServiceTime(header: unknown, receivedAt = Date.now()): void {
  const ms = typeof header === 'string' && header.trim() !== '' ? Number(header) : NaN
  if (Number.isFinite(ms)) skew = ms - receivedAt
}

/** The service's time now, milliseconds since the epoch. */
export const serviceNow = (): number => Date.now() + skew

/** A moment as the service's calendar and clock read it; months from 1, `week` 0 for Sunday. */
export interface ServiceMoment {
  year: number
  month: number
  day: number
  week: number
  hours: number
  minutes: number
  seconds: number
}

export function serviceMoment(ms: number = serviceNow()): ServiceMoment {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    week: d.getUTCDay(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  }
}

/** The instant a date and time of the service's calendar names (months from 1). */
export const serviceInstant = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number =>
  Date.UTC(year, month - 1, day, hours, minutes, seconds) - CHINA_OFFSET_MS

/** The service's today as the plan calls and the calendar name a day. */
export function serviceToday(): { y: number; m: number; d: number } {
  const { year, month, day } = serviceMoment()
  return { y: year, m: month, d: day }
}
