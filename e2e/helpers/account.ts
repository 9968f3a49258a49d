/** The sign-in screens as the account journeys walk them. */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { smsCode, type CodeScene } from './dev-service'
import { expectHome, screen, toast } from './simulator'

/** Asks for a code on the screen and types the one the service sent. */
export async function enterSmsCode(page: Page, frame: FrameLocator, form: Locator, phone: string, scene: CodeScene): Promise<void> {
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(frame, '验证码已发送请注意查收')).toBeVisible()
  await expect(form.getByText(/^\d+秒重新获取$/)).toBeVisible()
  await form
    .getByPlaceholder('请输入验证码')
    .filter({ visible: true })
    .fill(await smsCode(page.context().request, phone, scene))
}

/** Opens a code form from the login page through `opener`, and fills the phone and its code. */
export async function openCodeForm(page: Page, frame: FrameLocator, opener: Locator, name: string, phone: string, scene: CodeScene): Promise<Locator> {
  await opener.click()
  const form = screen(frame, name)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await enterSmsCode(page, frame, form, phone, scene)
  return form
}

/** A password the login page refuses: the service's message shows. */
export async function refusedPassword(frame: FrameLocator, password: string): Promise<void> {
  const login = screen(frame, 'page_login')
  await login.getByPlaceholder('请输入您的密码').fill(password)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(frame, '账号或密码错误')).toBeVisible()
}

/** Types the account and password on the login page shown and taps the button. */
export async function submitLogin(frame: FrameLocator, phone: string, password: string): Promise<Locator> {
  const login = screen(frame, 'page_login')
  await login.getByPlaceholder('请输入您的账号').fill(phone)
  await login.getByPlaceholder('请输入您的密码').fill(password)
  await login.getByRole('button', { name: '登 录' }).click()
  return login
}

/** Signs in on the login page already shown and waits for the home. */
export async function passwordLogin(frame: FrameLocator, phone: string, password: string): Promise<void> {
  await submitLogin(frame, phone, password)
  await expectHome(frame)
}
