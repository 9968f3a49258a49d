/** When each account screen's main button may be tapped. */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { accountScreens, button, isActive, mountScreen, serveAccounts } from './screen-fixture'

// Screens report and navigate through UX, so every method used here is a spy; OpenPage also lets
// the helper below pick up the password sheet's callback.
vi.mock('../../shell/overlay', () => ({ UX: { Loading: vi.fn(), Fail: vi.fn(), Success: vi.fn(), Tip: vi.fn(), Hide: vi.fn(), OpenPage: vi.fn() } }))
vi.mock('../../shell/wxid', () => ({ WXID: 'wx-tivaro-member' }))

serveAccounts()

const { UX } = await import('../../shell/overlay')
const { Login, CodeLogin, Register, ForgotPassword, ChangePassword, ChangePhone, SetPhone } = await accountScreens()

type Fields = Record<string, string>

/**
 * Mounts a screen, brings it to the wanted state and tells whether the button with this label is
 * active. The order matters: open the inner form or tab first, because its inputs must exist
 * before they are filled, then fill them, then untick the agreements. The button itself is not
 * tapped.
 */
async function activeAfter(screen: Component, label: string, fields: Fields, opts: { uncheck?: boolean; tab?: string; open?: string } = {}) {
  // Starts with empty storage, so nothing kept by an earlier screen can prefill a field or change
  // the result.
  localStorage.clear()
  const { wrapper } = mountScreen(screen)
  await flushPromises()
  if (opts.open) {
    // Forgets earlier calls, so the sheet found below belongs to this tap.
    vi.mocked(UX.OpenPage).mockClear()
    await button(wrapper, opts.open).trigger('click')
    // A control that asks for the password first gets one.
    const sheet = vi.mocked(UX.OpenPage).mock.calls.find(([name]) => name === 'page_input')
    // The third argument of OpenPage is a list whose third entry is the callback for the typed
    // text. Calling it stands for the user entering a password; if no sheet was opened, this step
    // is skipped.
    const answer = (sheet?.[2] as unknown[] | undefined)?.[2]
    if (typeof answer === 'function') answer('secret1')
    await flushPromises()
  }
  if (opts.tab) {
    await wrapper
      .findAll('.van-tab')
      .find((t) => t.text() === opts.tab)!
      .trigger('click')
    await flushPromises()
  }
  for (const [placeholder, text] of Object.entries(fields)) {
    // A tab once shown stays drawn, so the fields of the tab chosen last come last.
    await wrapper.findAll(`input[placeholder="${placeholder}"]`).at(-1)!.setValue(text)
  }
  // The agreements start out accepted, as the rows that activate a button without this click show,
  // so one click withdraws them.
  if (opts.uncheck) await wrapper.get('[role="checkbox"]').trigger('click')
  const active = isActive(wrapper, label)
  wrapper.unmount()
  return active
}

const phone = '13800001111'
const pw6 = 'abc123'

// Login checks lengths before the tap: 11 characters for the account and at least 6 for the
// password, with the agreements accepted as well.
describe('page_login "登 录"', () => {
  it.each([
    ['an 11-digit account and a 6-character password', { 请输入您的账号: phone, 请输入您的密码: pw6 }, false, true],
    ['a 10-digit account', { 请输入您的账号: '1380000111', 请输入您的密码: pw6 }, false, false],
    ['a 5-character password', { 请输入您的账号: phone, 请输入您的密码: 'abc12' }, false, false],
    ['the agreements not accepted', { 请输入您的账号: phone, 请输入您的密码: pw6 }, true, false],
  ])('with %s: %s', async (_case, fields, uncheck, expected) => {
    expect(await activeAfter(Login, '登 录', fields, { uncheck })).toBe(expected)
  })
})

describe('page_codeLogin "登 录"', () => {
  it.each([
    ['phone and code', { 请输入手机号: phone, 请输入验证码: '123456' }, false, true],
    ['no code', { 请输入手机号: phone }, false, false],
    ['the agreements not accepted', { 请输入手机号: phone, 请输入验证码: '123456' }, true, false],
  ])('with %s', async (_case, fields, uncheck, expected) => {
    expect(await activeAfter(CodeLogin, '登 录', fields, { uncheck })).toBe(expected)
  })
})

// Registration is looser than login. Three characters of password are enough to activate the
// button, and so are agreements that were declined; just an empty field holds it back.
describe('page_reg "注 册"', () => {
  const all = { 请输入手机号: phone, 请输入验证码: '123456', '请输入6-16位密码': 'abc' }
  it.each([
    ['all three filled (a short password is refused only on tap)', all, false, true],
    ['the agreements not accepted', all, true, true],
    ['no code', { ...all, 请输入验证码: '' }, false, false],
    ['no password', { ...all, '请输入6-16位密码': '' }, false, false],
  ])('with %s', async (_case, fields, uncheck, expected) => {
    expect(await activeAfter(Register, '注 册', fields, { uncheck })).toBe(expected)
  })
})

describe('page_password "确 定"', () => {
  // One character in the code and in the password is enough here, so this button tests for filled
  // fields and not for length.
  const all = { 请输入手机号: phone, 请输入验证码: '1', '请输入6-16位密码': 'a' }
  it.each([
    ['all three filled', all, true],
    ['no phone', { ...all, 请输入手机号: '' }, false],
    ['no code', { ...all, 请输入验证码: '' }, false],
  ])('with %s', async (_case, fields, expected) => {
    expect(await activeAfter(ForgotPassword, '确 定', fields)).toBe(expected)
  })
})

describe('page_setpassword "修改密码"', () => {
  // Old password first, then the new one twice. The old one merely has to be present, as 'x'
  // passes, while the new entries must match and 5 characters are too few. Both 6 and 16 are
  // accepted.
  const entries = (oldpw: string, a: string, b: string) => ({ '请输入6-16位旧密码': oldpw, '请输入6-16位新密码': a, 请再次输入新密码: b })
  it.each([
    ['equal new entries of 6', entries('x', pw6, pw6), true],
    ['equal new entries of 16', entries('x', 'a'.repeat(16), 'a'.repeat(16)), true],
    ['new entries that differ', entries('old123', pw6, 'abc124'), false],
    ['a new password of 5', entries('old123', 'abc12', 'abc12'), false],
    ['no old password', entries('', pw6, pw6), false],
  ])('with %s', async (_case, fields, expected) => {
    expect(await activeAfter(ChangePassword, '修改密码', fields)).toBe(expected)
  })
})

describe('page_changephone "更换手机"', () => {
  it.each([
    ['11 digits and a 6-digit code', { 请输入手机号码: phone, 请输入验证码: '123456' }, true],
    ['10 digits and a 6-digit code', { 请输入手机号码: '1380000111', 请输入验证码: '123456' }, false],
    ['11 digits and a 5-digit code', { 请输入手机号码: phone, 请输入验证码: '12345' }, false],
  ])('with %s', async (_case, fields, expected) => {
    // The form appears after tapping 更换/解绑手机, which may ask for the current password first; the
    // helper answers that with a fixed text.
    expect(await activeAfter(ChangePhone, '更换手机', fields, { open: '更换/解绑手机' })).toBe(expected)
  })
})

// One page holds two forms on two tabs. Binding is the tab shown at first, so it needs no tab
// option, while registering must switch to 注册新账号 before its fields are filled.
describe('page_setphone', () => {
  it.each([
    ['11 digits and a 6-digit code', { 请输入手机号码: phone, 请输入验证码: '123456' }, true],
    ['10 digits and a 6-digit code', { 请输入手机号码: '1380000111', 请输入验证码: '123456' }, false],
  ])('"确认绑定" with %s', async (_case, fields, expected) => {
    expect(await activeAfter(SetPhone, '确认绑定', fields)).toBe(expected)
  })

  it.each([
    ['a 6-character password', pw6, true],
    ['a 5-character password', 'abc12', false],
  ])('"确认注册" with %s', async (_case, password, expected) => {
    // Phone and code are valid in both rows, so the password's length decides: 6 characters
    // activate the button and 5 do not.
    const fields = { 请输入手机号码: phone, 请输入验证码: '123456', '请输入6-16位密码': password }
    expect(await activeAfter(SetPhone, '确认注册', fields, { tab: '注册新账号' })).toBe(expected)
  })
})
