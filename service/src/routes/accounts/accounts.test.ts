/*
 * Exercises the account endpoints of one built app: sending codes, registering, signing in, and
 * changing passwords and phones. The database and a clock moved by hand are shared by all cases,
 * so nearly every case takes unused numbers from `nextPhone` and sets up its own account. A case
 * that needs a code gets it through `smsCode` and then spends it at the endpoint it tests.
 * Refusals are mostly told apart by `errmsg`, and where a refusal must change nothing, `users` is
 * compared before and after.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { build } from '../../../test/helper.js'
import { createUser } from './accounts-data.js'
import { codeRules, redeemCode } from './sms-codes.js'

const t = await build()
const { post, get, clock, smsCode, register, snapshot } = t

/**
 * Counts up across the whole file; four fixed digits and the counter padded to seven make the
 * eleven digits of a phone number.
 */
let serial = 0
/** A phone number no other case uses. */
const nextPhone = () => `1371${String(++serial).padStart(7, '0')}`

describe('user/code', () => {
  it('keeps a code only as a hash keyed with the server secret, not as a plain hash of six digits', async () => {
    const phone = nextPhone()
    const code = await smsCode(phone, '手机号注册')
    const stored = await t.app.db.selectFrom('sms_codes').select('code_hash').where('phone', '=', phone).executeTakeFirstOrThrow()
    // Six digits allow only a million codes, so an unkeyed hash could be undone by hashing them
    // all. This rebuilds such a hash from phone, scene and code, and the stored value must differ
    // from it.
    const plain = createHash('sha256').update(`${phone}\n手机号注册\n${code}`).digest('base64')
    expect(stored.code_hash).not.toBe(plain)
    expect(stored.code_hash).not.toContain(code)
  })

  it('sends one 6-digit code a minute per phone and scene', async () => {
    const phone = nextPhone()
    const first = await post('user/code', { phone, scene: '手机号注册' })
    expect(first.body).toEqual({ errcode: 0, errmsg: '', data: null })
    const inbox = await get('dev/sms', { phone, scene: '手机号注册' })
    expect(inbox.body.data.code).toMatch(/^\d{6}$/)

    // The minute is tested at its edge: 59,999 ms after the first code a second is refused, and
    // one more millisecond, 60,000 in all, lets it through.
    clock.advance(59_999)
    expect((await post('user/code', { phone, scene: '手机号注册' })).body.errmsg).toBe('间隔时间太短请稍后再试')
    clock.advance(1)
    expect((await post('user/code', { phone, scene: '手机号注册' })).body.errcode).toBe(0)
  })

  // The boolean says whether the phone is registered beforehand. Login, reset and proving the
  // current phone need an existing account; registration and changing to a new phone need a number
  // without one.
  it.each([
    ['an unregistered phone for login', false, '手机号登录', '该手机号尚未注册'],
    ['an unregistered phone for reset', false, '重置密码', '该手机号尚未注册'],
    ['an unregistered phone to prove as the current one', false, '验证手机', '该手机号尚未注册'],
    ['a registered phone for registration', true, '手机号注册', '该手机号已注册'],
    ['a registered phone as a new phone', true, '更换手机', '该手机号已被其他账号使用'],
    ['an unknown scene', false, '找回账号', '验证码场景无效'],
  ])('refuses %s', async (_, registered, scene, message) => {
    const phone = nextPhone()
    if (registered) await register(phone)
    const reply = await post('user/code', { phone, scene })
    expect(reply.body).toMatchObject({ errcode: expect.any(Number), errmsg: message })
    // The message alone would not show a refusal to a client that reads `errcode`, so the code
    // must be non-zero too.
    expect(reply.body.errcode).not.toBe(0)
  })

  it('refuses a malformed phone', async () => {
    expect((await post('user/code', { phone: '1370000', scene: '手机号注册' })).body.errmsg).toBe('请输入正确的手机号')
  })
})

describe('user/register and user/login', () => {
  it('registers, then logs in with the password and with a code', async () => {
    const phone = nextPhone()
    await register(phone, 'pass123')
    const login = await post('user/login', { username: phone, password: 'pass123', checked: true })
    expect(login.body.errcode).toBe(0)
    // The exact key list keeps anything besides the two tokens out of the login answer.
    expect(Object.keys(login.body.data).sort()).toEqual(['access_token', 'refresh_token'])
    const info = await get('user/info', {}, login.body.data.access_token)
    // A new account is named after the last four digits of its phone.
    expect(info.body.data).toMatchObject({ phone, nikename: `手机用户${phone.slice(-4)}`, isHasWeiXin: false })

    const code = await smsCode(phone, '手机号登录')
    // This endpoint takes the SMS code in the `password` field.
    const byCode = await post('user/loginbycode', { username: phone, password: code, checked: true })
    expect(byCode.body.errcode).toBe(0)
  })

  it('refuses a duplicate registration and leaves the account as it was', async () => {
    const phone = nextPhone()
    await register(phone, 'first11')
    const before = await snapshot('users')
    // A registration code is refused for a registered phone, so a login code fills the field. The
    // reply names the duplicate phone and not the code, so the phone is what the refusal rests on.
    const code = await smsCode(phone, '手机号登录')
    const again = await post('user/register', { phone, code, password: 'second2', checked: true })
    expect(again.body.errmsg).toBe('该手机号已注册')
    expect(await snapshot('users')).toEqual(before)
    // The first password still signs in, so the second attempt did not overwrite it.
    expect((await post('user/login', { username: phone, password: 'first11' })).body.errcode).toBe(0)
  })

  // Both rows expect the same whole reply, status included; any difference would let a caller find
  // out which phones are registered.
  it.each([
    ['a wrong password', true, 'wrong12'],
    ['an unknown phone', false, 'pass123'],
  ])('refuses login with %s, without telling which', async (_, registered, password) => {
    const phone = nextPhone()
    if (registered) await register(phone, 'pass123')
    const reply = await post('user/login', { username: phone, password, checked: true })
    expect(reply).toEqual({ status: 200, body: { errcode: 1, errmsg: '账号或密码错误', data: null } })
  })

  // Only an explicit `checked: false` is shown to be refused here: other cases leave the field out
  // and sign in. The password and the code are both right, so nothing else can cause the refusal.
  it('refuses login and registration without accepting the agreements', async () => {
    const [member, newcomer] = [nextPhone(), nextPhone()]
    await register(member, 'pass123')
    expect((await post('user/login', { username: member, password: 'pass123', checked: false })).body.errmsg).toBe('请先阅读并同意服务协议')
    const code = await smsCode(newcomer, '手机号注册')
    expect((await post('user/register', { phone: newcomer, code, password: 'pass123', checked: false })).body.errmsg).toBe('请先阅读并同意服务协议')
  })
})

describe('SMS code redemption', () => {
  // The second column holds functions because a code has to be made for the phone the case picks
  // when it runs. The wrong code is six zeros, or 000001 should the real one happen to be six
  // zeros, so it cannot match by chance.
  it.each([
    ['a code never requested', async () => '123456', '请先获取验证码'],
    ['a wrong code', async (phone: string) => ((await smsCode(phone, '手机号注册')) === '000000' ? '000001' : '000000'), '验证码错误'],
    [
      'an expired code',
      async (phone: string) => {
        const code = await smsCode(phone, '手机号注册')
        // Five minutes and one millisecond, 300,001 ms, is just past the code's life.
        clock.advance(5 * 60_000 + 1)
        return code
      },
      '验证码已过期，请重新获取',
    ],
  ])('refuses %s and creates no account', async (_, codeFor, message) => {
    const phone = nextPhone()
    const code = await codeFor(phone)
    // Taken after the code is made, so the comparison covers the registration attempt alone.
    const before = await snapshot('users')
    const reply = await post('user/register', { phone, code, password: 'pass123', checked: true })
    expect(reply.body.errmsg).toBe(message)
    expect(await snapshot('users')).toEqual(before)
  })

  it('accepts a code once only', async () => {
    const phone = nextPhone()
    await register(phone)
    const loginCode = await smsCode(phone, '手机号登录')
    expect((await post('user/loginbycode', { username: phone, password: loginCode })).body.errcode).toBe(0)
    // A spent code gets its own message, different from that of a wrong or an expired one.
    expect((await post('user/loginbycode', { username: phone, password: loginCode })).body.errmsg).toBe('验证码已失效，请重新获取')
  })

  // Redemptions started together all read the unused code before any marks it used, so only
  // the code's own guard can keep a second one out.
  it('lets only one of several simultaneous redemptions of a code through', async () => {
    const racer = nextPhone()
    await register(racer)
    const code = await smsCode(racer, '手机号登录')
    // Calls `redeemCode` directly so that four redemptions start without waiting for each other.
    // Each rejection is turned into its message, because `Promise.all` would otherwise reject on
    // the first one and hide the other outcomes.
    const outcomes = await Promise.all(
      Array.from({ length: 4 }, () =>
        redeemCode(t.app.db, codeRules(t.app.settings), clock.now(), racer, '手机号登录', code).then(
          () => 'redeemed',
          (e: Error) => e.message,
        ),
      ),
    )
    // Which call wins does not matter: sorting puts the Latin `redeemed` before the Chinese
    // messages, leaving one success and three refusals.
    expect(outcomes.sort()).toEqual(['redeemed', '验证码已失效，请重新获取', '验证码已失效，请重新获取', '验证码已失效，请重新获取'])
    expect((await post('user/loginbycode', { username: racer, password: code })).body.errmsg).toBe('验证码已失效，请重新获取')
  })

  it('gives up on a code after five wrong tries, even when the right one follows', async () => {
    const phone = nextPhone()
    await register(phone)
    const code = await smsCode(phone, '手机号登录')
    // Falls back to a second value when the real code is 111111, so all five tries are truly
    // wrong.
    const wrong = code === '111111' ? '222222' : '111111'
    // The tries run one after another, and each, the fifth included, still reports a wrong code.
    // The next attempt is refused for the count although its code is right.
    for (let i = 0; i < 5; i++) expect((await post('user/loginbycode', { username: phone, password: wrong })).body.errmsg).toBe('验证码错误')
    expect((await post('user/loginbycode', { username: phone, password: code })).body.errmsg).toBe('验证码错误次数过多，请重新获取')
  })

  it('does not take a code of another scene', async () => {
    const phone = nextPhone()
    await register(phone)
    // The code is genuine and unused, but was sent for a password reset; a code proves the phone
    // only for the scene it was requested in.
    const resetCode = await smsCode(phone, '重置密码')
    expect((await post('user/loginbycode', { username: phone, password: resetCode })).body.errcode).not.toBe(0)
  })
})

describe('passwords and phone', () => {
  /** A second sign-in of the same account, as from another phone. */
  const signIn = async (phone: string, password = 'secret1') => (await post('user/login', { username: phone, password })).body.data.access_token as string
  // A session counts as alive when its token still gets a 200 from `user/info`.
  const alive = async (token: string) => (await get('user/info', {}, token)).status === 200

  it('resets a forgotten password by code and ends every session', async () => {
    const old = await register('13700000030', 'before1')
    const code = await smsCode('13700000030', '重置密码')
    // No token is sent: the code to the phone is the only proof, as someone who forgot the
    // password may have no session left.
    expect((await post('user/setpassword', { phone: '13700000030', code, password: 'after12' })).body.errcode).toBe(0)
    // The token from registration was good until the reset, so its end shows that older sessions
    // are closed.
    expect(await alive(old)).toBe(false)
    expect((await post('user/login', { username: '13700000030', password: 'before1' })).body.errcode).toBe(1)
    expect((await post('user/login', { username: '13700000030', password: 'after12' })).body.errcode).toBe(0)
  })

  // The last two rows give the right old password, so they fail on the new one alone: the entries
  // differ by a final character, or have five characters where six are required.
  it.each([
    ['a wrong old password', { oldpassword: 'nope123', newpassword: 'new1234', newpassword2: 'new1234' }, '旧密码错误'],
    ['differing new entries', { oldpassword: 'change1', newpassword: 'new1234', newpassword2: 'new12345' }, '两次输入的新密码不一致'],
    ['a short new password', { oldpassword: 'change1', newpassword: 'new12', newpassword2: 'new12' }, '密码至少6位'],
  ])('refuses a password change with %s and keeps the old password and every session', async (_, body, message) => {
    const phone = nextPhone()
    const token = await register(phone, 'change1')
    const other = await signIn(phone, 'change1')
    expect((await post('user/resetpassword', body, token)).body.errmsg).toBe(message)
    // A refused change must leave the old password usable, and the session opened before it must
    // survive as well.
    expect((await post('user/login', { username: phone, password: 'change1' })).body.errcode).toBe(0)
    expect(await alive(other)).toBe(true)
  })

  it('changes the password with the old one, ends the other sessions and keeps the caller’s, with fresh tokens', async () => {
    const phone = nextPhone()
    const token = await register(phone, 'change1')
    // Signed in before the change, so there is a second session for the change to end.
    const other = await signIn(phone, 'change1')
    const reply = await post('user/resetpassword', { oldpassword: 'change1', newpassword: 'change2', newpassword2: 'change2' }, token)
    expect(reply.body.errcode).toBe(0)
    expect(await alive(other)).toBe(false)
    // The caller's earlier token goes on working beside the fresh one from the reply, so a request
    // already under way with it is not cut off.
    expect(await alive(token)).toBe(true)
    expect(await alive(reply.body.data.access_token)).toBe(true)
    expect((await post('user/login', { username: phone, password: 'change2' })).body.errcode).toBe(0)
  })

  describe('changing the phone', () => {
    const change = (token: string, body: Record<string, string>) => post('user/changephone', { scene: '更换手机', ...body }, token)

    it('moves the account to a free number proven by a code, once its owner gives the password', async () => {
      // In order: the account's current number, one held by another account, and the free one it
      // moves to.
      const [phone, taken, next] = [nextPhone(), nextPhone(), nextPhone()]
      const token = await register(phone)
      const other = await signIn(phone)
      await register(taken)
      // A number in use is turned down when its code is requested, before any change is attempted.
      expect((await post('user/code', { phone: taken, scene: '更换手机' })).body.errmsg).toBe('该手机号已被其他账号使用')
      const code = await smsCode(next, '更换手机')
      // One wrong try does not use up the real code, which the next line spends successfully.
      expect((await change(token, { phone: next, code: code === '000000' ? '000001' : '000000', password: 'secret1' })).body.errmsg).toBe('验证码错误')
      expect((await change(token, { phone: next, code, password: 'secret1' })).body.errcode).toBe(0)
      expect((await get('user/info', {}, token)).body.data.phone).toBe(next)
      expect((await post('user/login', { username: next, password: 'secret1' })).body.errcode).toBe(0)
      // The owner hears of it on the old number, and every other session ends.
      expect((await get('dev/sms', { phone, scene: '手机号变更通知' })).body.data.text).toContain(`${next.slice(0, 3)}****${next.slice(-4)}`)
      expect(await alive(other)).toBe(false)
      expect(await alive(token)).toBe(true)
    })

    // Each row has a valid token and a valid code for the new number, so the password is the only
    // thing that can stop the change.
    it.each([
      ['no password', undefined, '请输入登录密码'],
      ['a wrong password', 'wrong12', '登录密码错误'],
    ])('refuses a token alone: with %s the account and its sessions stay as they were', async (_, password, message) => {
      const phone = nextPhone()
      const token = await register(phone)
      const other = await signIn(phone)
      const next = nextPhone()
      const code = await smsCode(next, '更换手机')
      const before = await snapshot('users')
      // With no password given, the field is left out of the body altogether, not sent as
      // undefined.
      expect((await change(token, { phone: next, code, ...(password ? { password } : {}) })).body.errmsg).toBe(message)
      expect(await snapshot('users')).toEqual(before)
      expect(await alive(other)).toBe(true)
      // The new number's code was not spent on the refusal.
      expect((await change(token, { phone: next, code, password: 'secret1' })).body.errcode).toBe(0)
    })

    it('asks an account without a password for a code sent to its current phone', async () => {
      const phone = nextPhone()
      // Inserted directly, since registering sets a password and this case needs `password_hash`
      // to be null. The token is issued by the app for the same reason: there is no password to
      // sign in with.
      const uid = await createUser(t.app.db, { phone, password_hash: null, nikename: '无密码' }, clock.now())
      const token = (await t.app.issueTokens(uid)).access_token
      const next = nextPhone()
      const code = await smsCode(next, '更换手机')
      // A code for the new number proves only that number. The refusal leaves it unspent, as the
      // same code succeeds below.
      expect((await change(token, { phone: next, code })).body.errmsg).toBe('请输入原手机收到的验证码')
      // This scene needs a registered phone, so its code goes to the number the account still has;
      // it stands in the place of the password.
      const oldcode = await smsCode(phone, '验证手机')
      expect((await change(token, { phone: next, code, oldcode })).body.errcode).toBe(0)
      expect((await get('user/info', {}, token)).body.data.phone).toBe(next)
    })
  })
})
