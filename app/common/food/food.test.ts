/*
 * Checks the keyword history, the meal arithmetic and the quantity ruler. The first two are tested
 * as plain functions; the ruler is tested through its starting value and then mounted, to check
 * how pixels map to quantities.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Ruler from '../../components/ruler.vue'
import { energyText, mealTotals, rulerStart, type MealItem } from './food'
import { withKeyword } from './search-history'

describe('search history', () => {
  // Stored keywords contained anywhere in the typed one are dropped, so '牛奶' removes both '牛' and
  // '奶'. The reverse does not hold: '蛋' is kept beside '鸡蛋'. A keyword typed again moves to the
  // end.
  it.each([
    { stored: [], typed: '鸡', kept: ['鸡'] },
    // The prefixes stored while typing fold into the longest keyword.
    { stored: ['鸡'], typed: '鸡蛋', kept: ['鸡蛋'] },
    { stored: ['鸡蛋'], typed: '蛋', kept: ['鸡蛋', '蛋'] },
    { stored: ['米饭', '鸡蛋'], typed: '米饭', kept: ['鸡蛋', '米饭'] },
    { stored: ['牛', '奶', '豆浆'], typed: '牛奶', kept: ['豆浆', '牛奶'] },
  ])('$stored + $typed → $kept', ({ stored, typed, kept }) => {
    expect(withKeyword(stored, typed)).toEqual(kept)
  })
})

const item = (p: Partial<MealItem>): MealItem => ({
  Fid: 1,
  name: '鸡胸肉',
  thumb: '',
  unit: '克',
  p1: 0,
  p2: 0,
  p3: 0,
  p4: 0,
  max: 300,
  mealName: '午餐',
  count: 100,
  ...p,
})

describe('meal totals', () => {
  it('sums each value times the quantity, per 100 units, in the order shown', () => {
    // The rows shown come from p2, p4, p3 and p1 in that order. The first is 2.5 × 1.5 + 25.9 × 2
    // = 55.55, the last 120 × 1.5 + 116 × 2 = 412.00.
    const totals = mealTotals([item({ p1: 120, p2: 2.5, p3: 5, p4: 19.4, count: 150 }), item({ p1: 116, p2: 25.9, p3: 0.3, p4: 2.6, count: 200 })])
    expect(totals).toEqual([
      { label: '碳水化合物(g)', value: '55.55' },
      { label: '蛋白质(g)', value: '34.30' },
      { label: '脂肪(g)', value: '8.10' },
      { label: '热量(千卡)', value: '412.00' },
    ])
  })

  it('shows 150 of a food with p1 120 as 180.00, and an empty meal as 0', () => {
    expect(mealTotals([item({ p1: 120, count: 150 })])[3]!.value).toBe('180.00')
    expect(mealTotals([]).map((t) => t.value)).toEqual(['0', '0', '0', '0'])
    // Without a quantity, energyText counts one unit: 120 per 100 gives 1.20.
    expect([energyText(120), energyText(120, 1), energyText(120, 150)]).toEqual(['1.20', '1.20', '180.00'])
  })
})

describe('quantity ruler', () => {
  // Without a count the start is 100, lowered to max when that is smaller; a count of 0 is raised
  // to 1, the ruler's lowest value.
  it.each([
    { food: { max: 300 }, start: 100 },
    { food: { max: 300, count: 80 }, start: 80 },
    { food: { max: 50 }, start: 50 },
    { food: { max: 300, count: 0 }, start: 1 },
  ])('starts $food at $start', ({ food, start }) => {
    expect(rulerStart(food)).toBe(start)
  })

  it('runs from 1 to max in steps of 1 with a label every 10', () => {
    const ruler = mount(Ruler, { props: { value: 100, max: 300 } })
    const { valueAt } = ruler.vm as unknown as { valueAt: (px: number) => number }
    // Ten pixels make one step from 1, rounded to the nearest: 4 px stays at 1, 6 px gives 2, and
    // 2990 px is 299 steps, so 300. Positions beyond either end are held at 1 and 300.
    expect([valueAt(-40), valueAt(0), valueAt(4), valueAt(6), valueAt(2990), valueAt(5000)]).toEqual([1, 1, 1, 2, 300, 300])
    const labels = ruler.findAll('.ruler__label').map((l) => l.text())
    expect([labels[0], labels.at(-1), labels.length]).toEqual(['10', '300', 30])
  })
})
