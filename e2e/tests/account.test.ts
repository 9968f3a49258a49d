/*
 * Drives the account flows in a simulated phone: registering, signing in by password, SMS code or
 * WeChat, resetting a password, changing the number, and losing the session. Where a flow starts
 * from an existing account, registerAccount creates it over HTTP before the simulator opens;
 * otherwise the screens themselves do. A success toast is not taken as proof where a credential or
 * number changes: the test goes back to the login screen and signs in with what should now hold.
 * Refusals come before the successful login, because that login leaves the screen they need.
 */
import { expect, test } from '@playwright/test'
import { enterSmsCode, openCodeForm, passwordLogin, refusedPassword, submitLogin } from '../helpers/account'
import { demo } from '../helpers/demo'
import { freshPhone, registerAccount, revokeTokens } from '../helpers/dev-service'
import {
  expectHome,
  keepScreenshot,
  openOnRootStack,
  openSimulator,
  phoneScreen,
  screen,
  signOutAndRestart,
  simulatorWindow,
  toast,
} from '../helpers/simulator'

test.use(simulatorWindow)

test('a new member registers with an SMS code, signs out, and signs in with the password', async ({ page }) => {
  const phone = freshPhone()
  // Reassigned after signOutAndRestart, which returns the app to use from then on; login is built
  // from that new value.
  let app = await openSimulator(page)
  await expect(screen(app, 'page_login')).toBeVisible()
  await keepScreenshot(page, 'page_login')

  const reg = await openCodeForm(page, app, screen(app, 'page_login').getByText('新用户注册'), 'page_reg', phone, '手机号注册')
  await reg.getByPlaceholder('请输入6-16位密码').fill('secret1')
  await keepScreenshot(page, 'page_reg')
  // The space belongs to the button's name. Playwright collapses runs of whitespace but does not
  // drop them, so '注册' would not match.
  await reg.getByRole('button', { name: '注 册' }).click()
  await expect(toast(app, '注册成功')).toBeVisible()
  await expectHome(app)

  app = await signOutAndRestart(page)
  const login = screen(app, 'page_login')
  await expect(login.getByPlaceholder('请输入您的账号')).toHaveValue(phone)
  // Seven characters fit the 6-16 rule, so the password is refused for being wrong and not for its
  // length.
  await refusedPassword(app, 'wrong12')
  await expect(login.getByPlaceholder('请输入您的密码')).toHaveValue('')
  await passwordLogin(app, phone, 'secret1')
})

test('a member signs in with an SMS code', async ({ page }) => {
  const phone = freshPhone()
  // The account exists before the app opens, so the code login is the first thing this phone does
  // with it.
  await registerAccount(page.context().request, phone, 'secret1')
  const app = await openSimulator(page)
  const form = await openCodeForm(page, app, screen(app, 'page_login').getByRole('button', { name: '验证码登录' }), 'page_codeLogin', phone, '手机号登录')
  await keepScreenshot(page, 'page_codeLogin')
  await form.getByRole('button', { name: '登 录' }).click()
  await expect(toast(app, '登录成功')).toBeVisible()
  await expectHome(app)
})

test('a new WeChat identity signs in and registers a phone number for it', async ({ page }) => {
  const phone = freshPhone()
  const app = await openSimulator(page)
  await screen(app, 'page_login').getByRole('button', { name: '微信登录' }).click()
  // The consent sheet is looked up on the phone's screen and not in the app, because the device
  // draws it over the app.
  const consent = phoneScreen(page).locator('[data-role="wx-auth"]')
  // Built from the fresh number so that the identity is new too; one that already had a phone
  // would not be sent to the binding screen.
  await consent.locator('input[name="user"]').fill(`wxid-e2e-${phone}`)
  await consent.getByRole('button', { name: '允许' }).click()

  // The member home sees an account without a phone and opens the binding screen over itself.
  await expect(app.locator('.app-root .tab-host__bar')).toBeVisible()
  const bind = screen(app, 'page_setphone')
  await expect(bind).toBeVisible()
  await keepScreenshot(page, 'page_setphone')
  await bind.getByRole('tab', { name: '注册新账号' }).click()
  // The screen has tabs, and a hidden one may hold a field with the same placeholder. Strict mode
  // refuses to fill when several match, so only the visible one is kept.
  await bind.getByPlaceholder('请输入手机号码').filter({ visible: true }).fill(phone)
  await enterSmsCode(page, app, bind, phone, '手机号注册')
  await bind.getByPlaceholder('请输入6-16位密码').fill('secret1')
  await keepScreenshot(page, 'page_setphone-register')
  await bind.getByRole('button', { name: '确认注册' }).click()
  await expect(toast(app, '注册成功')).toBeVisible()
  await expectHome(app)

  // The WeChat account now has a phone and a password of its own.
  const again = await signOutAndRestart(page)
  await passwordLogin(again, phone, 'secret1')
})

test('a forgotten password is reset with an SMS code and the new one signs in', async ({ page }) => {
  const phone = freshPhone()
  await registerAccount(page.context().request, phone, 'oldpass1')
  const app = await openSimulator(page)
  const reset = await openCodeForm(page, app, screen(app, 'page_login').getByText('忘记密码？'), 'page_password', phone, '重置密码')
  await reset.getByPlaceholder('请输入6-16位密码').fill('newpass1')
  await keepScreenshot(page, 'page_password')
  await reset.getByRole('button', { name: '确 定' }).click()
  await expect(toast(app, '密码重置成功')).toBeVisible()
  // The reset screen has to close by itself, since the steps below work on the login screen under
  // it.
  await expect(reset).toBeHidden()

  const login = screen(app, 'page_login')
  // Nobody has signed in on this phone yet, so the number offered here comes from the reset.
  await expect(login.getByPlaceholder('请输入您的账号')).toHaveValue(phone)
  await refusedPassword(app, 'oldpass1')
  await passwordLogin(app, phone, 'newpass1')
})

test('a signed-in member changes the phone number and the next login offers the new one', async ({ page }) => {
  const phone = freshPhone()
  const next = freshPhone()
  await registerAccount(page.context().request, phone, 'secret1')
  let app = await openSimulator(page)
  await passwordLogin(app, phone, 'secret1')

  await openOnRootStack(page, 'page_changephone')
  const change = screen(app, 'page_changephone')
  // Shows the first three digits and everything from the eighth on: 13000005678 reads 130 ****
  // 5678.
  await expect(change.getByText(`您已绑定手机 ${phone.slice(0, 3)} **** ${phone.slice(7)}`)).toBeVisible()
  await keepScreenshot(page, 'page_changephone')
  await change.getByRole('button', { name: '更换/解绑手机' }).click()
  // The owner proves the account with its password before the change form opens.
  const sheet = screen(app, 'page_input')
  await sheet.locator('input[type="password"]').fill('secret1')
  await keepScreenshot(page, 'page_changephone-password')
  await sheet.getByText('完 成').click()
  // The form takes the place of the bound-number text on the same screen, so the change locator
  // still serves after the password sheet.
  await change.getByPlaceholder('请输入手机号码').fill(next)
  await enterSmsCode(page, app, change, next, '更换手机')
  await keepScreenshot(page, 'page_changephone-form')
  await change.getByRole('button', { name: '更换手机' }).click()
  await expect(toast(app, '手机号更换成功')).toBeVisible()
  await expect(change.getByText(`您已绑定手机 ${next.slice(0, 3)} **** ${next.slice(7)}`)).toBeVisible()

  app = await signOutAndRestart(page)
  // The last login was made with the old number, so this holds only if the change also updates the
  // account remembered on the device.
  await expect(screen(app, 'page_login').getByPlaceholder('请输入您的账号')).toHaveValue(next)
  await passwordLogin(app, next, 'secret1')
})

test('a token revoked on the service ends the session at the next call', async ({ page }) => {
  const phone = freshPhone()
  const { request } = page.context()
  await registerAccount(request, phone, 'secret1')
  const app = await openSimulator(page)
  await passwordLogin(app, phone, 'secret1')

  await openOnRootStack(page, 'page_setpassword')
  const form = screen(app, 'page_setpassword')
  await form.getByPlaceholder('请输入6-16位旧密码').fill('secret1')
  await form.getByPlaceholder('请输入6-16位新密码').fill('secret2')
  await form.getByPlaceholder('请再次输入新密码').fill('secret2')
  await keepScreenshot(page, 'page_setpassword')
  // Revoked only once the form is filled, so that submitting it is the call that meets the dead
  // token.
  await revokeTokens(request, phone)
  await form.getByRole('button', { name: '修改密码' }).click()

  await expect(app.locator('.ux-layer--open [data-page="page_login"]')).toBeVisible()
  await expect(toast(app, '登录已失效请重新登录')).toBeVisible()
  // The login screen checked above sits in an open layer outside .app-root, so a count of zero
  // means that no member page is left beneath it.
  await expect(app.locator('.app-root [data-page]')).toHaveCount(0)
  // The password was not changed: the old one still signs in.
  await passwordLogin(app, phone, 'secret1')
})

test('a coach registers in the coach app and reaches the coach home', async ({ page }) => {
  const phone = freshPhone()
  const app = await openSimulator(page, 'coach')
  const reg = await openCodeForm(page, app, screen(app, 'page_login').getByText('新用户注册'), 'page_reg', phone, '手机号注册')
  // Five characters, one under the minimum. The form must stay open with its SMS code kept,
  // because the next attempt refills the password alone.
  await reg.getByPlaceholder('请输入6-16位密码').fill('abc12')
  await reg.getByRole('button', { name: '注 册' }).click()
  await expect(toast(app, '密码至少6位')).toBeVisible()
  await reg.getByPlaceholder('请输入6-16位密码').fill('coach123')
  await reg.getByRole('button', { name: '注 册' }).click()
  await expect(app.locator('.app-root [data-page="page_home"]')).toBeVisible({ timeout: 5000 })
  await keepScreenshot(page, 'coach-after-register', 'coach')
})

test('a failure toast keeps a short message on one line', async ({ page }) => {
  const app = await openSimulator(page, 'member')
  // submitLogin only sends the form, which leaves the failure toast on screen to be measured.
  await submitLogin(app, demo.member, 'wrongpass1')
  const message = toast(app, '账号或密码错误').locator('.van-toast__text')
  await expect(message).toBeVisible()
  // Both values are read in one call, while the toast is still up. parseFloat drops the unit, so
  // '20px' becomes 20.
  const { height, lineHeight } = await message.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
  }))
  // With a 20px line height the limit is 30: one line (20) passes with room for rounding, two
  // lines (40) fail. A line height of 'normal' would give NaN and fail as well.
  expect(height).toBeLessThan(lineHeight * 1.5)
})
