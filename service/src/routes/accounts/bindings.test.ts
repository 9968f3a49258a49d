/*
 * Checks how WeChat identities and phone accounts find, join or refuse each other through the
 * login and binding endpoints. One app and database serve all cases, so phones and WeChat users
 * come mostly from a shared counter. A case signs in or binds with a code from `wxCode`, made for
 * one person and one app, then reads `user/info` to see which account the token reaches. Equal
 * `Uid` values mean the same account, and refusals are compared against a snapshot of the tables
 * they might have touched.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

const t = await build()
const { app, post, get, smsCode, register, wxCode, snapshot } = t
const member = app.settings.wxAppIds.member

/**
 * Phones and WeChat users draw on the same counter, so numbers may be skipped in either series but
 * do not repeat.
 */
let serial = 0
/** A phone number and a WeChat user that no other case uses. */
const nextPhone = () => `1361${String(++serial).padStart(7, '0')}`
const nextOpenid = () => `openid-${++serial}`

/**
 * The login is checked here, so a failed setup shows up at once and not later as a missing token.
 */
const wxLogin = async (openid: string, appid = member) => {
  const reply = await post('user/loginbyweixin', { appid, code: await wxCode(openid, appid) })
  expect(reply.body.errcode).toBe(0)
  return reply.body.data.access_token as string
}

describe('user/loginbyweixin', () => {
  // The account has no phone yet, which `user/info` reports as an empty string with `isHasPhone`
  // false.
  it('creates a phone-less account on the first login and finds it again on the next', async () => {
    const token = await wxLogin('openid-a')
    const info = (await get('user/info', {}, token)).body.data
    expect(info).toMatchObject({ phone: '', nikename: '微信用户甲', headimg: 'https://img.example.cn/a.png', isHasWeiXin: true, isHasPhone: false })
    const again = await wxLogin('openid-a')
    expect((await get('user/info', {}, again)).body.data.Uid).toBe(info.Uid)
  })

  it('signs one person in to the same account from both apps, by the unionid WeChat gives', async () => {
    const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number
    const person = nextOpenid()
    const asMember = await uidOf(await wxLogin(person))
    // The same person signs in through the second app, where the openid is another one; only the
    // unionid ties the two logins together.
    expect(await uidOf(await wxLogin(person, app.settings.wxAppIds.coach))).toBe(asMember)
    const bindings = await app.db.selectFrom('wx_bindings').select(['appid', 'openid', 'unionid']).where('user_id', '=', asMember).execute()
    // One row per app: two different openids and a single unionid, all on the same user.
    expect(bindings).toHaveLength(2)
    expect(new Set(bindings.map((b) => b.openid)).size).toBe(2)
    expect(new Set(bindings.map((b) => b.unionid)).size).toBe(1)
    // A different person in the coach app must get another account, which shows that the match is
    // on the person and not on the app.
    expect(await uidOf(await wxLogin(nextOpenid(), app.settings.wxAppIds.coach))).not.toBe(asMember)
  })

  it('signs in to an account of its own when the unionid account already holds another WeChat of this app', async () => {
    const coach = app.settings.wxAppIds.coach
    const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number
    const person = nextOpenid()
    const account = await wxLogin(person)
    // Binds a different WeChat user to the account for the coach app, taking the one place it has
    // there.
    expect((await post('user/sidebindweixin', { appid: coach, code: await wxCode(nextOpenid(), coach) }, account)).body.errcode).toBe(0)
    // The unionid points to the first account, but its place for this app is filled, so the login
    // gets a separate account. The repeat below must reach that separate account again and not
    // create a third.
    const asCoach = await wxLogin(person, coach)
    expect(await uidOf(asCoach)).not.toBe(await uidOf(account))
    expect(await uidOf(await wxLogin(person, coach))).toBe(await uidOf(asCoach))
  })

  it('gives two first logins of one WeChat user at once one account', async () => {
    const person = nextOpenid()
    // A code works once, so each login needs its own. They are fetched beforehand to let the
    // logins start together.
    const codes = await Promise.all([wxCode(person), wxCode(person), wxCode(person)])
    const replies = await Promise.all(codes.map((code) => post('user/loginbyweixin', { appid: member, code })))
    // Every login must succeed: one that loses the race to create the account has to end up in the
    // winner's, not fail.
    expect(replies.map((r) => r.body.errcode)).toEqual([0, 0, 0])
    const uids = await Promise.all(replies.map(async (r) => (await get('user/info', {}, r.body.data.access_token as string)).body.data.Uid as number))
    expect(new Set(uids).size).toBe(1)
  })

  // The bodies are functions so that codes are made when the case runs. For the reused code this
  // includes a first, successful login, which spends it.
  it.each([
    [
      'a reused code',
      async () => {
        const code = await wxCode('openid-b')
        await post('user/loginbyweixin', { appid: member, code })
        return { appid: member, code }
      },
      '微信授权已失效，请重新授权',
    ],
    ['a code of the other app', async () => ({ appid: app.settings.wxAppIds.coach, code: await wxCode('openid-d') }), '微信授权已失效，请重新授权'],
    ['an unknown app', async () => ({ appid: 'wx-someone-else', code: await wxCode('openid-e') }), '不支持的微信应用'],
    ['a made-up code', async () => ({ appid: member, code: 'f'.repeat(32) }), '微信授权已失效，请重新授权'],
  ])('refuses %s', async (_, body, message) => {
    const request = await body()
    // Taken after the body is built, so the account created by that first login is already in it
    // and only the refused attempt is compared.
    const before = await snapshot('users', 'wx_bindings')
    expect((await post('user/loginbyweixin', request)).body.errmsg).toBe(message)
    expect(await snapshot('users', 'wx_bindings')).toEqual(before)
  })
})

/** A phone account whose WeChat of this app is already bound: the next WeChat cannot join it. */
async function phoneWithWeixin() {
  const phone = nextPhone()
  const token = await register(phone)
  // Uses a new WeChat user, so the place for this app is taken by someone other than whoever tries
  // to join later.
  expect((await post('user/sidebindweixin', { appid: member, code: await wxCode(nextOpenid()) }, token)).body.errcode).toBe(0)
  return phone
}

describe('user/bindweixin', () => {
  it('folds the WeChat account into the phone account, whose tokens it then gets', async () => {
    const phone = nextPhone()
    const openid = nextOpenid()
    await register(phone)
    const wx = await wxLogin(openid)
    const code = await smsCode(phone, '手机号登录')
    // The code sent to the phone goes in the `password` field and proves that the caller owns the
    // phone account being joined.
    const bound = await post('user/bindweixin', { username: phone, password: code, scene: '手机号登录' }, wx)
    expect(bound.body.errcode).toBe(0)
    // The WeChat account's own token stops working once it is folded in, so a client has to switch
    // to the tokens in the reply.
    expect((await get('user/info', {}, wx)).status).toBe(401)
    const info = (await get('user/info', {}, bound.body.data.access_token)).body.data
    expect(info).toMatchObject({ phone, isHasWeiXin: true, isHasPhone: true })
    // The next WeChat login lands in the phone account.
    expect((await get('user/info', {}, await wxLogin(openid))).body.data.Uid).toBe(info.Uid)
  })

  it.each([
    ['an unregistered phone', async () => nextPhone(), '该手机号尚未注册'],
    ["a phone account that already has this app's WeChat", phoneWithWeixin, '该手机号已绑定其他微信'],
  ])('refuses %s', async (_, phoneFor, message) => {
    const phone = await phoneFor()
    const wx = await wxLogin(nextOpenid())
    const before = await snapshot('users', 'wx_bindings')
    // No code was requested for this phone, yet the message is about the phone or its WeChat:
    // those checks decide before the code does.
    expect((await post('user/bindweixin', { username: phone, password: '123456', scene: '手机号登录' }, wx)).body.errmsg).toBe(message)
    expect(await snapshot('users', 'wx_bindings')).toEqual(before)
  })

  it('refuses an account that has a phone already', async () => {
    const token = await register(nextPhone())
    // Both the target phone and the code are made up; the refusal comes from the caller's own
    // account having a phone.
    expect((await post('user/bindweixin', { username: nextPhone(), password: '123456' }, token)).body.errmsg).toBe('当前账号已绑定手机号')
  })
})

describe('user/bindphone', () => {
  it('gives the WeChat account a phone and password and keeps its tokens', async () => {
    const phone = nextPhone()
    const wx = await wxLogin(nextOpenid())
    const code = await smsCode(phone, '手机号注册')
    // Here the phone and password are added to the WeChat account itself, with no second account
    // to fold in, so its token goes on working.
    expect((await post('user/bindphone', { phone, code, password: 'bind123', scene: '手机号注册' }, wx)).body.errcode).toBe(0)
    expect((await get('user/info', {}, wx)).body.data.phone).toBe(phone)
    expect((await post('user/login', { username: phone, password: 'bind123' })).body.errcode).toBe(0)
  })

  it('refuses a registered phone', async () => {
    const phone = nextPhone()
    await register(phone)
    const wx = await wxLogin(nextOpenid())
    // The code was not requested either, so the reply shows that the registered phone is reported
    // first.
    expect((await post('user/bindphone', { phone, code: '123456', password: 'bind123' }, wx)).body.errmsg).toBe('该手机号已注册')
  })
})

describe('user/sidebindweixin', () => {
  it('links WeChat to a phone account, once, and the WeChat login then reaches it', async () => {
    const token = await register(nextPhone())
    const [openid, other] = [nextOpenid(), nextOpenid()]
    // Makes a new code for each attempt, so a refusal cannot come from a spent code.
    const bind = async (id: string) => (await post('user/sidebindweixin', { appid: member, code: await wxCode(id) }, token)).body
    expect((await bind(openid)).errcode).toBe(0)
    expect((await get('user/info', {}, token)).body.data.isHasWeiXin).toBe(true)
    // Binding the same WeChat user again succeeds, so a repeated request does no harm; only a
    // different one is refused.
    expect((await bind(openid)).errcode).toBe(0)
    expect((await bind(other)).errmsg).toBe('当前账号已绑定其他微信')
    const uid = (await get('user/info', {}, token)).body.data.Uid
    expect((await get('user/info', {}, await wxLogin(openid))).body.data.Uid).toBe(uid)
  })

  it('refuses a WeChat user bound to another account', async () => {
    const openid = nextOpenid()
    // This login creates an account that holds the WeChat user, which makes the later binding a
    // conflict.
    await wxLogin(openid)
    const token = await register(nextPhone())
    const before = await snapshot('wx_bindings')
    expect((await post('user/sidebindweixin', { appid: member, code: await wxCode(openid) }, token)).body.errmsg).toBe('该微信已绑定其他账号')
    expect(await snapshot('wx_bindings')).toEqual(before)
  })
})
