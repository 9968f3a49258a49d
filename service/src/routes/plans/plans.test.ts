/*
 * Exercises publishing and reading back a coach's training days over HTTP, against one service
 * whose rows and clock the tests share. Top-level code inserts five orders and fetches two
 * catalogue foods; workingDay then builds a request body and dayOf reads a day back. Test order
 * matters: the month marks checked in the second test include 5 January, which the first test
 * published. A test that moves the clock has to move it back, because dates are judged against it.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { acceptedOrder, coachesAndMember, scheduledCourse } from '../../../test/plan-fixture.js'

const service = await build()
const { app, clock, get, post } = service
const { coach, otherCoach, member, memberUid, coachTid, otherTid } = await coachesAndMember(service, '136200000')
const DAY = 86_400_000

// The still clock stands at 10:00 in China on 5 January 2026. The running order was accepted
// on 3 January: one period of 30 days, 3 January to 1 February.
const now = clock.now()
const order = (trade_no: string, flags: object = {}, teacher_id = coachTid) => acceptedOrder(now, trade_no, memberUid, teacher_id, flags)
// RUN and FINISHED are both running orders. FINISHED is named after its day, which a later test
// marks as finished; a separate order keeps that mark off RUN. DONE, WAIT and THEIRS each carry
// one reason for refusal: completed, not accepted, another coach's.
for (const row of [
  order('RUN'),
  order('FINISHED'),
  order('DONE', { is_complete: 1 }),
  order('WAIT', { is_accept: 0, time_accept: null }),
  order('THEIRS', {}, otherTid),
])
  await app.db.insertInto('trades').values(row).execute()

/**
 * The foods are needed before the tests are declared, because the it.each rows call workingDay
 * while vitest is still collecting the file.
 */
const foods = (await get('user/food', { keyword: '鸡', size: '20' }, coach)).body.data
const egg = foods.find((f: { name: string }) => f.name === '鸡蛋')
const breast = foods.find((f: { name: string }) => f.name === '鸡胸肉')

const libraryCourse = (name: string, cate: string, sort: number) => scheduledCourse(name, sort, { cate })
/**
 * The change is spread last and replaces whole top-level fields, so `marks: []` drops the default
 * note instead of merging with it.
 */
const workingDay = (day: string, change: object = {}) => ({
  isFinish: false,
  tradeNo: 'RUN',
  day,
  course: [libraryCourse('俯卧撑', '胸部', 1), libraryCourse('哑铃卧推', '胸部', 1), libraryCourse('平板支撑', '核心', 2)],
  marks: [{ title: '温馨提示', describe: '训练前充分热身' }],
  // A client's nutrition values are ignored: the catalogue's are kept.
  meals: [
    { ...egg, p1: 1, count: 50, mealName: '早餐' },
    { ...breast, count: 150, mealName: '午餐' },
    { ...egg, count: 60, mealName: '加餐' },
    { ...breast, count: 120, mealName: '晚餐' },
  ],
  isSave: false,
  ...change,
})
/**
 * Returns the whole reply body, so a caller can check either data or errmsg.
 */
const dayOf = async (day: string, token = coach, tradeNo = 'RUN') => (await get('teacher/kecheng', { tradeNo, day }, token)).body

describe('teacher/kecheng', () => {
  it('publishes a day and reads it back with the student, the plan and the month marks', async () => {
    expect((await post('teacher/kecheng', workingDay('2026-1-5'), coach)).body).toMatchObject({ errcode: 0 })
    const { data } = await dayOf('2026-1-5')
    expect(data).toMatchObject({ student: { Uid: memberUid }, target: '减脂塑形', days: 3, oneCycleDays: 30, isFinish: false })
    // The note comes back as an item after the courses although its sort is 0, so the list is not
    // in plain ascending order of sort.
    expect(data.items.map((i: { name: string; sort: number; baseCount: number }) => [i.name, i.sort, i.baseCount])).toEqual([
      ['俯卧撑', 1, 1],
      ['哑铃卧推', 1, 1],
      ['平板支撑', 2, 1],
      ['温馨提示', 0, 0],
    ])
    expect(data.items[0]).toMatchObject({ cate: '胸部', Cid: 7, position: '胸肌', video: [{ thumb: '/seed/p1.png', video: '' }] })
    expect(data.items[3]).toMatchObject({ describe: '训练前充分热身', timeCount: 0 })
    expect(data.food).toHaveLength(4)
    expect(data.food[0]).toMatchObject({ mealName: '早餐', Fid: egg.Fid, name: '鸡蛋', p1: egg.p1, count: 50 })
    expect(data.history).toEqual([{ year: 2026, month: 1, day: 5, isFinish: false }])
  })

  it('replaces the whole day when published again, and marks every published day of the month', async () => {
    await post('teacher/kecheng', workingDay('2026-1-20'), coach)
    await post('teacher/kecheng', workingDay('2026-1-20', { marks: [], course: [libraryCourse('深蹲', '腿部', 1)] }), coach)
    const { data } = await dayOf('2026-1-20')
    expect(data.items.map((i: { name: string }) => i.name)).toEqual(['深蹲'])
    // The 5 is left over from the first test. Publishing 20 January twice still gives one mark,
    // since the second call replaced the day.
    expect(data.history.map((h: { day: number }) => h.day)).toEqual([5, 20])
    // The days of another month carry their own marks.
    expect((await dayOf('2026-2-1')).data).toMatchObject({ history: [], items: [], isFinish: false })
  })

  // The plan's 30 days end on 1 February, so 2 February is day 31. 4 January lies inside the plan
  // but is yesterday by the still clock, hence its different message. The rows dated 6 January use
  // a day that is open on RUN, so the refusal comes from the one field they change.
  it.each([
    ['a day before the plan', workingDay('2026-1-2'), '该日期不在训练计划内'],
    ['a day after the plan', workingDay('2026-2-2'), '该日期不在训练计划内'],
    ['a past day inside the plan', workingDay('2026-1-4'), '不能修改已过去的日期'],
    ['a completed order', workingDay('2026-1-6', { tradeNo: 'DONE' }), '订单不在进行中，不能发布课程'],
    ['an order not yet accepted', workingDay('2026-1-6', { tradeNo: 'WAIT' }), '订单不在进行中，不能发布课程'],
    ["another coach's order", workingDay('2026-1-6', { tradeNo: 'THEIRS' }), '订单不存在'],
    ['an unknown order', workingDay('2026-1-6', { tradeNo: 'NONE' }), '订单不存在'],
    ['a day without courses', workingDay('2026-1-6', { course: [] }), '请添加课程'],
    ['a day without meals', workingDay('2026-1-6', { meals: [] }), '请添加食物'],
    ['a note without text', workingDay('2026-1-6', { marks: [{ title: '注意事项', describe: ' ' }] }), '请填写备注内容'],
    [
      'two notes of one title',
      workingDay('2026-1-6', {
        marks: [
          { title: '注意事项', describe: '甲' },
          { title: '注意事项', describe: '乙' },
        ],
      }),
      '备注标题不能重复',
    ],
    ['an unknown food', workingDay('2026-1-6', { meals: [{ Fid: 999999, count: 100, mealName: '午餐' }] }), '食物不存在'],
    ['an impossible date', workingDay('2026-2-30'), '日期格式错误'],
  ])('refuses to publish %s, changing nothing', async (_label, body, message) => {
    // The earlier tests have already stored days, so the comparison also catches a refused request
    // that alters or deletes one of them.
    const before = await app.db.selectFrom('plan_days').selectAll().execute()
    expect((await post('teacher/kecheng', body, coach)).body.errmsg).toBe(message)
    expect(await app.db.selectFrom('plan_days').selectAll().execute()).toEqual(before)
  })

  it('refuses to change a day the member has finished, and shows it read-only', async () => {
    expect((await post('teacher/kecheng', workingDay('2026-1-6', { tradeNo: 'FINISHED' }), coach)).body.errcode).toBe(0)
    // The finish mark is written straight to the table, as this test has no member call for it.
    // The day had to be published first, or there would be no row to update.
    await app.db.updateTable('plan_days').set({ is_finish: 1 }).where('trade_no', '=', 'FINISHED').execute()
    const before = await app.db.selectFrom('plan_items').selectAll().execute()
    const change = workingDay('2026-1-6', { tradeNo: 'FINISHED', marks: [], course: [libraryCourse('深蹲', '腿部', 1)] })
    expect((await post('teacher/kecheng', change, coach)).body.errmsg).toBe('学员已完成当天训练，不能修改')
    // Compares the items themselves: the refused body has a different course and no notes, so a
    // partial replacement would show here.
    expect(await app.db.selectFrom('plan_items').selectAll().execute()).toEqual(before)
    expect((await dayOf('2026-1-6', coach, 'FINISHED')).data.isFinish).toBe(true)
  })

  it('shows past days, days outside the plan and the days of a closed order read-only', async () => {
    expect((await dayOf('2026-1-4')).data.isFinish).toBe(true)
    expect((await dayOf('2026-2-2')).data.isFinish).toBe(true)
    expect((await dayOf('2026-1-6', coach, 'DONE')).data.isFinish).toBe(true)
    // The same date on the running order stays open, which shows that DONE is read-only because of
    // its order and not because of the date.
    expect((await dayOf('2026-1-6')).data.isFinish).toBe(false)
  })

  it('closes a published day once it has passed', async () => {
    await post('teacher/kecheng', workingDay('2026-1-7'), coach)
    // Moves the clock from 5 to 8 January at 10:00, which puts 7 January in the past.
    clock.advance(3 * DAY)
    try {
      const { data } = await dayOf('2026-1-7')
      expect(data.isFinish).toBe(true)
      expect(data.history.find((h: { day: number }) => h.day === 7).isFinish).toBe(true)
      // The day count includes both ends: 3 January to 8 January is 6, just as 5 January gave 3 in
      // the first test.
      expect(data.days).toBe(6)
    } finally {
      // Runs even when an expectation fails, so the tests after this one still see 5 January.
      clock.advance(-3 * DAY)
    }
  })

  it('lets only the coach of the order read its days', async () => {
    // Another coach gets the same message as for an unknown order, so the reply does not reveal
    // that the order exists. A member is turned away earlier, for not being a coach.
    expect((await dayOf('2026-1-5', otherCoach)).errmsg).toBe('订单不存在')
    expect((await dayOf('2026-1-5', member)).errmsg).toBe('请使用教练端登录')
    expect((await post('teacher/kecheng', workingDay('2026-1-8'), member)).body.errmsg).toBe('请使用教练端登录')
  })
})
