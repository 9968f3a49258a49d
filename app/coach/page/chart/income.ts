/** The coach's daily tuition income as chart points, and where the chart's y axis starts. */
import type { ChartPoint } from '../../../components/chart/AreaChart.vue'

export interface DailyIncome {
  year: number
  month: number
  day: number
  money: number
}

/** Entries in reply order; each point is its date text and the day's income in yuan. */
export const incomePoints = (accept: DailyIncome[]): ChartPoint[] =>
  accept.map((e) => ({ name: `${e.year}-${e.month}-${e.day}`, value: (Number(e.money) || 0) / 100 }))

const START_CAP = 10000

/** m − 2 when that is above 0, else m, for the smallest value m — which never counts above 10000. */
export function yStart(values: number[]): number {
  const m = values.reduce((least, v) => (v < least ? v : least), START_CAP)
  return m - 2 > 0 ? m - 2 : m
}

/** "2026-3-5" → "03-05". */
export function monthDay(name: string): string {
  const [, month = '', day = ''] = name.split('-')
  return `${month.padStart(2, '0')}-${day.padStart(2, '0')}`
}
