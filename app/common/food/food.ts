/** Foods of the catalogue and the meal items made of them, shared by both apps' day plans. */
import { money } from '../../shell/filters'

export interface Food {
  Fid: number
  name: string
  thumb: string
  unit: string
  /** Energy in kilocalories per 100 units. */
  p1: number
  /** Grams per 100 units: carbohydrate, fat, protein. */
  p2: number
  p3: number
  p4: number
  max: number
  count?: number
  descOne?: string
  descnOne?: string
  descTwo?: string
  descnTwo?: string
  descThree?: string
  descnThree?: string
}

export const MEALS = [
  { name: '早餐', best: '07:00 - 08:00' },
  { name: '午餐', best: '12:00 - 13:00' },
  { name: '加餐', best: '16:00 - 17:00' },
  { name: '晚餐', best: '17:00 - 18:00' },
] as const

export type MealName = (typeof MEALS)[number]['name']

/** A food in a meal: `count` is the planned quantity in the food's unit. */
export interface MealItem extends Food {
  mealName: MealName
  count: number
}

/** Energy of a quantity, for the `money` filter: a value per 100 units times the quantity. */
export const energyText = (p1: number, quantity = 1) => money(p1 * quantity)

/**
 * The four totals of a meal, in the order shown. Values are per 100 units, so the summed
 * products go through `money`, which divides by 100.
 */
export function mealTotals(items: readonly MealItem[]) {
  const total = (field: 'p1' | 'p2' | 'p3' | 'p4') => money(items.reduce((sum, i) => sum + i[field] * i.count, 0))
  return [
    { label: '碳水化合物(g)', value: total('p2') },
    { label: '蛋白质(g)', value: total('p4') },
    { label: '脂肪(g)', value: total('p3') },
    { label: '热量(千卡)', value: total('p1') },
  ]
}

/** Where the quantity ruler starts: the food's own quantity, else 100, inside 1 … `max`. */
export const rulerStart = (food: Pick<Food, 'count' | 'max'>) => Math.min(Math.max(food.count ?? 100, 1), Math.max(food.max, 1))

/** The three sections of a food's introduction that have a text. */
export function foodSections(food: Food) {
  return [
    { title: '介绍', text: food.descOne || food.descnOne || '' },
    { title: '食用效果', text: food.descTwo || food.descnTwo || '' },
    { title: '适宜人群', text: food.descThree || food.descnThree || '' },
  ].filter((s) => s.text)
}
