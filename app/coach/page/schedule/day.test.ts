/*
 * Tests the scheduling page's day logic on plain data. `loadDay` fills a day made by `emptyDay`
 * from a service reply and returns the course groups, which the page side holds separately from
 * the day. The later checks take that pair further: grouping and labels, whether the day may be
 * published, the body that is sent, and the removal of food.
 */
import { describe, expect, it } from 'vitest'
import type { MealItem } from '../../../common/food/food'
import { dayMarks, emptyDay, groupCourses, loadDay, publishable, publishBody, removeFood, stepLabel, type PlanDay } from './day'

// The service numbers every item; 0 is an item without a group number.
const item = (name: string, cate: string, sort: number | undefined, counts: [number, number] = [1, 1]) => ({
  name,
  describe: `${name}说明`,
  baseCount: counts[0],
  timeCount: counts[1],
  cate,
  sort: sort ?? 0,
  baseUnit: '15次',
  timeUnit: '3组',
  video: [],
})
/**
 * Only name, quantity and meal vary, the values by which the removal test tells the items apart.
 */
const food = (name: string, count: number, mealName: MealItem['mealName'] = '午餐'): MealItem => ({
  Fid: name.length,
  name,
  thumb: '',
  unit: '克',
  p1: 100,
  p2: 1,
  p3: 1,
  p4: 1,
  max: 300,
  count,
  mealName,
})
/**
 * Wraps the items in a full reply, open and without food or history; `extra` replaces whole
 * fields.
 */
const reply = (items: PlanDay['items'], extra: Partial<PlanDay> = {}): PlanDay => ({
  student: { Uid: 1, headimg: '', nickname: '小鹿', city: '杭州市', sex: '女', age: 26 },
  target: '减脂',
  days: 3,
  oneCycleDays: 30,
  isFinish: false,
  items,
  food: [],
  history: [],
  ...extra,
})

describe('loading a day', () => {
  it('groups courses by sort, keeps notes apart and drops an item with one count 0', () => {
    const ke = emptyDay('T1')
    // The two counts decide what an item is: both 0 makes it a note, a single 0 makes it invalid,
    // and otherwise it is a course.
    const groups = loadDay(
      ke,
      reply([
        item('俯卧撑', '胸部', 1),
        item('卧推', '胸部', 1),
        item('温馨提示', '', 0, [0, 0]),
        item('平板支撑', '核心', 2),
        item('坏数据', '核心', 2, [1, 0]),
      ]),
    )
    expect(groups).toEqual([
      { name: '胸部', id: 1 },
      { name: '核心', id: 2 },
    ])
    expect(
      groups.map(
        (g, i) =>
          `${stepLabel(i)} ${groupCourses(ke, g)
            .map((c) => c.name)
            .join('、')}`,
      ),
    ).toEqual(['01 俯卧撑、卧推', '02 平板支撑'])
    expect(ke.marks).toEqual([{ title: '温馨提示', describe: '温馨提示说明' }])
    // A day that arrives with items counts as saved already.
    expect([ke.isSave, ke.isFinish]).toEqual([true, false])
  })

  it('numbers courses without a sort by the groups found so far, and keeps same-named groups apart', () => {
    const ke = emptyDay('T1')
    // `a` and `b` carry no number and get 1 and 2 in order of appearance. `c` brings its own 3 and
    // so forms a third group, although its name equals the first one's.
    const groups = loadDay(ke, reply([item('a', '胸部', undefined), item('b', '核心', 0), item('c', '胸部', 3)]))
    expect(groups).toEqual([
      { name: '胸部', id: 1 },
      { name: '核心', id: 2 },
      { name: '胸部', id: 3 },
    ])
  })

  it('starts an empty day unsaved and marks published days grey once closed', () => {
    const ke = emptyDay('T1')
    loadDay(
      ke,
      reply([], {
        isFinish: true,
        history: [
          { year: 2024, month: 3, day: 5, isFinish: true },
          { year: 2024, month: 3, day: 6, isFinish: false },
        ],
      }),
    )
    // Without items the day is unsaved, while `isFinish` comes from the reply regardless.
    expect([ke.isSave, ke.isFinish, ke.course]).toEqual([false, true, []])
    expect(
      dayMarks([
        { year: 2024, month: 3, day: 5, isFinish: true },
        { year: 2024, month: 3, day: 6, isFinish: false },
      ]),
    ).toEqual([
      { y: 2024, m: 3, d: 5, skin: 'gray' },
      { y: 2024, m: 3, d: 6, skin: 'green' },
    ])
    // Labels count from 1 and are padded to two digits, so index 8 gives 09 and index 9 gives 10.
    expect([stepLabel(0), stepLabel(8), stepLabel(9), stepLabel(10)]).toEqual(['01', '09', '10', '11'])
  })
})

describe('publishing', () => {
  it('is possible only with a course, a meal item and every note filled', () => {
    const ke = emptyDay('T1')
    loadDay(ke, reply([item('俯卧撑', '胸部', 1)]))
    // A course alone does not suffice. Notes are optional, but one with an empty text blocks
    // publishing until it is filled.
    expect(publishable(ke)).toBe(false)
    ke.meals.push(food('米饭', 150))
    expect(publishable(ke)).toBe(true)
    ke.marks.push({ title: '注意事项', describe: '' })
    expect(publishable(ke)).toBe(false)
    ke.marks[0]!.describe = '多喝水'
    expect(publishable(ke)).toBe(true)
  })

  it("sends each course with its group's place as sort", () => {
    const ke = emptyDay('T1')
    const groups = loadDay(ke, reply([item('a', '胸部', 1), item('b', '核心', 2)]))
    // The added group has an id that is no place number and the same name as the first. `c` must
    // therefore find its group by id and be sent with that group's position, 3; matching by name
    // would give 1.
    groups.push({ name: '胸部', id: 1_700_000_000_000 })
    ke.course.push({ ...ke.course[0]!, name: 'c', id: 1_700_000_000_000 })
    expect(publishBody(ke, groups).course.map((c) => [c.name, c.sort])).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ])
  })

  it('removes a swiped food and its same-quantity twins of that meal only', () => {
    const ke = emptyDay('T1')
    ke.meals = [food('米饭', 150), food('鸡蛋', 50), food('米饭', 150), food('米饭', 100), food('米饭', 150, '晚餐')]
    // Removes the first and third entries, equal in name, quantity and meal. The 100 g portion
    // differs in quantity and the last one in meal, so both stay.
    removeFood(ke, ke.meals[0]!)
    expect(ke.meals.map((m) => `${m.mealName}${m.name}${m.count}`)).toEqual(['午餐鸡蛋50', '午餐米饭100', '晚餐米饭150'])
  })
})
