/**
 * Mounts an account screen as a stack would hold it: in a layer (the overlay by default), on a
 * recording page stack, with the app's store; plus helpers that fill fields and read buttons.
 */
import { beforeEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeService } from '../../shell/test/fake-service'
import { mountOnStack, okReply, serveFake, type StackOptions } from '../../test/screen-with-widgets'

/** The stand-in service of the test file, answering the profile a screen may load when shown. */
export function serveAccounts(): { service: FakeService } {
  const ref = serveFake()
  beforeEach(() => {
    ref.service.on('GET user/info', okReply({ phone: '' }))
    ref.service.on('GET user/deletion', okReply({ dueAt: null, blockers: [] }))
  })
  return ref
}

/** An account screen in the overlay by default, on the page bus an earlier mount created. */
export const mountScreen = (screen: Component, options: Omit<StackOptions, 'freshBus' | 'plugins'> = {}) =>
  mountOnStack(screen, { layer: 'overlay', kind: 'member', ...options, freshBus: false })

/** The account screens, loaded when asked so that a test file's module stand-ins apply to them. */
export async function accountScreens() {
  const [Login, CodeLogin, Register, ForgotPassword, ChangePassword, ChangePhone, SetPhone] = await Promise.all([
    import('../登录.vue'),
    import('../验证码登录.vue'),
    import('../注册.vue'),
    import('../忘记密码.vue'),
    import('../修改密码.vue'),
    import('../修改手机号.vue'),
    import('../微信登录绑定手机号码.vue'),
  ])
  return {
    Login: Login.default,
    CodeLogin: CodeLogin.default,
    Register: Register.default,
    ForgotPassword: ForgotPassword.default,
    ChangePassword: ChangePassword.default,
    ChangePhone: ChangePhone.default,
    SetPhone: SetPhone.default,
  }
}

/** Types each text into the field with that placeholder, in order. */
export async function fill(wrapper: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, text] of Object.entries(fields)) await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(text)
}

export const fieldValue = (wrapper: VueWrapper, placeholder: string) => (wrapper.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

export function button(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('.t-btn').find((b) => b.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

export const isActive = (wrapper: VueWrapper, label: string) => !button(wrapper, label).classes('t-btn--inactive')

/** A working button shows its spinner instead of its label; an idle one (done was called) shows the label. */
export const isIdle = (wrapper: VueWrapper, label: string) => wrapper.findAll('.t-btn').some((b) => !b.classes('t-btn--working') && b.text() === label)
