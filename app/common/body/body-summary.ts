/** Figures the body-data summary is shown with: the body-fat class, the total text, chart ranges. */

export interface Measured {
  Y: number
  M: number
  D: number
}

export interface BodySummary {
  Now: (Measured & { T: number; S: string }) | null
  Day: (Measured & { W: number; T: number })[]
  Change: { N: string; T: number }[]
  Min: number
  Plan: number
  Eat: number
  Total: number
}

export function fatClass(now: { T?: number; S?: string } | null | undefined): string {
  const t = Number(now?.T)
  if (!now || !now.S || !t) return '-'
  const steps = now.S === '男' ? [20, 25, 30] : [25, 30, 35]
  const names = ['健康', '微胖', '中度肥胖', '严重肥胖']
  const at = steps.findIndex((limit) => t < limit)
  return names[at === -1 ? 3 : at]!
}

/** |Total| as is below 1000, else in thousands with one decimal and "K". */
export function totalText(total: number): string {
  const a = Math.abs(Number(total) || 0)
  return a < 1000 ? String(a) : `${(a / 1000).toFixed(1)}K`
}

/** The chart's lowest value: two below the smallest point while that stays above 0. */
export function chartMin(values: number[]): number | undefined {
  if (!values.length) return undefined
  const least = Math.min(...values)
  const lower = Math.round((least - 2) * 100) / 100
  return lower > 0 ? lower : least
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "2026-3-5" → "Mar". */
export const monthLabel = (time: string) => MONTHS[Number(time.split('-')[1]) - 1] ?? ''

export const dayText = (d: Measured) => `${d.Y}-${d.M}-${d.D}`

/** The most a part was trained, which the front figure's opacities are measured against. */
export const mostTrained = (change: BodySummary['Change']) => change.reduce((max, c) => Math.max(max, c.T), 0)
