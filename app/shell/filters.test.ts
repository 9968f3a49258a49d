/*
 * Pins the text the display filters give, mostly as tables of input and result. Whatever depends
 * on the current time runs on a frozen clock, and `serviceInstant` builds instants from the
 * service's own date parts, so the results don't vary with the machine's zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { age, installFilters, jieduan, money, sortWhen, time, when } from './filters'
import { serviceInstant } from './service-time'

// Amounts are hundredths: 123456 gives 1,234.56. Fractions are cut, not rounded, so 12345.6 gives
// 123.45. From 99999900 (999,999.00) the text switches to whole 万, also cut: 99.9999 becomes 99.
describe('money', () => {
  it.each([
    [1, '0.01'],
    [10, '0.10'],
    [100, '1.00'],
    [123456, '1,234.56'],
    [12345.6, '123.45'],
    [-150, '-1.50'],
    [99999899, '999,998.99'],
    [99999900, '99万'],
    [123456789, '123万'],
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    ['2550', '25.50'],
  ])('%s → %s', (amount, shown) => {
    expect(money(amount)).toBe(shown)
  })
})

describe('when and sortWhen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(serviceInstant(2020, 6, 10, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Has to be called inside a test, once the clock is frozen; the rows below therefore hold
  // minutes, not instants.
  const minutesAgo = (m: number) => Date.now() - m * 60000

  // Text is read as the service's local time even with a trailing Z: 08:00 stays 08:00. Unreadable
  // text comes back unchanged from `when` but empty from `sortWhen`.
  it.each([
    ['2020-06-10T11:59:30.123', '刚刚', '刚刚'],
    ['2020-06-10 11:15:00', '45分钟前', '45分钟前'],
    ['2020-06-10 02:00:00', '10小时前', '10小时前'],
    ['2020-06-09 10:00:00', '昨天', '昨天'],
    ['2020-06-06 12:00:00', '4天前', '4天前'],
    ['2020-05-01 08:00:00', '2020-05-01 08:00:00', '05-01'],
    ['2020-05-01T08:00:00.000Z', '2020-05-01 08:00:00', '05-01'],
    ['不是时间', '不是时间', ''],
    ['', '-', '-'],
    [undefined, '-', '-'],
  ])('text %s → %s / %s', (input, whenText, sortText) => {
    expect([when(input), sortWhen(input)]).toEqual([whenText, sortText])
  })

  // The rows sit on the limits: 60 minutes, 1440 (24 hours) and 2880 (48 hours). "昨天" goes by
  // elapsed time, not the calendar: 1439 minutes before noon is already the previous day, yet
  // still counts in hours.
  it.each([
    [0, '刚刚'],
    [59, '59分钟前'],
    [60, '1小时前'],
    [1439, '23小时前'],
    [1440, '昨天'],
    [2879, '昨天'],
    [2880, '2天前'],
    [10079, '6天前'],
  ])('%i minutes ago in ms → %s', (m, shown) => {
    expect(when(minutesAgo(m))).toBe(shown)
    expect(sortWhen(minutesAgo(m))).toBe(shown)
  })

  it("shows an old time in ms as the service's date-time, or month and day, whatever the phone's zone", () => {
    const tenDaysAgo = serviceInstant(2020, 5, 31, 9, 5, 7)
    expect(when(tenDaysAgo)).toBe('2020-05-31 09:05:07')
    expect(sortWhen(tenDaysAgo)).toBe('05-31')
    // 20:00 UTC is 04:00 of the next day in China.
    expect(when(Date.UTC(2020, 4, 31, 20))).toBe('2020-06-01 04:00:00')
  })

  it('counts a time a little ahead of the clock as just now', () => {
    expect(when(Date.now() + 3000)).toBe('刚刚')
  })
})

describe('time, age and jieduan', () => {
  // An instant is shown without padding (9:5), while text keeps its own digits (08:07).
  it.each([
    [serviceInstant(2020, 1, 1, 9, 5), '9:5'],
    [serviceInstant(2020, 1, 1, 23, 45), '23:45'],
    [Date.UTC(2020, 0, 1, 16, 30), '0:30'],
    ['2020-06-10 08:07:00', '08:07'],
    [undefined, '-'],
  ])('time(%s) → %s', (input, shown) => {
    expect(time(input)).toBe(shown)
  })

  it('gives the age as this year minus the birth year', () => {
    vi.useFakeTimers()
    vi.setSystemTime(serviceInstant(2026, 1, 2))
    // 2026 - 1990 gives 36 even on 2 January, before a December birthday.
    expect([age('1990-12-31'), age('1990/01/01'), age('2000'), age(''), age('abc')]).toEqual([36, 36, 26, '-', '-'])
    vi.useRealTimers()
  })

  // Day 30 of a 30-day cycle is still in the first stage and day 31 opens the second. Day 0 or
  // none counts as the first; past the fifth the text is empty.
  it.each([
    [0, 30, '一'],
    [undefined, 30, '一'],
    [1, 30, '一'],
    [30, 30, '一'],
    [31, 30, '二'],
    [90, 30, '三'],
    [150, 30, '五'],
    [151, 30, ''],
    [8, 7, '二'],
  ])('jieduan(%s, %s) → "%s"', (day, cycle, shown) => {
    expect(jieduan(day, cycle)).toBe(shown)
  })
})

it('makes the filters reachable from templates', () => {
  const el = document.createElement('div')
  const app = createApp({
    render() {
      return h('b', this.$filters.money(123456))
    },
  })
  installFilters(app)
  app.mount(el)
  expect(el.textContent).toBe('1,234.56')
  app.unmount()
})
