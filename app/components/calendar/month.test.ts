/*
 * Checks the calendar's month functions on fixed dates, so the results don't depend on the current
 * day. Grid tests build 42 cells from a year and month and split them into leading, own and
 * trailing ones; mark tests reduce a day's tags to one skin. The list tests pass `today` in and
 * work on one array that `newYear` and `monthsDrawn` extend in place.
 */
import { describe, expect, it } from 'vitest'
import { daySkin, monthEntry, monthGrid, monthsDrawn, newMonth, newYear, type Mark, type MonthEntry } from './month'

const numbers = (year: number, month: number) => monthGrid(monthEntry(year, month))
/**
 * Day 20 separates the two foreign ends: at most 6 days lead, so they are 23 or later, and at most
 * 14 trail.
 */
const leading = (year: number, month: number) =>
  numbers(year, month)
    .filter((c) => !c.own && c.d > 20)
    .map((c) => c.d)
const trailing = (year: number, month: number) =>
  numbers(year, month)
    .filter((c) => !c.own && c.d < 20)
    .map((c) => c.d)

describe('month grid', () => {
  it.each([
    // March 2024 begins on a Friday.
    { label: 'March 2024', y: 2024, m: 3, lead: [26, 27, 28, 29], days: 31, trail: 7 },
    { label: 'leap February 2024 (Thursday)', y: 2024, m: 2, lead: [29, 30, 31], days: 29, trail: 10 },
    { label: 'February 2021, 28 days from a Monday', y: 2021, m: 2, lead: [], days: 28, trail: 14 },
    { label: 'September 2024, from a Sunday', y: 2024, m: 9, lead: [26, 27, 28, 29, 30, 31], days: 30, trail: 6 },
    { label: 'January 2024, from a Monday', y: 2024, m: 1, lead: [], days: 31, trail: 11 },
    { label: 'January 2025 shows the end of December 2024', y: 2025, m: 1, lead: [30, 31], days: 31, trail: 9 },
    { label: 'March 2023 shows a 28-day February', y: 2023, m: 3, lead: [27, 28], days: 31, trail: 9 },
  ])('$label', ({ y, m, lead, days, trail }) => {
    // March 2024 starts on weekday 5, so 4 cells lead, from 29 - 4 + 1 = 26; with its 31 days that
    // leaves 42 - 35 = 7 trailing cells.
    const cells = numbers(y, m)
    expect(cells).toHaveLength(42)
    expect(leading(y, m)).toEqual(lead)
    expect(cells.filter((c) => c.own)).toHaveLength(days)
    expect(trailing(y, m)).toEqual(Array.from({ length: trail }, (_, i) => i + 1))
  })

  it('names the year before for the leading days of January', () => {
    expect(numbers(2025, 1)[0]).toEqual({ y: 2024, m: 12, d: 30, own: false })
    expect(numbers(2024, 12).at(-1)).toMatchObject({ y: 2025, m: 1 })
  })
})

describe('marks', () => {
  const day = { y: 2024, m: 3, d: 5 }
  const mark = (skin: Mark['skin'], d = 5): Mark => ({ y: 2024, m: 3, d, skin })
  it.each([
    [[mark('green')], 'green'],
    [[mark('green'), mark('red')], 'red'],
    [[mark('gray'), mark('green')], 'gray'],
    [[mark('red'), mark('gray'), mark('green')], 'red'],
    [[mark('red', 6)], ''],
    [[{ ...mark('red'), m: 4 }], ''],
  ] as const)('%j shows %j', (tags, skin) => {
    expect(daySkin(tags, day)).toBe(skin)
  })
})

describe('month list', () => {
  const today = { year: 2024, month: 12 }
  const names = (list: MonthEntry[]) => list.map((e) => `${e.year}.${e.month}`)
  // The `after` call puts today's month into the empty list and adds two more; `before` then adds
  // three in front. In the other order the list would run from October to March.
  const created = () => {
    const list: MonthEntry[] = []
    newYear(list, 'after', today)
    newYear(list, 'before', today)
    return list
  }

  it('starts with three months before today, today and two after, across the year', () => {
    expect(names(created())).toEqual(['2024.9', '2024.10', '2024.11', '2024.12', '2025.1', '2025.2'])
    const list: MonthEntry[] = [monthEntry(2025, 1)]
    newMonth(list, 'before', today)
    expect(names(list)).toEqual(['2024.12', '2025.1'])
  })

  it('draws at most three months and grows by three at either end', () => {
    const list = created()
    expect(names(monthsDrawn(list, { year: 2024, month: 12 }, today))).toEqual(['2024.11', '2024.12', '2025.1'])
    // February ends the list, so just two months are near; the first, 24301, is below the current
    // 24302, and the list grows `after`.
    expect(names(monthsDrawn(list, { year: 2025, month: 2 }, today))).toEqual(['2025.1', '2025.2', '2025.3'])
    expect(list).toHaveLength(9)
    // September opens the list: the first near month equals the current one, so growth goes
    // `before`.
    expect(names(monthsDrawn(list, { year: 2024, month: 9 }, today))).toEqual(['2024.8', '2024.9', '2024.10'])
    expect(names(list)[0]).toBe('2024.6')
  })
})
