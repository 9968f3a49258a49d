/** What the account screens send, keep and show around a tap, against a stand-in service. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { accountScreens, button, fieldValue, fill, isIdle, mountScreen, serveAccounts } from './screen-fixture'

/**
 * Mock factories are lifted above the imports, so the id they read has to be created by vi.hoisted
 * as well. Being a mutable object, it lets a test switch to the coach app before mounting a
 * screen.
 */
const app = vi.hoisted(() => ({ wxid: 'wx-tivaro-member' }))
// No toast, sheet or question really appears: the methods only record their calls and return
// undefined, so a test that reaches UX.Ask has to supply the answer itself.
vi.mock('../../shell/overlay', () => ({
  UX: { Loading: vi.fn(), Fail: vi.fn(), Success: vi.fn(), Tip: vi.fn(), Hide: vi.fn(), OpenPage: vi.fn(), Ask: vi.fn() },
}))
vi.mock('../../shell/wxid', () => ({
  // A getter, so that appWxid() gives the id of the moment; a plain property would keep whatever
  // app.wxid held when the factory ran.
  get WXID() {
    return app.wxid
  },
  isCoachApp: () => app.wxid === 'wx-tivaro-coach',
}))

/**
 * Registers its own beforeEach, which answers user/deletion with a dueAt of null. With that
 * default keepAccount lets a sign-in through without asking, so only the deletion tests replace
 * the route.
 */
const ref = serveAccounts()
const { UX } = await import('../../shell/overlay')
const { rootView } = await import('../../shell/root')
const { getAccessToken, getRefreshToken, setTokens } = await import('../../shell/tokens')
const { Login, CodeLogin, Register, ForgotPassword, ChangePassword, ChangePhone, SetPhone } = await accountScreens()

/**
 * The errcode decides which branch of _post a screen takes: 0 resolves with the data, while the 1
 * in `refused` rejects.
 */
const ok = (data: unknown = null) => ({ body: { errcode: 0, errmsg: '', data } })
const refused = (errmsg: string) => ({ body: { errcode: 1, errmsg } })
const tokens = { access_token: 'A1', refresh_token: 'R1' }
/**
 * Bodies sent to one "METHOD path", in order of arrival; an empty list means the request never
 * went out.
 */
const sent = (path: string) => ref.service.received.filter((r) => `${r.method} ${r.path}` === path).map((r) => r.body)

beforeEach(() => {
  // Clears the recorded calls but not the answers set with mockResolvedValue, which is why signIn
  // below sets the reply of UX.Ask on each run.
  vi.clearAllMocks()
  // The screens' own delays run on a fake clock, which each wait moves on; requests still flow.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('page_login', () => {
  it('fills the account from iAccount and, after a wrong password, keeps it and empties the password', async () => {
    localStorage.setItem('iAccount', '13800001111')
    ref.service.on('POST user/login', refused('账号或密码错误'))
    const { wrapper } = mountScreen(Login)
    expect(fieldValue(wrapper, '请输入您的账号')).toBe('13800001111')
    await fill(wrapper, { 请输入您的密码: 'wrong12' })
    await button(wrapper, '登 录').trigger('click')
    // The label comes back only after done(). useSignIn empties the password just before calling
    // it, so both fields can be read as soon as this wait ends.
    await vi.waitFor(() => expect(isIdle(wrapper, '登 录')).toBe(true))
    expect(sent('POST user/login')).toEqual([{ username: '13800001111', password: 'wrong12', checked: true }])
    expect([fieldValue(wrapper, '请输入您的账号'), fieldValue(wrapper, '请输入您的密码')]).toEqual(['13800001111', ''])
    expect(localStorage.getItem('iAccount')).toBe('13800001111')
  })

  it('on success stores the tokens, then empties the overlay stack and opens page_home', async () => {
    ref.service.on('POST user/login', ok(tokens))
    const openPage = vi.spyOn(rootView, 'OpenPage')
    const { wrapper, stack } = mountScreen(Login)
    await fill(wrapper, { 请输入您的账号: '13800001111', 请输入您的密码: 'right12' })
    await button(wrapper, '登 录').trigger('click')
    // The stack is emptied inside the afterToast callback, so this wait has to carry the clock
    // through the 300 ms. page_home is opened in the same callback, right after, and needs no wait
    // of its own.
    await vi.waitFor(() => expect(stack.onCloseAll).toHaveBeenCalledWith('slide-right'))
    expect(UX.Success).toHaveBeenCalledWith('登录成功')
    expect([getAccessToken(), getRefreshToken()]).toEqual(['A1', 'R1'])
    expect(openPage).toHaveBeenCalledWith('page_home', 'slide-left')
  })

  describe('into an account waiting to be deleted', () => {
    const signIn = async (cancel: boolean) => {
      ref.service.on('POST user/login', ok(tokens))
      // Month 0 is January. The date is built and formatted in local time, so the question reads
      // 2026年1月20日 in whatever time zone the test runs.
      ref.service.on('GET user/deletion', ok({ dueAt: new Date(2026, 0, 20, 12).getTime(), blockers: [] }))
      ref.service.on('POST user/cancelDeletion', ok())
      vi.mocked(UX.Ask).mockResolvedValue(cancel)
      const openPage = vi.spyOn(rootView, 'OpenPage')
      const { wrapper, stack } = mountScreen(Login)
      await fill(wrapper, { 请输入您的账号: '13800001111', 请输入您的密码: 'right12' })
      await button(wrapper, '登 录').trigger('click')
      // Returns once the question has been put, not once its answer has taken effect; callers
      // still have to wait for the outcome they expect.
      await vi.waitFor(() => expect(UX.Ask).toHaveBeenCalled())
      return { wrapper, stack, openPage }
    }

    it('offers to cancel the deletion, and cancelling it goes home', async () => {
      const { stack, openPage } = await signIn(true)
      expect(vi.mocked(UX.Ask).mock.calls[0]).toEqual(['账号注销中', '您的账号已申请注销，将于2026年1月20日完成注销。撤销注销后即可继续使用。', '撤销注销'])
      await vi.waitFor(() => expect(stack.onCloseAll).toHaveBeenCalledWith('slide-right'))
      expect(sent('POST user/cancelDeletion')).toHaveLength(1)
      expect(openPage).toHaveBeenCalledWith('page_home', 'slide-left')
      expect(getAccessToken()).toBe('A1')
    })

    it('declined, signs out again and leaves the login screen ready', async () => {
      const { wrapper, stack, openPage } = await signIn(false)
      // done() runs only after useEnterHome has cleared the tokens and resolved with false, so an
      // idle button means the sign-out is complete.
      await vi.waitFor(() => expect(isIdle(wrapper, '登 录')).toBe(true))
      expect(sent('POST user/cancelDeletion')).toEqual([])
      expect([getAccessToken(), getRefreshToken()]).toEqual(['', ''])
      expect(stack.onCloseAll).not.toHaveBeenCalled()
      expect(openPage).not.toHaveBeenCalled()
      // The greeting comes after the deletion question in useEnterHome, so a declined sign-in
      // never reaches it, nor the timer that would leave the screen.
      expect(UX.Success).not.toHaveBeenCalledWith('登录成功')
    })
  })

  it('shows no WeChat icon without a phone that has WeChat', async () => {
    const { wrapper } = mountScreen(Login)
    // Lets pending promises settle first, so that a missing icon is not merely one that had yet to
    // appear.
    await flushPromises()
    expect(wrapper.find('[aria-label="微信登录"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="验证码登录"]').exists()).toBe(true)
  })

  it.each([
    ['member', 'wx-tivaro-member', '用户服务协议'],
    ['coach', 'wx-tivaro-coach', '教练服务协议'],
  ])('opens the %s app agreement and the privacy policy', async (_app, wxid, title) => {
    app.wxid = wxid
    const { wrapper, stack } = mountScreen(Login)
    const links = wrapper.findAll('.agree-box__link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(stack.onOpen.mock.calls.map(([target]) => target)).toEqual([
      { page: 'page_book', querystring: { title, showBtn: '同意协议' } },
      { page: 'page_book', querystring: { title: '隐私权政策', showBtn: '同意协议' } },
    ])
    // The id is shared by the whole file and neither hook resets it, so the member app is put back
    // for the tests that follow.
    app.wxid = 'wx-tivaro-member'
  })

  it('hands page_reg and page_password a callback that fills the account field', async () => {
    const { wrapper, stack } = mountScreen(Login)
    await wrapper.findAll('.login__links button')[0]!.trigger('click')
    // The test plays the opened screen: it takes the callback out of the recorded target and calls
    // it, as openerUpdate would do on the other side.
    const { querystring } = stack.onOpen.mock.calls[0]![0] as { querystring: { update: (p: string) => void } }
    querystring.update('13900002222')
    await flushPromises()
    expect(fieldValue(wrapper, '请输入您的账号')).toBe('13900002222')
  })
})

describe('page_codeLogin', () => {
  it('empties the code after a refusal and keeps the phone', async () => {
    ref.service.on('POST user/loginbycode', refused('验证码错误'))
    const { wrapper } = mountScreen(CodeLogin)
    // Seven characters are typed and the letter is dropped, which leaves the six digits a code
    // needs.
    await fill(wrapper, { 请输入手机号: '13800001111', 请输入验证码: '12a3456' })
    expect(fieldValue(wrapper, '请输入验证码')).toBe('123456')
    await button(wrapper, '登 录').trigger('click')
    await vi.waitFor(() => expect(isIdle(wrapper, '登 录')).toBe(true))
    // The SMS code travels in the `password` field, because both kinds of sign-in send the same
    // SignInForm.
    expect(sent('POST user/loginbycode')).toEqual([{ username: '13800001111', password: '123456', checked: true }])
    expect([fieldValue(wrapper, '请输入手机号'), fieldValue(wrapper, '请输入验证码')]).toEqual(['13800001111', ''])
    expect(UX.Loading).toHaveBeenCalledWith('正在登录')
  })
})

describe('page_reg', () => {
  it('refuses a 5-character password without sending or handing the number back', async () => {
    const update = vi.fn()
    const { wrapper } = mountScreen(Register, { querystring: { update } })
    await fill(wrapper, { 请输入手机号: '13800001111', 请输入验证码: '123456', '请输入6-16位密码': 'abc12' })
    await button(wrapper, '注 册').trigger('click')
    // Five characters are below the minimum of 6, so readyToSetPassword returns false before it
    // remembers the number or calls update. That order is what the last two checks rest on.
    expect(UX.Fail).toHaveBeenCalledWith('密码至少6位')
    expect(isIdle(wrapper, '注 册')).toBe(true)
    // Looks at POST requests only, since a screen may load a profile by GET when it is shown.
    expect(ref.service.received.filter((r) => r.method === 'POST')).toEqual([])
    expect(update).not.toHaveBeenCalled()
    expect(localStorage.getItem('iAccount')).toBeNull()
  })

  it('hands the number back and keeps it even when the service refuses', async () => {
    ref.service.on('POST user/register', refused('验证码错误'))
    const update = vi.fn()
    const { wrapper } = mountScreen(Register, { querystring: { update } })
    await fill(wrapper, { 请输入手机号: '13800001111', 请输入验证码: '123456', '请输入6-16位密码': 'abc123' })
    await wrapper.get('[role="checkbox"]').trigger('click')
    await button(wrapper, '注 册').trigger('click')
    // Checked without waiting: the number is handed back before the request is sent, so the
    // service's refusal cannot undo it.
    expect(update).toHaveBeenCalledWith('13800001111')
    await vi.waitFor(() => expect(isIdle(wrapper, '注 册')).toBe(true))
    expect(sent('POST user/register')).toEqual([{ phone: '13800001111', code: '123456', password: 'abc123', checked: false }])
    expect(localStorage.getItem('iAccount')).toBe('13800001111')
    // Unlike the sign-in screens, a refused registration leaves the password in place.
    expect(fieldValue(wrapper, '请输入6-16位密码')).toBe('abc123')
  })
})

describe('page_password', () => {
  it('resets with the code and closes 300 ms after its toast', async () => {
    localStorage.setItem('iAccount', '13800001111')
    ref.service.on('POST user/setpassword', ok())
    const update = vi.fn()
    const { wrapper, stack } = mountScreen(ForgotPassword, { querystring: { update } })
    // The phone field is not filled here; the number in the request below comes from iAccount.
    await fill(wrapper, { 请输入验证码: '654321', '请输入6-16位密码': 'newpass1' })
    await button(wrapper, '确 定').trigger('click')
    await vi.waitFor(() => expect(UX.Success).toHaveBeenCalledWith('密码重置成功'))
    expect(stack.onClose).not.toHaveBeenCalled()
    // The wait above may already have used up part of the delay, so a full 300 ms is enough in any
    // case.
    await vi.advanceTimersByTimeAsync(300)
    expect(stack.onClose).toHaveBeenCalledTimes(1)
    expect(sent('POST user/setpassword')).toEqual([{ phone: '13800001111', code: '654321', password: 'newpass1' }])
    expect(update).toHaveBeenCalledWith('13800001111')
  })
})

describe('page_setpassword', () => {
  it('refuses an old password under 6 characters before sending', async () => {
    const { wrapper } = mountScreen(ChangePassword, { layer: 'root' })
    // Only the old password is too short: the new one has exactly 6 characters and both entries
    // match, so the toast can only come from the old one.
    await fill(wrapper, { '请输入6-16位旧密码': 'old12', '请输入6-16位新密码': 'new123', 请再次输入新密码: 'new123' })
    await button(wrapper, '修改密码').trigger('click')
    expect(UX.Fail).toHaveBeenCalledWith('密码至少6位')
    expect(ref.service.received.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('reloads the coach profile after a change and closes', async () => {
    ref.service.on('POST user/resetpassword', ok())
    ref.service.on('GET teacher/teacher', ok({ phone: '13900000001' }))
    // The coach kind is what makes the screen reload teacher/teacher; mountScreen would otherwise
    // mount it for a member.
    const { wrapper, stack } = mountScreen(ChangePassword, { layer: 'root', kind: 'coach' })
    await fill(wrapper, { '请输入6-16位旧密码': 'old123', '请输入6-16位新密码': 'new123', 请再次输入新密码: 'new123' })
    await button(wrapper, '修改密码').trigger('click')
    await vi.waitFor(() => expect(stack.onClose).toHaveBeenCalledTimes(1))
    expect(sent('POST user/resetpassword')).toEqual([{ oldpassword: 'old123', newpassword: 'new123', newpassword2: 'new123' }])
    expect(sent('GET teacher/teacher')).toHaveLength(1)
  })
})

describe('page_changephone', () => {
  /** Taps "更换/解绑手机" and answers the password sheet it opens with `password`. */
  async function givePassword(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], password: string) {
    // Makes calls[0] the sheet opened by this tap, as one test gives the password twice.
    vi.mocked(UX.OpenPage).mockClear()
    await button(wrapper, '更换/解绑手机').trigger('click')
    // UX.OpenPage shows nothing here, so the helper stands in for the sheet: args[0] is its title,
    // args[2] the callback that takes the typed text and args[4] the kind of input.
    const [name, , args] = vi.mocked(UX.OpenPage).mock.calls[0] as [string, string, unknown[]]
    expect([name, args[0], args[4]]).toEqual(['page_input', '登录密码', 'password'])
    ;(args[2] as (text: string) => void)(password)
    await flushPromises()
  }

  it('asks for the login password first, changes the number with it, and shows the new one', async () => {
    let phone = '13800001111'
    // A function reply is worked out per request, so a load after the change returns the new
    // number while the first returns the old one.
    ref.service.on('GET user/info', () => ok({ phone }))
    ref.service.on('POST user/changephone', () => {
      phone = '13700002222'
      return ok()
    })
    const { wrapper } = mountScreen(ChangePhone, { layer: 'root' })
    await vi.waitFor(() => expect(wrapper.get('.bound-phone__text').text()).toBe('您已绑定手机 138 **** 1111'))
    await givePassword(wrapper, 'secret1')
    await fill(wrapper, { 请输入手机号码: '13700002222', 请输入验证码: '123456' })
    await button(wrapper, '更换手机').trigger('click')
    await vi.waitFor(() => expect(wrapper.get('.bound-phone__text').text()).toBe('您已绑定手机 137 **** 2222'))
    expect(sent('POST user/changephone')).toEqual([{ phone: '13700002222', code: '123456', scene: '更换手机', password: 'secret1' }])
    expect(localStorage.getItem('iAccount')).toBe('13700002222')
    // Going through the sheet a second time shows that the form opens empty, without the number
    // and code just used.
    await givePassword(wrapper, 'secret1')
    expect([fieldValue(wrapper, '请输入手机号码'), fieldValue(wrapper, '请输入验证码')]).toEqual(['', ''])
  })

  it('stays on the bound view when the password sheet is left empty', async () => {
    ref.service.on('GET user/info', ok({ phone: '13800001111' }))
    const { wrapper } = mountScreen(ChangePhone, { layer: 'root' })
    await givePassword(wrapper, '')
    expect(wrapper.find('.bound-phone__text').exists()).toBe(true)
  })

  it.each([
    ['a wrong code keeps the form', '验证码错误', true],
    ['a wrong password goes back to ask for it again', '登录密码错误', false],
  ])('after a refusal: %s', async (_, message, formStays) => {
    ref.service.on('GET user/info', ok({ phone: '13800001111' }))
    // Both refusals carry errcode 1, so the message alone decides whether the form stays or the
    // bound view returns.
    ref.service.on('POST user/changephone', refused(message))
    const { wrapper } = mountScreen(ChangePhone, { layer: 'root' })
    await givePassword(wrapper, 'secret1')
    await fill(wrapper, { 请输入手机号码: '13700002222', 请输入验证码: '123456' })
    await button(wrapper, '更换手机').trigger('click')
    await vi.waitFor(() => expect(sent('POST user/changephone')).toHaveLength(1))
    // The bound number and the form replace each other, so finding the text means the form is
    // gone.
    await vi.waitFor(() => expect(wrapper.find('.bound-phone__text').exists()).toBe(!formStays))
    if (formStays) expect(fieldValue(wrapper, '请输入手机号码')).toBe('13700002222')
  })
})

describe('page_setphone', () => {
  it('binds to an existing account: the reply tokens replace the WeChat ones', async () => {
    setTokens('WX', 'WXR')
    ref.service.on('POST user/bindweixin', ok(tokens))
    const update = vi.fn()
    const { wrapper, stack } = mountScreen(SetPhone, { querystring: { update } })
    await flushPromises()
    await fill(wrapper, { 请输入手机号码: '13800001111', 请输入验证码: '123456' })
    await button(wrapper, '确认绑定').trigger('click')
    await vi.waitFor(() => expect(stack.onClose).toHaveBeenCalledTimes(1))
    // The code goes out as `password` here too, whereas registering a number below sends it as
    // `code` next to a real password.
    expect(sent('POST user/bindweixin')).toEqual([{ username: '13800001111', password: '123456', scene: '手机号登录' }])
    expect([getAccessToken(), getRefreshToken(), update.mock.calls]).toEqual(['A1', 'R1', [['13800001111']]])
  })

  it('registers the number for the WeChat login and keeps its tokens', async () => {
    setTokens('WX', 'WXR')
    ref.service.on('POST user/bindphone', ok())
    const update = vi.fn()
    const { wrapper, stack } = mountScreen(SetPhone, { querystring: { update } })
    await flushPromises()
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    // Both tabs use the same placeholders and the first tab's fields can still be in the page,
    // where `get` would pick them; the last match belongs to the tab opened second.
    const last = (placeholder: string) => wrapper.findAll(`input[placeholder="${placeholder}"]`).at(-1)!
    await last('请输入手机号码').setValue('13800001111')
    await last('请输入验证码').setValue('123456')
    await last('请输入6-16位密码').setValue('abc123')
    await button(wrapper, '确认注册').trigger('click')
    await vi.waitFor(() => expect(stack.onClose).toHaveBeenCalledTimes(1))
    expect(sent('POST user/bindphone')).toEqual([{ phone: '13800001111', code: '123456', password: 'abc123', scene: '手机号注册' }])
    // The bindphone reply carries no token pair, so the WeChat login's own tokens must still be
    // there.
    expect([getAccessToken(), update.mock.calls]).toEqual(['WX', [['13800001111']]])
  })

  it('"取消" signs out: tokens emptied, root stack emptied, page_login in its place', async () => {
    setTokens('WX', 'WXR')
    const closeAll = vi.spyOn(rootView, 'CloseAll')
    const { wrapper, stack } = mountScreen(SetPhone)
    await wrapper.get('.set-phone__cancel').trigger('click')
    expect([getAccessToken(), getRefreshToken()]).toEqual(['', ''])
    // Two stacks are involved: the root one is emptied, while page_login replaces this screen on
    // the stack that holds it.
    expect(closeAll).toHaveBeenCalled()
    expect(stack.onReplace).toHaveBeenCalledWith('page_login', 'slide-left')
  })
})
