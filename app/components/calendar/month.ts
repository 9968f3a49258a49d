/** Months and day cells of the plan calendar; months count from 1, weekdays from Sunday = 0. */

export interface DayTriple {
  y: number
  m: number
  d: number
}

export type Skin = 'green' | 'gray' | 'red'

export interface Mark extends DayTriple {
  skin: Skin
}

export interface MonthEntry {
  year: number
  month: number
  days: number
  week: number
}

export interface Cell extends DayTriple {
  /** False for the pale cells of the months around. */
  own: boolean
}

export const getMonthDays = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()
export const getMonthWeek = (year: number, month: number) => new Date(Date.UTC(year, month - 1, 1)).getUTCDay()

export const monthEntry = (year: number, month: number): MonthEntry => ({ year, month, days: getMonthDays(year, month), week: getMonthWeek(year, month) })

/** 12 × year + month: months one apart differ by one, across years too. */
export const monthIndex = (year: number, month: number) => 12 * year + month

/** The month `delta` months away (December + 1 is January of the next year). */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const i = year * 12 + (month - 1) + delta
  return { year: Math.floor(i / 12), month: (i % 12) + 1 }
}

/** Adds one month after the last entry or before the first; an empty list gets `today`'s month. */
export function newMonth(list: MonthEntry[], direction: 'after' | 'before', today: { year: number; month: number }): void {
  if (list.length === 0) {
    list.push(monthEntry(today.year, today.month))
    return
  }
  if (direction === 'after') {
    const last = list[list.length - 1]!
    const next = shiftMonth(last.year, last.month, 1)
    list.push(monthEntry(next.year, next.month))
  } else {
    const first = list[0]!
    const prev = shiftMonth(first.year, first.month, -1)
    list.unshift(monthEntry(prev.year, prev.month))
  }
}

/** Three months at once, as the calendar grows its list. */
export const newYear = (list: MonthEntry[], direction: 'after' | 'before', today: { year: number; month: number }) => {
  for (let i = 0; i < 3; i++) newMonth(list, direction, today)
}

/**
 * The month blocks to draw: those less than two months from the current one. When the current
 * month sits at an end of the list, the list first grows by three months on that side.
 */
export function monthsDrawn(list: MonthEntry[], current: { year: number; month: number }, today: { year: number; month: number }): MonthEntry[] {
  const drawn = monthsNear(list, current)
  if (drawn.length >= 3) return drawn
  const first = drawn[0]
  newYear(list, first && monthIndex(first.year, first.month) < monthIndex(current.year, current.month) ? 'after' : 'before', today)
  return monthsNear(list, current)
}

/** The entries less than two months from `current`. */
export const monthsNear = (list: readonly MonthEntry[], current: { year: number; month: number }) =>
  list.filter((e) => Math.abs(monthIndex(e.year, e.month) - monthIndex(current.year, current.month)) < 2)

/** 42 cells, Monday first: the end of the month before, the month, the start of the next. */
export function monthGrid(entry: MonthEntry): Cell[] {
  const leading = entry.week === 0 ? 6 : entry.week - 1
  const prev = shiftMonth(entry.year, entry.month, -1)
  const next = shiftMonth(entry.year, entry.month, 1)
  const prevDays = getMonthDays(prev.year, prev.month)
  const cells: Cell[] = []
  for (let i = leading; i > 0; i--) cells.push({ y: prev.year, m: prev.month, d: prevDays - i + 1, own: false })
  for (let d = 1; d <= entry.days; d++) cells.push({ y: entry.year, m: entry.month, d, own: true })
  for (let d = 1; cells.length < 42; d++) cells.push({ y: next.year, m: next.month, d, own: false })
  return cells
}

const SKIN_ORDER: Skin[] = ['red', 'gray', 'green']

/** The one dot a day shows: red over grey over green; '' for an unmarked day. */
export function daySkin(tags: readonly Mark[], day: DayTriple): Skin | '' {
  const skins = new Set(tags.filter((t) => t.y === day.y && t.m === day.m && t.d === day.d).map((t) => t.skin))
  return SKIN_ORDER.find((s) => skins.has(s)) ?? ''
}

export const sameDay = (a: DayTriple, b: DayTriple) => a.y === b.y && a.m === b.m && a.d === b.d

/** Saturday or Sunday. */
export const isWeekend = (day: DayTriple) => {
  const w = new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay()
  return w === 0 || w === 6
}

/** A day as the plan screens write it: year-month-day without leading zeros. */
export const dayText = (day: DayTriple) => `${day.y}-${day.m}-${day.d}`
