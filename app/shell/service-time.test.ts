/*
 * Checks the conversion between instants and China's calendar, and the clock set through
 * `learnServiceTime`. What that clock learns outlives a test, so each test ends by teaching it the
 * phone's time again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { learnServiceTime, serviceInstant, serviceMoment, serviceNow, serviceToday } from './service-time'

describe("the service's time", () => {
  afterEach(() => {
    // Real time has to be back first, or the clock would be set from a faked `Date.now()`.
    vi.useRealTimers()
    learnServiceTime(String(Date.now()))
  })

  it.each([
    // The last minutes of a UTC day are already the next day in China, and the first of a China day still the last in UTC.
    ['late in a UTC evening', Date.UTC(2025, 11, 24, 23, 56), { year: 2025, month: 12, day: 25, week: 4, hours: 7, minutes: 56 }],
    ['just before China midnight', Date.UTC(2025, 11, 31, 15, 59, 59), { year: 2025, month: 12, day: 31, week: 3, hours: 23, minutes: 59 }],
    ['China midnight', Date.UTC(2025, 11, 31, 16), { year: 2026, month: 1, day: 1, week: 4, hours: 0, minutes: 0 }],
    ['a leap day', Date.UTC(2024, 1, 28, 16, 30), { year: 2024, month: 2, day: 29, week: 4, hours: 0, minutes: 30 }],
  ])('reads %s in China’s calendar, whatever the phone’s zone', (_label, ms, expected) => {
    expect(serviceMoment(ms)).toMatchObject(expected)
    // `serviceInstant` is given nothing finer than minutes, so 15:59:59 UTC has to come back as
    // 15:59:00.
    expect(serviceInstant(expected.year, expected.month, expected.day, expected.hours, expected.minutes)).toBe(ms - (ms % 60_000))
  })

  it("takes today from the service's clock, not the phone's", () => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2025, 11, 24, 12))
    // The phone's 12:00 UTC is 20:00 on the 24th in China, the service's 18:00 UTC is 02:00 on the
    // 25th, so the date tells which clock was read.
    learnServiceTime(String(Date.UTC(2025, 11, 24, 18)))
    expect(serviceToday()).toEqual({ y: 2025, m: 12, d: 25 })
    vi.advanceTimersByTime(60_000)
    expect(serviceNow()).toBe(Date.UTC(2025, 11, 24, 18, 1))
  })

  it.each([undefined, '', 'soon', 'NaN'])('keeps its clock when a reply states %o', (header) => {
    learnServiceTime(String(Date.now() + 5000))
    // The five-second lead must survive this call; a clock reset to the phone's time would leave a
    // difference of about 0.
    learnServiceTime(header)
    expect(serviceNow() - Date.now()).toBeGreaterThan(4000)
  })
})
