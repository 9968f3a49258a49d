/*
 * Checks what `teacher/idcard` reports at each stage of a coach's identity check. `coachWith`
 * writes the stage straight into the tables, and the request then goes through the route itself.
 * The cases share one service, so each needs a coach of its own.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { ensureTeacher } from '../../coach-side.js'

const { app, clock, get, register } = await build()
const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number

async function coachWith(phone: string, state: string | null, card: boolean) {
  const token = await register(phone)
  const teacher = await ensureTeacher(app.db, await uidOf(token), clock.now())
  if (state) await app.db.updateTable('teachers').set({ real_name_state: state }).where('id', '=', teacher.id).execute()
  // The row sets no `state`, so the expected state comes from the teacher's `real_name_state`,
  // which the route uses unless the card itself is 审核中.
  if (card)
    await app.db
      .insertInto('proves')
      .values({ teacher_id: teacher.id, type: '身份证', thumb_one: 'http://p/front.png', thumb_two: 'http://p/back.png' })
      .execute()
  return token
}

/**
 * Raised before use, so the four cases register numbers ending in 1 to 4.
 */
let phones = 0

describe('teacher/idcard', () => {
  it.each([
    ['nothing on file', null, false, null],
    ['a card under review', '审核中', true, { state: '审核中', isAudit: false, thumbOne: 'http://p/front.png', thumbTwo: 'http://p/back.png' }],
    ['a refused card', '审核失败', true, { state: '审核失败', isAudit: false, thumbOne: 'http://p/front.png', thumbTwo: 'http://p/back.png' }],
    ['a passed check', '已审核', true, { state: '已审核', isAudit: true, thumbOne: 'http://p/front.png', thumbTwo: 'http://p/back.png' }],
  ])('reports %s', async (_, state, card, expected) => {
    const token = await coachWith(`1390010000${++phones}`, state, card)
    expect((await get('teacher/idcard', {}, token)).body).toEqual({ errcode: 0, errmsg: '', data: expected })
  })
})
