/*
 * Drives the member's plan and body summary through the HTTP routes of one service with one
 * database and a clock that moves only when told to. The set-up gives one member an order and
 * publishes two days of it through the coach's route. The first suite works on that shared plan
 * and its tests build on each other: the first expects nothing recorded, and the second records a
 * training and a lunch that stay. The later suites register a fresh member through `planned` for
 * each case, since a day once stored or recorded would affect the next.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { acceptedOrder, coachesAndMember, scheduledCourse } from '../../../test/plan-fixture.js'

const service = await build()
const { app, clock, get, post, register } = service
const { coach, member, memberUid, coachTid } = await coachesAndMember(service, '136300000')
const DAY = 86_400_000

// The still clock stands at 10:00 in China on 5 January 2026.
const now = clock.now()
// Must be stored before the publishing below, which names this order by its trade number.
await app.db
  .insertInto('trades')
  .values(acceptedOrder(now, 'PLAN1', memberUid, coachTid))
  .execute()

/**
 * Both foods have to come out of this one search, as both names contain 鸡. Their real ids and
 * nutrient values are what the later expectations compare with.
 */
const foods = (await get('user/food', { keyword: '鸡', size: '20' }, coach)).body.data as { Fid: number; name: string; p1: number }[]
const egg = foods.find((f) => f.name === '鸡蛋')!
const breast = foods.find((f) => f.name === '鸡胸肉')!
/**
 * Publishes the same content for whichever day is given. The positions name three body parts
 * between them, which the summary test counts, and the mark is read back as a third entry after
 * the two courses.
 */
const publish = (day: string) =>
  post(
    'teacher/kecheng',
    {
      isFinish: false,
      tradeNo: 'PLAN1',
      day,
      isSave: false,
      course: [scheduledCourse('俯卧撑', 1, { position: '胸肌~肱三头肌' }), scheduledCourse('卷腹', 2, { position: '腹肌' })],
      marks: [{ title: '温馨提示', describe: '多喝水' }],
      meals: [
        { ...egg, count: 50, mealName: '早餐' },
        { ...breast, count: 150, mealName: '午餐' },
      ],
    },
    coach,
  )
// Checked outside the tests, so a refused publication stops the file at once and does not surface
// as puzzling results in the tests that read the plan.
expect((await publish('2026-1-5')).body.errcode).toBe(0)
expect((await publish('2026-1-6')).body.errcode).toBe(0)

const today = { year: '2026', month: '1', day: '5' }
/**
 * Reads as the coached member unless another token is given; tests of arranged days pass the token
 * of their own member.
 */
const readDay = async (query: Record<string, string>, token = member) => (await get('user/kecheng', query, token)).body

/**
 * Counts across all tests, so that each registration gets an unused phone number: the first call
 * of `planned` registers 13640000001.
 */
let phones = 0
/** A member with settings, height and weight, and no coach. */
async function planned(settings: Record<string, unknown> = {}) {
  const token = await register(`1364000${String(++phones).padStart(4, '0')}`)
  await post('user/base', { headimg: '', nickname: '阿星', sex: '女', age: 28, province: '', city: '杭州市', sign: '加油' }, token)
  // The given settings are spread last and so override the defaults. Saving through the route also
  // leaves a measurement, which is why the summary test finds 55 for the first day.
  const saved = await post('user/data', { way: '健身', plan: '减脂塑形', target: '减脂', times: '中等强度', height: 162, weight: 55, ...settings }, token)
  expect(saved.body.errcode, saved.body.errmsg).toBe(0)
  return token
}

describe("the coach's day", () => {
  it('reads as the member sees it, with the coach, the groups and the meals', async () => {
    const { data } = await readDay(today)
    expect(data).toMatchObject({ isToday: true, isFinish: false, tradeTarget: '减脂塑形', dayIndex: 3, oneCycleDays: 30, CED: expect.stringMatching(/^c\d+$/) })
    expect(data.course.map((c: { name: string }) => c.name)).toEqual(['俯卧撑', '卷腹', '温馨提示'])
    // The published `count` comes back as `max`. Comparing whole arrays also fixes the order and
    // rules out further foods.
    expect(data.meal).toEqual([
      expect.objectContaining({ mealName: '早餐', Fid: egg.Fid, max: 50, isFinishMeal: false }),
      expect.objectContaining({ mealName: '午餐', Fid: breast.Fid, max: 150, isFinishMeal: false }),
    ])
    expect(data.teacher.Uid).toBeGreaterThan(0)
  })

  it('records the training and a meal once each, today only, and feeds the body data', async () => {
    const { data } = await readDay(today)
    expect((await post('user/finishCourse', { CED: data.CED }, member)).body.errcode).toBe(0)
    expect((await post('user/finishCourse', { CED: data.CED }, member)).body.errmsg).toBe('今天的训练已完成')
    // Lunch as eaten: the chicken swapped for eggs; the catalogue's values are what count.
    const lunch = [{ ...egg, p1: 1, max: 100, mealName: '午餐' }]
    expect((await post('user/finishFood', { CED: data.CED, mealName: '午餐', food: lunch }, member)).body.errcode).toBe(0)
    expect((await post('user/finishFood', { CED: data.CED, mealName: '午餐', food: lunch }, member)).body.errmsg).toBe('午餐已记录')

    // The lunch was sent with a `p1` of 1, yet the reading must show the catalogue's value, and
    // the planned chicken must be gone.
    const after = (await readDay(today)).data
    expect(after.isFinish).toBe(true)
    expect(after.meal.filter((m: { mealName: string }) => m.mealName === '午餐')).toEqual([
      expect.objectContaining({ Fid: egg.Fid, max: 100, isFinishMeal: true, p1: egg.p1 }),
    ])
    const summary = (await get('user/BDH', {}, member)).body.data
    // The amount is 100 and nutrient values are per 100, so the energy eaten equals the egg's
    // rounded `p1`.
    expect(summary.Eat).toBe(Math.round(egg.p1))
    // Each part counts once because the second attempt to finish the training was refused. With
    // equal counts the summary orders by name, so the expected list is sorted the same way.
    expect(summary.Change).toEqual(
      [
        { N: '肱三头肌', T: 1 },
        { N: '胸肌', T: 1 },
        { N: '腹肌', T: 1 },
      ].sort((a, b) => a.N.localeCompare(b.N)),
    )

    // Tomorrow's plan can be read and has a `CED` of its own, but it cannot be recorded ahead of
    // its day.
    const tomorrow = (await readDay({ ...today, day: '6' })).data
    expect((await post('user/finishCourse', { CED: tomorrow.CED }, member)).body.errmsg).toBe('只能记录今天的计划')
  })

  it("refuses another member's plan and leaves it unrecorded", async () => {
    const other = await planned()
    const { data } = await readDay(today)
    // The whole table is compared before and after, because the lunch recorded by the previous
    // test is still in it and an empty table cannot be expected.
    const before = await app.db.selectFrom('meal_records').selectAll().execute()
    expect((await post('user/finishFood', { CED: data.CED, mealName: '早餐', food: [{ Fid: egg.Fid, max: 50 }] }, other)).body.errmsg).toBe('计划不存在')
    expect(await app.db.selectFrom('meal_records').selectAll().execute()).toEqual(before)
  })

  it('marks the planned days of a month, grey before today', async () => {
    // Leaving out `day` asks for the month's marks in place of one day's plan. The 5th is today
    // and so not yet past.
    expect((await readDay({ year: '2026', month: '1' })).data).toEqual([
      { year: 2026, month: 1, day: 5, isPass: false },
      { year: 2026, month: 1, day: 6, isPass: false },
    ])
  })
})

describe('the arranged day', () => {
  it('is the same for a member and day, differs for another day, and is kept for today', async () => {
    const token = await planned()
    const first = (await readDay(today, token)).data
    expect(first).toMatchObject({ isToday: true, teacher: null, tradeTarget: '减脂', CED: expect.stringMatching(/^a\d+$/) })
    expect(first.course.length).toBeGreaterThanOrEqual(4)
    expect(new Set(first.meal.map((m: { mealName: string }) => m.mealName))).toEqual(new Set(['早餐', '午餐', '加餐', '晚餐']))
    // The second reading finds the stored day, so even the `CED` with its row id is equal.
    expect((await readDay(today, token)).data).toEqual(first)
    const later = (await readDay({ ...today, day: '20' }, token)).data
    expect(later.CED).toBe('')
    // This later day is not stored, so equal readings show that the arrangement itself comes out
    // the same each time.
    expect((await readDay({ ...today, day: '20' }, token)).data).toEqual(later)
    expect(later.course).not.toEqual(first.course)
    // A day before today that was never arranged has no plan.
    expect((await readDay({ ...today, day: '1' }, token)).data).toBeNull()
  })

  it('follows the settings: a fat-loss plan carries cardio, a muscle plan only strength', async () => {
    // Each plan needs a new member, as a day already stored for today would not follow a change of
    // settings by itself.
    const cates = async (plan: string) => new Set(((await readDay(today, await planned({ plan }))).data.course as { cate: string }[]).map((c) => c.cate))
    expect(await cates('减脂塑形')).toContain('有氧燃脂')
    expect(await cates('增肌增重')).not.toContain('有氧燃脂')
  })

  it('is arranged afresh with isClear until something of the day is recorded', async () => {
    const token = await planned({ plan: '增肌增重' })
    // This first reading stores the muscle plan. Saving other settings leaves it in place until a
    // reading with `isClear` replaces it.
    const before = (await readDay(today, token)).data
    await post('user/data', { way: '健身', plan: '减脂塑形', target: '减脂', times: '高强度', height: 162, weight: 54 }, token)
    const fresh = (await readDay({ ...today, isClear: 'true' }, token)).data
    expect(fresh.course).not.toEqual(before.course)
    await post('user/finishCourse', { CED: fresh.CED }, token)
    await post('user/data', { way: '健身', plan: '增肌增重', target: '增肌', times: '低强度', height: 162, weight: 54 }, token)
    // The settings are back on the muscle plan, but the finished training has frozen the day, so
    // the fat-loss courses remain despite `isClear`.
    expect((await readDay({ ...today, isClear: 'true' }, token)).data.course).toEqual(fresh.course)
  })

  it('has no plan for a member without settings', async () => {
    const token = await register(`1364100${String(++phones).padStart(4, '0')}`)
    expect((await readDay(today, token)).data).toBeNull()
  })
})

describe('user/data and user/BDH', () => {
  it('refuses settings outside the catalogues, changing nothing', async () => {
    const token = await planned()
    // Each change is spread over an otherwise acceptable request, so the refusal is due to the
    // changed values alone.
    for (const change of [{ way: '打麻将' }, { target: '增肌' /* a goal of another sport */, way: '瑜伽' }, { times: '超高强度' }, { height: 20 }]) {
      const r = await post('user/data', { way: '健身', plan: '减脂塑形', target: '减脂', times: '中等强度', height: 162, weight: 55, ...change }, token)
      expect(r.body.errcode).not.toBe(0)
    }
    // After four refusals the values saved by `planned` must still stand, including those that
    // were sent along unchanged.
    expect((await get('user/info', {}, token)).body.data).toMatchObject({ sportsWay: '健身', height: 162, weight: 55 })
  })

  it('computes the summary from the measurements and the meals (hand-worked figures)', async () => {
    const token = await planned()
    // A day's step gives the second weighing a date of its own, so the summary lists 55 for the
    // 5th and 54 for the 6th.
    clock.advance(DAY)
    await post('user/data', { way: '健身', plan: '减脂塑形', target: '减脂', times: '中等强度', height: 162, weight: 54 }, token)
    const s = (await get('user/BDH', {}, token)).body.data
    // 10 × 54 + 6.25 × 162 − 5 × 28 − 161 = 1251.5 → 1252; × 1.55 − 400 = 1540.6 → 1541.
    expect([s.Min, s.Plan, s.Eat, s.Total]).toEqual([1252, 1541, 0, 0])
    // Body fat: BMI 54 / 1.62² = 20.576; 1.2 × 20.576 + 0.23 × 28 − 5.4 = 25.73.
    expect(s.Now).toEqual({ Y: 2026, M: 1, D: 6, T: 25.7, S: '女' })
    expect(s.Day.map((d: { D: number; W: number }) => [d.D, d.W])).toEqual([
      [5, 55],
      [6, 54],
    ])
    const day = (await readDay({ year: '2026', month: '1', day: '6' }, token)).data
    const breakfast = day.meal.filter((m: { mealName: string }) => m.mealName === '早餐')
    await post('user/finishFood', { CED: day.CED, mealName: '早餐', food: breakfast }, token)
    // Rounded per food before adding, which can differ from rounding the sum: 10.4 and 10.4 give
    // 20 this way, not 21.
    const eatenEnergy = breakfast.reduce((sum: number, f: { p1: number; max: number }) => sum + Math.round((f.p1 * f.max) / 100), 0)
    const after = (await get('user/BDH', {}, token)).body.data
    // Meals were recorded on one day only, so the plan of 1541 is subtracted once.
    expect([after.Eat, after.Total]).toEqual([eatenEnergy, eatenEnergy - 1541])
    // The clock is shared by the whole file, so it is put back to 5 January for whatever runs
    // next.
    clock.advance(-DAY)
  })
})
