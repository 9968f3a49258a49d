/*
 * Starts the app once with demo seeding and signs in as the demo member, then checks the seeded
 * plan through the same routes a client calls. The app, its clock and the token are created at
 * module level, so both tests read one seeded database.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { dateOf, dayNumber } from '../days.js'

// A development database: the demo member follows the demo coach's plan under way.
const { app, clock, post, get } = await build({ seedDemo: true })
const member = (await post('user/login', { username: '13800000001', password: app.settings.demoPassword })).body.data.access_token as string

describe('development seeding of the day plans', () => {
  it("shows today the coach's published day, open to record", async () => {
    // Today comes from the app's clock, not the system's, so it is counted the same way as the
    // days the seeding wrote.
    const today = dateOf(dayNumber(clock.now()))
    const day = (await get('user/kecheng', { year: String(today.year), month: String(today.month), day: String(today.day) }, member)).body.data
    expect(day).toMatchObject({ isToday: true, isFinish: false, CED: expect.stringMatching(/^c/) })
    expect(day.course.length).toBeGreaterThan(3)
    // Each food is its own row and repeats its meal name, hence the comparison of sets.
    expect(new Set(day.meal.map((m: { mealName: string }) => m.mealName))).toEqual(new Set(['早餐', '午餐', '加餐', '晚餐']))
    expect(day.teacher.nickName).toBe('陈教练')
  })

  it('gives the curves and the figures weeks of measurements, meals and training', async () => {
    const summary = (await get('user/BDH', {}, member)).body.data
    expect(summary.Day.length).toBeGreaterThanOrEqual(7)
    expect(summary.Change.length).toBeGreaterThan(3)
    expect(summary.Min).toBeGreaterThan(1000)
    expect((await get('user/info', {}, member)).body.data).toMatchObject({ sportsWay: '健身', sportsTarget: '减脂', height: 165 })
  })
})
