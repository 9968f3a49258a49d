import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

const t = await build()
const { app, post, get, clock, smsCode, register, wxCode, snapshot } = t
const member = app.settings.wxAppIds.member

const wxLogin = async (openid: string, appid = member) => {
  const reply = await post('user/loginbyweixin', { appid, code: await wxCode(openid, appid) })
  expect(reply.body.errcode).toBe(0)
  return reply.body.data.access_token as string
}

describe('user/loginbyweixin', () => {
  it('creates a phone-less account on the first login and finds it again on the next', async () => {
    const token = await wxLogin('openid-a')
    const info = (await get('user/info', {}, token)).body.data
    expect(info).toMatchObject({ phone: '', nikename: '微信用户甲', headimg: 'https://img.example.cn/a.png', isHasWeiXin: true, isHasPhone: false })
    const again = await wxLogin('openid-a')
    expect((await get('user/info', {}, again)).body.data.Uid).toBe(info.Uid)
  })

  it.each([
    ['a reused code', async () => {
      const code = await wxCode('openid-b')
      await post('user/loginbyweixin', { appid: member, code })
      return { appid: member, code }
    }, '微信授权已失效，请重新授权'],
    ['an expired code', async () => {
      const code = await wxCode('openid-c')
      clock.advance(5 * 60_000 + 1)
      return { appid: member, code }
    }, '微信授权已失效，请重新授权'],
    ['a code of the other app', async () => ({ appid: app.settings.wxAppIds.coach, code: await wxCode('openid-d') }), '微信授权已失效，请重新授权'],
    ['an unknown app', async () => ({ appid: 'wx-someone-else', code: await wxCode('openid-e') }), '不支持的微信应用'],
    ['a made-up code', async () => ({ appid: member, code: 'f'.repeat(32) }), '微信授权已失效，请重新授权'],
  ])('refuses %s', async (_, body, message) => {
    const request = await body()
    const before = await snapshot('users', 'wx_bindings')
    expect((await post('user/loginbyweixin', request)).body.errmsg).toBe(message)
    expect(await snapshot('users', 'wx_bindings')).toEqual(before)
  })
})

describe('user/bindweixin', () => {
  it('folds the WeChat account into the phone account, whose tokens it then gets', async () => {
    await register('13600000001')
    const wx = await wxLogin('openid-f')
    const code = await smsCode('13600000001', '手机号登录')
    const bound = await post('user/bindweixin', { username: '13600000001', password: code, scene: '手机号登录' }, wx)
    expect(bound.body.errcode).toBe(0)
    expect((await get('user/info', {}, wx)).status).toBe(401)
    const info = (await get('user/info', {}, bound.body.data.access_token)).body.data
    expect(info).toMatchObject({ phone: '13600000001', isHasWeiXin: true, isHasPhone: true })
    // The next WeChat login lands in the phone account.
    expect((await get('user/info', {}, await wxLogin('openid-f'))).body.data.Uid).toBe(info.Uid)
  })

  it.each([
    ['an unregistered phone', '13600000098', '该手机号尚未注册'],
    ['a phone account that already has this app\'s WeChat', '13600000001', '该手机号已绑定其他微信'],
  ])('refuses %s', async (_, phone, message) => {
    const wx = await wxLogin(`openid-g-${phone}`)
    const before = await snapshot('users', 'wx_bindings')
    expect((await post('user/bindweixin', { username: phone, password: '123456', scene: '手机号登录' }, wx)).body.errmsg).toBe(message)
    expect(await snapshot('users', 'wx_bindings')).toEqual(before)
  })

  it('refuses an account that has a phone already', async () => {
    const token = await register('13600000002')
    expect((await post('user/bindweixin', { username: '13600000001', password: '123456' }, token)).body.errmsg).toBe('当前账号已绑定手机号')
  })
})

describe('user/bindphone', () => {
  it('gives the WeChat account a phone and password and keeps its tokens', async () => {
    const wx = await wxLogin('openid-h')
    const code = await smsCode('13600000003', '手机号注册')
    expect((await post('user/bindphone', { phone: '13600000003', code, password: 'bind123', scene: '手机号注册' }, wx)).body.errcode).toBe(0)
    expect((await get('user/info', {}, wx)).body.data.phone).toBe('13600000003')
    expect((await post('user/login', { username: '13600000003', password: 'bind123' })).body.errcode).toBe(0)
  })

  it('refuses a registered phone', async () => {
    const wx = await wxLogin('openid-i')
    expect((await post('user/bindphone', { phone: '13600000003', code: '123456', password: 'bind123' }, wx)).body.errmsg).toBe('该手机号已注册')
  })
})

describe('user/sidebindweixin', () => {
  it('links WeChat to a phone account, once, and the WeChat login then reaches it', async () => {
    const token = await register('13600000004')
    const bind = async (openid: string) => (await post('user/sidebindweixin', { appid: member, code: await wxCode(openid) }, token)).body
    expect((await bind('openid-j')).errcode).toBe(0)
    expect((await get('user/info', {}, token)).body.data.isHasWeiXin).toBe(true)
    expect((await bind('openid-j')).errcode).toBe(0)
    expect((await bind('openid-k')).errmsg).toBe('当前账号已绑定其他微信')
    const uid = (await get('user/info', {}, token)).body.data.Uid
    expect((await get('user/info', {}, await wxLogin('openid-j'))).body.data.Uid).toBe(uid)
  })

  it('refuses a WeChat user bound to another account', async () => {
    const token = await register('13600000005')
    const before = await snapshot('wx_bindings')
    expect((await post('user/sidebindweixin', { appid: member, code: await wxCode('openid-j') }, token)).body.errmsg).toBe('该微信已绑定其他账号')
    expect(await snapshot('wx_bindings')).toEqual(before)
  })
})
