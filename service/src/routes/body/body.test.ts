/*
 * Tests the body questionnaire through its routes: reading it, saving answers, and a coach's
 * access to a member's report. All cases share one service, its database and the four accounts
 * registered below, so they depend on their order. The first needs a member without answers, the
 * second leaves one answer stored, and the last compares the coach's view with that report.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { ensureTeacher } from '../../coach-side.js'

const { app, clock, get, post, register } = await build()
const db = app.db
const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number

const member = await register('13600000001')
const other = await register('13600000002')
const coach = await register('13600000003')
const stranger = await register('13600000004')
const memberUid = await uidOf(member)
/**
 * Writes the verified state straight into the teacher row, so the tests need no real-name
 * procedure.
 */
const verifiedCoach = async (token: string) => {
  const teacher = await ensureTeacher(db, await uidOf(token), clock.now())
  await db.updateTable('teachers').set({ real_name_state: '已审核' }).where('id', '=', teacher.id).execute()
  return teacher.id
}
const coachTid = await verifiedCoach(coach)
// The stranger is verified as well, so its refusal later comes from having no order with the
// member, not from its own state.
await verifiedCoach(stranger)

const report = async (token: string) =>
  (await get('user/bodydata', {}, token)).body.data as { cate: string; name: string; value: string; options: string[]; thumb: string; video: string }[]
/**
 * Reads the stored rows directly, which shows a leftover write that the report route might not.
 */
const answersOf = async (uid: number) => db.selectFrom('body_answers').selectAll().where('user_id', '=', uid).execute()

describe('the body report', () => {
  it('is the seeded questionnaire, unanswered, with a playable clip and cover for every test', async () => {
    const items = await report(member)
    expect(items.length).toBeGreaterThan(5)
    expect(items.every((i) => i.value === '' && i.options.length >= 2)).toBe(true)
    // Items without a cover are plain questions and carry no clip to fetch.
    const tests = items.filter((i) => i.thumb)
    expect(tests.length).toBeGreaterThan(0)
    for (const t of tests) {
      // inject takes the path, and the host header keeps the host that the absolute URL names.
      const video = await app.inject({ method: 'GET', url: new URL(t.video).pathname, headers: { host: new URL(t.video).host } })
      expect(video.statusCode).toBe(200)
      // An MP4 file: its first box is the file type.
      expect(video.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
      // In an MP4, the avcC box holds the H.264 decoder settings, so finding it points to an H.264
      // track.
      expect(video.rawPayload.includes(Buffer.from('avcC'))).toBe(true)
      const cover = await app.inject({ method: 'GET', url: new URL(t.thumb).pathname, headers: { host: new URL(t.thumb).host } })
      expect(cover.headers['content-type']).toBe('image/png')
    }
  })

  it('keeps each member’s answers apart, and an empty value takes an answer back', async () => {
    const [first, second] = await report(member)
    const answer = (item: typeof first, value: string) => ({ cate: item!.cate, name: item!.name, value, thumb: '', video: '' })
    // Different option positions are chosen for the two items, so mixed-up answers would be
    // noticed where their options differ.
    expect((await post('user/bodydata', { data: [answer(first, first!.options[0]!), answer(second, second!.options[1]!)] }, member)).body.errcode).toBe(0)
    const mine = await report(member)
    expect([mine[0]!.value, mine[1]!.value]).toEqual([first!.options[0], second!.options[1]])
    expect((await report(other)).every((i) => i.value === '')).toBe(true)

    await post('user/bodydata', { data: [answer(first, '')] }, member)
    // Saving touches only the items sent: the first answer is gone while the second, absent from
    // that request, stays.
    expect((await report(member)).slice(0, 2).map((i) => i.value)).toEqual(['', second!.options[1]])
  })

  it.each([
    ['an answer outside the options', (i: { cate: string; name: string }) => ({ cate: i.cate, name: i.name, value: '也许' }), '答案无效'],
    ['an item the questionnaire does not have', () => ({ cate: '健康状况', name: '您喜欢什么颜色？', value: '是' }), '没有'],
  ])('refuses %s and stores none of the answers sent with it', async (_label, bad, message) => {
    const [first, second] = await report(other)
    const before = await answersOf(await uidOf(other))
    // The valid answer comes first, so storing answers one by one before checking them all would
    // leave it behind.
    const reply = await post('user/bodydata', { data: [{ cate: first!.cate, name: first!.name, value: first!.options[0] }, bad(second!)] }, other)
    expect(reply.body.errcode).not.toBe(0)
    expect(reply.body.errmsg).toContain(message)
    expect(await answersOf(await uidOf(other))).toEqual(before)
  })

  it('is read by a coach only through a paid order with that member', async () => {
    // An empty TradeNo asks for access through any paid order with the member; a given one must
    // match that order.
    const ask = (token: string, TradeNo = '') => get('teacher/bodydata', { Uid: String(memberUid), name: '学员', TradeNo }, token)
    expect((await ask(coach)).body.errcode).toBe(1)
    // An order alone is not enough: with is_pay at 0 the coach is still refused, and the update
    // below is what opens access.
    await db.insertInto('trades').values({ trade_no: 'B1', user_id: memberUid, teacher_id: coachTid, is_pay: 0, created_at: clock.now() }).execute()
    expect((await ask(coach)).body.errcode).toBe(1)
    await db.updateTable('trades').set({ is_pay: 1, time_pay: clock.now() }).where('trade_no', '=', 'B1').execute()

    const reply = await ask(coach, 'B1')
    expect(reply.body.errcode).toBe(0)
    // The member still has the second answer from the earlier case, so this compares a report that
    // is not blank.
    expect(reply.body.data).toEqual(await report(member))
    expect((await ask(coach)).body.errcode).toBe(0)
    // Another coach, another order's number, and a member's own account are all refused.
    expect((await ask(stranger)).body.errcode).toBe(1)
    // The coach does have a paid order, B1, but naming B2 narrows the lookup to an order that does
    // not exist.
    expect((await ask(coach, 'B2')).body.errcode).toBe(1)
    expect((await ask(member)).body.errcode).not.toBe(0)
  })
})
