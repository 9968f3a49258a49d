/*
 * Checks the profile routes and the coach-side helpers against one service and its database. Edits
 * go in through user/base and are read back through user/info and teacher/teacher, which draw on
 * the same user row. Where no route is used to reach a state, such as a passed identity check, the
 * test writes the tables directly after ensureTeacher has created the coach row. Tests on the
 * coach side register their own accounts, so they start without one.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'
import { ensureTeacher, requireVerifiedTeacher } from '../../coach-side.js'

const t = await build()
const { app, post, get, register, snapshot } = t
const me = await register('13400000001')
const other = await register('13400000002')
/**
 * The age is sent as text and expected back as the number 28, so this body also covers the
 * conversion.
 */
const base = {
  headimg: 'https://qpapp-image.oss-cn-hangzhou.localhost/1/headimg/1.png',
  nickname: '跑者阿木',
  sex: '男',
  age: '28',
  province: '浙江省',
  city: '杭州市',
  sign: '坚持就是胜利',
}

describe('user/base', () => {
  it('saves the base profile that user/info and teacher/teacher then show', async () => {
    expect((await post('user/base', base, me)).body).toEqual({ errcode: 0, errmsg: '', data: null })
    expect((await get('user/info', {}, me)).body.data).toMatchObject({
      nikename: '跑者阿木',
      sex: '男',
      age: 28,
      city: '杭州市',
      sign: '坚持就是胜利',
      headimg: base.headimg,
    })
    expect((await get('teacher/teacher', {}, me)).body.data).toMatchObject({ nickname: '跑者阿木', headImg: base.headimg, sex: '男' })
  })

  it('changes only the caller, whatever the body names', async () => {
    // The full reply is kept, so a change to another of the second account's visible fields would
    // also be noticed.
    const before = (await get('user/info', {}, other)).body.data
    const otherUid = before.Uid
    // The body names the other account under two keys. The update takes its row from the token, so
    // the new nickname must land on the caller.
    await post('user/base', { ...base, nickname: '冒名者', Uid: otherUid, id: otherUid }, me)
    expect((await get('user/info', {}, other)).body.data).toEqual(before)
    expect((await get('user/info', {}, me)).body.data.nikename).toBe('冒名者')
  })

  // The limits are tested just outside their range: 13 characters where 12 are allowed, and the
  // age 0.
  it.each([
    ['no nickname', { ...base, nickname: '' }, '请输入昵称'],
    ['a nickname of 13 characters', { ...base, nickname: '一二三四五六七八九十一二三' }, '昵称最多12个字'],
    ['an unknown sex', { ...base, sex: '未知' }, '请选择性别'],
    ['an age in words', { ...base, age: '二十' }, '参数 age 格式错误'],
    ['an age of 0', { ...base, age: 0 }, '参数 age 过小'],
    ['a nickname as a list', { ...base, nickname: ['阿木'] }, '昵称格式错误'],
    ['a script as the avatar', { ...base, headimg: 'javascript:alert(1)' }, '图片地址无效'],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    // The whole table is compared, because a refused body must leave both the caller and everybody
    // else untouched.
    const before = await snapshot('users')
    const reply = await post('user/base', body, me)
    expect(reply.body.errcode).toBe(2)
    expect(reply.body.errmsg).toBe(message)
    expect(await snapshot('users')).toEqual(before)
  })
})

describe('teacher/teacher', () => {
  it('opens the coach side on first use, unverified and with empty tags', async () => {
    const coach = await register('13400000003')
    // Counted after registering, so the one extra row can only come from the teacher/teacher call
    // and not from the registration.
    const sides = (await snapshot('teachers')).teachers.length
    const data = (await get('teacher/teacher', {}, coach)).body.data
    expect((await snapshot('teachers')).teachers).toHaveLength(sides + 1)
    expect(data).toMatchObject({
      phone: '13400000003',
      goodAtTags: '',
      alipayaccount: '',
      prove: [],
      IsRealName: false,
      IsSendZzAduit: false,
      ContactWX: false,
      Blance: 0,
      AbleCash: 0,
      Student: 0,
      Total: 0,
      Assets: 0,
    })
    expect(typeof data.Tid).toBe('number')
    // Asking again finds the same side.
    expect((await get('teacher/teacher', {}, coach)).body.data.Tid).toBe(data.Tid)
  })

  it('shows the credential entries and expertise as stored', async () => {
    const coach = await register('13400000004')
    const uid = (await get('user/info', {}, coach)).body.data.Uid
    // Creates the coach row the updates below need; the route would otherwise create it only on
    // its first call. The 0 stands where the route passes the current time.
    const teacher = await ensureTeacher(app.db, uid, 0)
    await app.db.updateTable('teachers').set({ good_at_tags: '减脂塑形~核心训练', real_name_state: '已审核' }).where('id', '=', teacher.id).execute()
    await app.db
      .insertInto('proves')
      .values({ teacher_id: teacher.id, type: '身份证', number: '330106199001011234', owner_name: '李雷', is_audit: 1, state: '已审核' })
      .execute()
    const data = (await get('teacher/teacher', {}, coach)).body.data
    expect(data.goodAtTags).toBe('减脂塑形~核心训练')
    expect(data.IsRealName).toBe(true)
    // An exact comparison: the picture and expiry columns were left out of the insert and must
    // come back as empty text, and the stored is_audit of 1 as true.
    expect(data.prove).toEqual([
      {
        type: '身份证',
        number: '330106199001011234',
        ownerName: '李雷',
        state: '已审核',
        isAudit: true,
        thumbOne: '',
        thumbTwo: '',
        thumbThree: '',
        timeExpire: '',
      },
    ])
  })
})

describe('the coach side', () => {
  it('refuses student and money operations until the identity check is passed', async () => {
    const token = await register('13400000005')
    const uid = (await get('user/info', {}, token)).body.data.Uid
    // One account passes through three states. Without a coach row it is told to use the coach
    // app, with an unverified row to finish the identity check, and after approval the call
    // resolves with that row. Both refusals share errcode 3, so only the message tells them apart.
    await expect(requireVerifiedTeacher(app.db, uid)).rejects.toMatchObject({ errcode: 3, message: '请使用教练端登录' })
    const teacher = await ensureTeacher(app.db, uid, 0)
    await expect(requireVerifiedTeacher(app.db, uid)).rejects.toMatchObject({ errcode: 3, message: '请先完成实名认证' })
    await app.db.updateTable('teachers').set({ real_name_state: '已审核' }).where('id', '=', teacher.id).execute()
    await expect(requireVerifiedTeacher(app.db, uid)).resolves.toMatchObject({ id: teacher.id })
  })
})

describe('seeding in tests', () => {
  it('creates no demo accounts', async () => {
    // The password comes from the settings the service runs with, so the login does not fail
    // merely because the test made one up.
    expect((await post('user/login', { username: '13800000001', password: app.settings.demoPassword })).body.errmsg).toBe('账号或密码错误')
  })
})
