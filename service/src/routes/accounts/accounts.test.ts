import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

const t = await build()
const { post, get, clock, smsCode, register, snapshot } = t

describe('user/code', () => {
  it('sends one 6-digit code a minute per phone and scene', async () => {
    const first = await post('user/code', { phone: '13700000001', scene: '手机号注册' })
    expect(first.body).toEqual({ errcode: 0, errmsg: '', data: null })
    const inbox = await get('dev/sms', { phone: '13700000001', scene: '手机号注册' })
    expect(inbox.body.data.code).toMatch(/^\d{6}$/)

    clock.advance(59_999)
    expect((await post('user/code', { phone: '13700000001', scene: '手机号注册' })).body.errmsg).toBe('间隔时间太短请稍后再试')
    clock.advance(1)
    expect((await post('user/code', { phone: '13700000001', scene: '手机号注册' })).body.errcode).toBe(0)
  })

  it.each([
    ['an unregistered phone for login', '13700000099', '手机号登录', '该手机号尚未注册'],
    ['an unregistered phone for reset', '13700000099', '重置密码', '该手机号尚未注册'],
    ['a registered phone for registration', 'REG', '手机号注册', '该手机号已注册'],
    ['a registered phone as a new phone', 'REG', '更换手机', '该手机号已被其他账号使用'],
    ['an unknown scene', '13700000099', '找回账号', '验证码场景无效'],
    ['a malformed phone', '1370000', '手机号注册', '请输入正确的手机号'],
  ])('refuses %s', async (_, phone, scene, message) => {
    if (phone === 'REG') {
      phone = '13700000002'
      await register(phone).catch(() => undefined)
    }
    const reply = await post('user/code', { phone, scene })
    expect(reply.body.errcode).not.toBe(0)
    expect(reply.body.errmsg).toBe(message)
  })
})

describe('user/register and user/login', () => {
  it('registers, then logs in with the password and with a code', async () => {
    await register('13700000010', 'pass123')
    const login = await post('user/login', { username: '13700000010', password: 'pass123', checked: true })
    expect(login.body.errcode).toBe(0)
    expect(Object.keys(login.body.data).sort()).toEqual(['access_token', 'refresh_token'])
    const info = await get('user/info', {}, login.body.data.access_token)
    expect(info.body.data).toMatchObject({ phone: '13700000010', nikename: '手机用户0010', isHasWeiXin: false })

    const code = await smsCode('13700000010', '手机号登录')
    const byCode = await post('user/loginbycode', { username: '13700000010', password: code, checked: true })
    expect(byCode.body.errcode).toBe(0)
  })

  it('refuses a duplicate registration and leaves the account as it was', async () => {
    await register('13700000011', 'first11')
    const before = await snapshot('users')
    const code = await smsCode('13700000011', '手机号登录').catch(() => '000000')
    const again = await post('user/register', { phone: '13700000011', code, password: 'second2', checked: true })
    expect(again.body.errmsg).toBe('该手机号已注册')
    expect(await snapshot('users')).toEqual(before)
    expect((await post('user/login', { username: '13700000011', password: 'first11' })).body.errcode).toBe(0)
  })

  it.each([
    ['a wrong password', '13700000010', 'wrong12', '账号或密码错误'],
    ['an unknown phone', '13799999999', 'pass123', '账号或密码错误'],
  ])('refuses login with %s, without telling which', async (_, username, password, message) => {
    const reply = await post('user/login', { username, password, checked: true })
    expect(reply).toEqual({ status: 200, body: { errcode: 1, errmsg: message, data: null } })
  })

  it('refuses login and registration without accepting the agreements', async () => {
    expect((await post('user/login', { username: '13700000010', password: 'pass123', checked: false })).body.errmsg).toBe('请先阅读并同意服务协议')
    const code = await smsCode('13700000012', '手机号注册')
    expect((await post('user/register', { phone: '13700000012', code, password: 'pass123', checked: false })).body.errmsg).toBe('请先阅读并同意服务协议')
  })
})

describe('SMS code redemption', () => {
  const phone = '13700000020'

  it.each([
    ['a code never requested', async () => '123456', '请先获取验证码'],
    ['a wrong code', async () => ((await smsCode(phone, '手机号注册')) === '000000' ? '000001' : '000000'), '验证码错误'],
    ['an expired code', async () => {
      const code = await smsCode(phone, '手机号注册')
      clock.advance(5 * 60_000 + 1)
      return code
    }, '验证码已过期，请重新获取'],
  ])('refuses %s and creates no account', async (_, codeFor, message) => {
    clock.advance(5 * 60_000 + 1)
    const code = await codeFor()
    const before = await snapshot('users')
    const reply = await post('user/register', { phone, code, password: 'pass123', checked: true })
    expect(reply.body.errmsg).toBe(message)
    expect(await snapshot('users')).toEqual(before)
  })

  it('accepts a code once only', async () => {
    clock.advance(61_000)
    const code = await smsCode(phone, '手机号注册')
    expect((await post('user/register', { phone, code, password: 'pass123', checked: true })).body.errcode).toBe(0)
    clock.advance(61_000)
    const loginCode = await smsCode(phone, '手机号登录')
    expect((await post('user/loginbycode', { username: phone, password: loginCode })).body.errcode).toBe(0)
    expect((await post('user/loginbycode', { username: phone, password: loginCode })).body.errmsg).toBe('验证码已失效，请重新获取')
  })

  it('lets only one of two simultaneous requests redeem a code', async () => {
    const racer = '13700000021'
    const code = await smsCode(racer, '手机号注册')
    const replies = await Promise.all([
      post('user/register', { phone: racer, code, password: 'pass123', checked: true }),
      post('user/register', { phone: racer, code, password: 'other12', checked: true }),
    ])
    expect(replies.map((r) => r.body.errcode).sort()).toEqual([0, 1])
    expect((await snapshot('users')).users.filter((u: { phone: string }) => u.phone === racer)).toHaveLength(1)
  })

  it('gives up on a code after five wrong tries, even when the right one follows', async () => {
    clock.advance(61_000)
    const code = await smsCode(phone, '手机号登录')
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) expect((await post('user/loginbycode', { username: phone, password: wrong })).body.errmsg).toBe('验证码错误')
    expect((await post('user/loginbycode', { username: phone, password: code })).body.errmsg).toBe('验证码错误次数过多，请重新获取')
  })

  it('does not take a code of another scene', async () => {
    clock.advance(61_000)
    const resetCode = await smsCode(phone, '重置密码')
    expect((await post('user/loginbycode', { username: phone, password: resetCode })).body.errcode).not.toBe(0)
  })
})

describe('passwords and phone', () => {
  it('resets a forgotten password by code and ends the other sessions', async () => {
    const old = await register('13700000030', 'before1')
    const code = await smsCode('13700000030', '重置密码')
    expect((await post('user/setpassword', { phone: '13700000030', code, password: 'after12' })).body.errcode).toBe(0)
    expect((await get('user/info', {}, old)).status).toBe(401)
    expect((await post('user/login', { username: '13700000030', password: 'before1' })).body.errcode).toBe(1)
    expect((await post('user/login', { username: '13700000030', password: 'after12' })).body.errcode).toBe(0)
  })

  it.each([
    ['a wrong old password', { oldpassword: 'nope123', newpassword: 'new1234', newpassword2: 'new1234' }, '旧密码错误'],
    ['differing new entries', { oldpassword: 'change1', newpassword: 'new1234', newpassword2: 'new12345' }, '两次输入的新密码不一致'],
    ['a short new password', { oldpassword: 'change1', newpassword: 'new12', newpassword2: 'new12' }, '密码至少6位'],
  ])('refuses a password change with %s and keeps the old password', async (_, body, message) => {
    const login = await post('user/login', { username: '13700000040', password: 'change1' })
    const token = login.body.errcode === 0 ? login.body.data.access_token : await register('13700000040', 'change1')
    expect((await post('user/resetpassword', body, token)).body.errmsg).toBe(message)
    expect((await post('user/login', { username: '13700000040', password: 'change1' })).body.errcode).toBe(0)
  })

  it('changes the password with the old one and keeps the session', async () => {
    const token = await register('13700000050', 'change1')
    const reply = await post('user/resetpassword', { oldpassword: 'change1', newpassword: 'change2', newpassword2: 'change2' }, token)
    expect(reply.body.errcode).toBe(0)
    expect((await get('user/info', {}, token)).status).toBe(200)
    expect((await post('user/login', { username: '13700000050', password: 'change2' })).body.errcode).toBe(0)
  })

  it('changes the phone to a free number proven by a code', async () => {
    const token = await register('13700000060')
    await register('13700000061')
    expect((await post('user/code', { phone: '13700000061', scene: '更换手机' })).body.errmsg).toBe('该手机号已被其他账号使用')
    const code = await smsCode('13700000062', '更换手机')
    expect((await post('user/changephone', { phone: '13700000062', code: code === '000000' ? '000001' : '000000', scene: '更换手机' }, token)).body.errmsg).toBe('验证码错误')
    expect((await post('user/changephone', { phone: '13700000062', code, scene: '更换手机' }, token)).body.errcode).toBe(0)
    expect((await get('user/info', {}, token)).body.data.phone).toBe('13700000062')
    expect((await post('user/login', { username: '13700000062', password: 'secret1' })).body.errcode).toBe(0)
  })
})
