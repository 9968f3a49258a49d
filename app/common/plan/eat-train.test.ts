/*
 * Checks how a day's items become course groups, how its foods become meal totals and a summary,
 * and which profile rows still block a recording. The functions are pure, so the cases are built
 * from two small factories and compared with whole results.
 */
import { describe, expect, it } from 'vitest'
import { daySummary, profileGaps, groupsOf, mealDone, mealTotals, type DayFood, type DayItem } from './eat-train'

/**
 * The default counts of 1 and 1 make a course; [0, 0] makes a note and [1, 0] neither.
 */
const item = (name: string, cate: string, sort?: number, counts: [number, number] = [1, 1]): DayItem => ({
  name,
  describe: '',
  baseCount: counts[0],
  timeCount: counts[1],
  baseUnit: '',
  timeUnit: '',
  cate,
  sort,
  video: [],
})
/**
 * `p1` also serves as id and name, so foods differ by their energy. `max` is the quantity, and
 * `extra` comes last to override anything.
 */
const food = (mealName: string, p1: number, max: number, done = false, extra: Partial<DayFood> = {}): DayFood => ({
  mealName,
  Fid: p1,
  name: `f${p1}`,
  unit: '克',
  thumb: '',
  p1,
  p2: 10,
  p3: 20,
  p4: 30,
  max,
  isFinishMeal: done,
  ...extra,
})

describe('course groups', () => {
  it('groups by category and position in order of first appearance, leaving out notes and half items', () => {
    const groups = groupsOf([
      item('a', '胸部', 1),
      item('b', '胸部', 1),
      item('c', '核心', 2),
      item('note', '', 0, [0, 0]),
      item('odd', '胸部', 1, [1, 0]),
      item('d', '胸部'),
    ])
    // "d" has no position, which counts as 0, so it gets a group apart from the "胸部" at position
    // 1.
    expect(groups.map((g) => [g.cate, g.sort, g.courses.map((c) => c.name)])).toEqual([
      ['胸部', 1, ['a', 'b']],
      ['核心', 2, ['c']],
      ['胸部', 0, ['d']],
    ])
  })
})

describe('meals', () => {
  it('adds a meal up per 100 units, each total to the nearest whole number', () => {
    // At 150 units each value is multiplied by 1.5: `p2` 10 gives 15 carbs, `p3` 20 gives 30 fat
    // and `p4` 30 gives 45 protein.
    expect(mealTotals([food('午餐', 120, 150)])).toEqual({ carbs: 15, protein: 45, fat: 30, energy: 180 })
    expect(mealTotals([])).toEqual({ carbs: 0, protein: 0, fat: 0, energy: 0 })
  })

  it('counts only fully recorded meals with foods as eaten; the intake is the largest advice', () => {
    // Lunch has one food recorded and one not, so it is not done; an empty meal isn't either.
    const foods = [food('午餐', 120, 150, true), food('午餐', 50, 100, false), food('早餐', 100, 100, true)]
    const done = {
      早餐: mealDone(foods.filter((f) => f.mealName === '早餐')),
      午餐: mealDone(foods.filter((f) => f.mealName === '午餐')),
      加餐: mealDone([]),
      晚餐: false,
    }
    expect(done).toEqual({ 早餐: true, 午餐: false, 加餐: false, 晚餐: false })
    // The intake is the maximum, 500, not the sum of 2000.
    expect(daySummary({ 早餐: 500, 午餐: 500, 加餐: 500, 晚餐: 500 }, done, foods)).toEqual({ intake: 500, eatenMeals: 1, eatenEnergy: 100 })
    // The `done` map decides here, not the foods' own flags: the unrecorded lunch food adds its 50
    // too.
    expect(daySummary({ 早餐: 1800, 午餐: 1800, 加餐: 1800, 晚餐: 1800 }, { ...done, 午餐: true }, foods).eatenEnergy).toBe(100 + 180 + 50)
  })
})

describe('the profile gate', () => {
  const full = {
    age: 28,
    headimg: '',
    nikename: '阿星',
    sex: '男',
    city: '杭州市',
    sign: '坚持',
    sportsWay: '健身',
    sportsTarget: '减脂',
    sportsPlan: '减脂塑形',
  }
  // An age of 0 counts as missing. Gaps come in the fixed order of the rows, not that of the
  // overrides.
  it.each([
    // The picture is not needed: the gate asks for what saving the base profile asks for.
    ['a complete profile without a picture', {}, { base: [], plan: [] }],
    ['no age and no motto', { age: 0, sign: '' }, { base: ['年龄', '个性宣言'], plan: [] }],
    [
      'a new account',
      { nikename: '', sex: '', age: 0, city: '', sign: '', sportsWay: '', sportsTarget: '', sportsPlan: '' },
      {
        base: ['昵称', '性别', '年龄', '所在城市', '个性宣言'],
        plan: ['运动方式', '运动目标', '运动计划'],
      },
    ],
    ['no goal', { sportsTarget: '' }, { base: [], plan: ['运动目标'] }],
  ])('%s', (_, over, gaps) => expect(profileGaps({ ...full, ...over })).toEqual(gaps))
})
