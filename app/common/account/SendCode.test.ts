/** The send-code control and its countdown, per scene and per layer. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, serveAccounts } from './screen-fixture'

vi.mock('../../shell/overlay', () => ({ UX: { Loading: vi.fn(), Fail: vi.fn(), Success: vi.fn(), Tip: vi.fn(), Hide: vi.fn(), OpenPage: vi.fn() } }))
vi.mock('../../shell/wxid', () => ({ WXID: 'wx-tivaro-member' }))

const ref = serveAccounts()
/**
 * Loaded with await so that they come after serveAccounts() has run; static imports would be
 * evaluated before it. UX here is the mock declared above.
 */
const { UX } = await import('../../shell/overlay')
const { default: SendCode } = await import('./SendCode.vue')
const { overlayStoreAccess, appStore } = await import('../../shell/store')

/**
 * The reply of a code request that succeeded: errcode 0 and no data.
 */
const ok = { body: { errcode: 0, errmsg: '', data: null } }

describe('SendCode', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // Only the countdown's interval is faked, so requests still flow.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Registered anew for every case, so the refusal that one case puts in its place does not
    // carry over.
    ref.service.on('POST user/code', ok)
  })
  afterEach(() => vi.useRealTimers())

  // Wraps the control in a small host that passes phone and scene as props, on the overlay layer
  // unless told otherwise.
  const mountControl = (phone: string, scene = '手机号注册', layer: 'overlay' | 'root' = 'overlay') =>
    mountScreen({ components: { SendCode }, data: () => ({ phone, scene }), template: '<SendCode :phone="phone" :scene="scene" />' }, { layer })

  it('asks for a phone number first and sends nothing', async () => {
    const { wrapper } = mountControl('')
    await wrapper.get('button').trigger('click')
    // An empty phone is refused before any request, so the message and the empty request list
    // belong together.
    expect(UX.Fail).toHaveBeenCalledWith('请输入手机号')
    expect(ref.service.received).toEqual([])
  })

  it('sends once, counts down each second, and is free again after 60 ticks', async () => {
    const { wrapper } = mountControl('13800001111')
    await wrapper.get('button').trigger('click')
    await vi.waitFor(() => expect(UX.Success).toHaveBeenCalledWith('验证码已发送请注意查收'))
    expect(ref.service.received.map((r) => r.body)).toEqual([{ phone: '13800001111', scene: '手机号注册' }])
    expect(wrapper.text()).toBe('60秒重新获取')
    // While the count runs the button is not rendered at all, which rules out a second tap.
    expect(wrapper.find('button').exists()).toBe(false)

    // One tick takes 60 to 59, and the 59 seconds below bring it to 0, where the button returns.
    // The flush after each jump lets Vue redraw before the text is read.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toBe('59秒重新获取')
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(wrapper.get('button').text()).toBe('获取验证码')
  })

  it('shows the refusal and is tappable again at once when the request fails', async () => {
    ref.service.on('POST user/code', { body: { errcode: 1, errmsg: '该手机号已注册' } })
    const { wrapper } = mountControl('13800001111')
    await wrapper.get('button').trigger('click')
    await vi.waitFor(() => expect(UX.Fail).toHaveBeenCalledWith('该手机号已注册'))
    // The message can appear before the control has redrawn, so flush first. The plain button text
    // then proves that no countdown was started.
    await flushPromises()
    expect(wrapper.get('button').text()).toBe('获取验证码')
  })

  it('counts per scene and per layer', async () => {
    // Both controls in one app, as the code-login and registration screens of one overlay stack.
    const { wrapper } = mountScreen({
      components: { SendCode },
      template: '<p><SendCode phone="13800001111" scene="手机号登录" /></p><p><SendCode phone="13800001111" scene="手机号注册" /></p>',
    })
    await wrapper.get('p button').trigger('click')
    await vi.waitFor(() => expect(UX.Success).toHaveBeenCalled())
    // Both controls have the same phone, so the scene alone keeps their counts apart.
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['60秒重新获取', '获取验证码'])
    // The getter returns the seconds left for a scene, or 0 when nothing is counting. The overlay
    // store holds 60 while the app store stays at 0 for the same scene.
    expect(overlayStoreAccess._$getters.getCodeBtnState('手机号登录')).toBe(60)
    expect(appStore._$getters.getCodeBtnState('手机号登录')).toBe(0)
  })
})
