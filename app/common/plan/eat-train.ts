import type { SliderSide } from '../../components/slider.vue'
import { MEALS } from '../food/food'
import { missingBase } from '../profile/base-rules'
import type { EatenFood } from '../../../contract/member-plan'

/**
 * The member's day as the eat-and-train tab shows it: courses grouped into numbered steps,
 * notes, four meals with their totals, and the day's summary.
 */

export interface DayItem {
  name: string
  describe: string
  baseCount: number
  timeCount: number
  baseUnit: string
  timeUnit: string
  cate: string
  sort?: number
  video: { thumb: string; video: string }[]
}

export interface DayFood extends EatenFood {
  isFinishMeal?: boolean
  /** The open side of the food's swipe row: "" closed, "right" while its delete shows. */
  DRUG?: SliderSide
}

export interface DayCoach {
  Uid: number
  headimg: string
  nickName: string
  realName: string
  tradeName: string
  city: string
  storeName: string
}

/** The advice every meal starts with until the planned intake is known. */
export const DEFAULT_ADVICE = 500

export const isCourse = (i: Pick<DayItem, 'baseCount' | 'timeCount'>) => i.baseCount > 0 && i.timeCount > 0
export const isNote = (i: Pick<DayItem, 'baseCount' | 'timeCount'>) => i.baseCount === 0 && i.timeCount === 0

export interface Group {
  cate: string
  sort: number
  courses: DayItem[]
}

/** Steps in the order their first course appears: one per pair of category and position. */
export function groupsOf(items: DayItem[]): Group[] {
  const groups: Group[] = []
  for (const c of items.filter(isCourse)) {
    const sort = c.sort ?? 0
    let group = groups.find((g) => g.cate === c.cate && g.sort === sort)
    if (!group) groups.push((group = { cate: c.cate, sort, courses: [] }))
    group.courses.push(c)
  }
  return groups
}

/** The sum over foods of a value per 100 units times the quantity; whole numbers as shown. */
const per100 = (foods: DayFood[], field: 'p1' | 'p2' | 'p3' | 'p4') => foods.reduce((sum, f) => sum + (Number(f[field]) * Number(f.max)) / 100, 0)

/** The catalogue holds carbohydrate in `p2`, fat in `p3` and protein in `p4`, per 100 units. */
export function mealTotals(foods: DayFood[]) {
  return {
    carbs: Math.round(per100(foods, 'p2')),
    protein: Math.round(per100(foods, 'p4')),
    fat: Math.round(per100(foods, 'p3')),
    energy: Math.round(per100(foods, 'p1')),
  }
}

/** A meal is done when it has foods and every one of them is recorded. */
export const mealDone = (foods: DayFood[]) => foods.length > 0 && foods.every((f) => f.isFinishMeal)

export interface DaySummary {
  /** The largest advice among the meals. */
  intake: number
  /** Meals recorded that hold a food. */
  eatenMeals: number
  /** Energy of those meals, each food rounded before adding. */
  eatenEnergy: number
}

export function daySummary(advice: Record<string, number>, done: Record<string, boolean>, foods: DayFood[]): DaySummary {
  let eatenMeals = 0
  let eatenEnergy = 0
  for (const { name } of MEALS) {
    const meal = foods.filter((f) => f.mealName === name)
    if (!done[name] || !meal.length) continue
    eatenMeals++
    eatenEnergy += meal.reduce((sum, f) => sum + Math.round((f.p1 * f.max) / 100), 0)
  }
  return { intake: Math.max(...MEALS.map((m) => advice[m.name] ?? DEFAULT_ADVICE)), eatenMeals, eatenEnergy }
}

const PLAN_SETTINGS = [
  ['sportsWay', '运动方式'],
  ['sportsTarget', '运动目标'],
  ['sportsPlan', '运动计划'],
] as const

export interface ProfileGaps {
  /** Base-profile rows to fill (the same rule saving that profile follows). */
  base: string[]
  /** Training settings to choose in the personal data. */
  plan: string[]
}

/** What the member's profile still lacks before a recording, named by the rows that set it. */
export function profileGaps(profile: Parameters<typeof missingBase>[0] & Partial<Record<(typeof PLAN_SETTINGS)[number][0], string>>): ProfileGaps {
  return { base: missingBase(profile), plan: PLAN_SETTINGS.filter(([field]) => !profile[field]).map(([, label]) => label) }
}

export const hasGaps = (gaps: ProfileGaps) => gaps.base.length + gaps.plan.length > 0

/** "2026年1月5日". */
export const dayTitle = (y: number, m: number, d: number) => `${y}年${m}月${d}日`
