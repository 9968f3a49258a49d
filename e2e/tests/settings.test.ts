/*
 * Exercises a member's own settings: editing the profile, sending feedback with a picture, binding
 * WeChat, reading the agreements and signing out. Each test starts from a fresh account whose
 * session is put in place before the simulator opens, so the login screen is skipped. Values are
 * entered in a shared input sheet that closes before the form is read again. Results are confirmed
 * where they end up: in the profile after a restart, in the feedback held by the service and in
 * the app's local storage.
 */
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import { freshPhone, registerAccount, serviceLogin } from '../helpers/dev-service'
import {
  allowPermission,
  expectHome,
  keepScreenshot,
  openOnStack,
  openSimulator,
  phoneScreen,
  pickFromAlbum,
  screen,
  simulatorWindow,
  storeSessionBeforeStart,
  toast,
} from '../helpers/simulator'

test.use(simulatorWindow)

const PASSWORD = 'secret1'
// A 2×2 PNG.
const picture = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64'),
}

/** A fresh member, signed in on the simulator's member phone, at the home screen. */
async function signedInMember(page: Page): Promise<{ phone: string; app: FrameLocator }> {
  // A new phone number for each call keeps the tests independent of one another. The number is
  // handed back because the service looks up feedback by it.
  const phone = freshPhone()
  const { request } = page.context()
  await registerAccount(request, phone, PASSWORD)
  const login = await serviceLogin(request, phone, PASSWORD)
  // The session has to be stored before the simulator opens, since the app reads it while
  // starting. Reaching the home screen then confirms that the session was accepted.
  await storeSessionBeforeStart(page, 'member', login.access_token, login.refresh_token)
  const app = await openSimulator(page)
  await expectHome(app)
  return { phone, app }
}

/**
 * Matches a row by part of its text, inside the given screen only, so the same label on another
 * open page does not interfere.
 */
const row = (form: ReturnType<typeof screen>, label: string) => form.locator('.setting-row', { hasText: label })

/** Edits one row through the text sheet. */
async function typeInSheet(app: FrameLocator, form: ReturnType<typeof screen>, label: string, text: string) {
  // Filling replaces the whole value in one go, which suits plain edits; the tests of length
  // limits type key by key instead. The sheet must be gone before returning, because the next row
  // opens one with the same page name.
  await row(form, label).click()
  const sheet = screen(app, 'page_input')
  await sheet.locator('input').fill(text)
  await sheet.getByText('完 成').click()
  await expect(sheet).toHaveCount(0)
}

async function feedbackOf(request: APIRequestContext, phone: string) {
  const body = await (await request.get('/api/dev/feedback', { params: { phone } })).json()
  // The service's own message is attached to the check, so a refusal explains itself in the test
  // report.
  expect(body.errcode, body.errmsg).toBe(0)
  return body.data as { describe: string; thumbOne: string; thumbTwo: string; thumbThree: string }[]
}

test('a member fills the profile through the input sheet, with an album avatar that stays after a restart', async ({ page }) => {
  const { app } = await signedInMember(page)
  await openOnStack(page, 'page_base')
  const base = screen(app, 'page_base')
  // Without a city the profile asks where the phone is.
  await allowPermission(page)
  // The city is filled in from the phone's position once permission is given. The age stays
  // unknown, and saving is still blocked.
  await expect(row(base, '所在城市')).toContainText('杭州市')
  await expect(row(base, '年龄')).toContainText('未知')
  await expect(base.getByRole('button', { name: '保存资料' })).toHaveAttribute('aria-disabled', 'true')
  await keepScreenshot(page, 'page_base')

  await row(base, '昵称').click()
  const sheet = screen(app, 'page_input')
  await expect(sheet.locator('.nav__title')).toHaveText('昵称')
  await expect(sheet.locator('input')).toBeFocused()
  await sheet.locator('input').fill('')
  // Typed key by key, as a member would, to meet the sheet's limit: 13 characters go in and the
  // last is dropped, leaving 12.
  await sheet.locator('input').pressSequentially('跑者阿木一二三四五六七八九')
  await expect(sheet.locator('input')).toHaveValue('跑者阿木一二三四五六七八')
  await keepScreenshot(page, 'page_input')
  await sheet.locator('input').fill('跑者阿木')
  await sheet.getByText('完 成').click()
  await expect(sheet).toHaveCount(0)
  await expect(row(base, '昵称')).toContainText('跑者阿木')

  // Cancelling leaves the value as it was.
  await row(base, '昵称').click()
  await screen(app, 'page_input').locator('input').fill('别的名字')
  await screen(app, 'page_input').getByText('取 消').click()
  await expect(screen(app, 'page_input')).toHaveCount(0)
  await expect(row(base, '昵称')).toContainText('跑者阿木')

  await row(base, '性别').click()
  // A list of texts is matched in full, so an extra or reordered choice would fail as well.
  await expect(screen(app, 'page_input').getByRole('option')).toHaveText(['男', '女'])
  await keepScreenshot(page, 'page_input-choices')
  await screen(app, 'page_input').getByRole('option', { name: '男' }).click()
  await expect(screen(app, 'page_input')).toHaveCount(0)
  await expect(row(base, '性别')).toContainText('男')

  await row(base, '年龄').click()
  await expect(screen(app, 'page_input').locator('.input-sheet__unit')).toHaveText('岁')
  // An age takes two digits. Of 285 the third is dropped, and the row shows 28 with its unit.
  await screen(app, 'page_input').locator('input').pressSequentially('285')
  await screen(app, 'page_input').getByText('完 成').click()
  await expect(row(base, '年龄')).toContainText('28 岁')
  await typeInSheet(app, base, '个性宣言', '坚持就是胜利')

  // The taps that lead to the album, including the answer to the permission question, are passed
  // in as a function. The helper runs them itself and then supplies the picture.
  await pickFromAlbum(
    page,
    async () => {
      await row(base, '头像').click()
      await allowPermission(page)
    },
    picture,
  )
  const avatar = row(base, '头像').locator('img')
  // The address must point into the picture store's avatar folder, which shows that the upload has
  // finished and that the row is not just showing a picture held by the phone. The longer wait is
  // for the upload.
  await expect(avatar).toHaveAttribute('src', /qpapp-image\..+\/headimg\//, { timeout: 10_000 })
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(base.getByRole('button', { name: '保存资料' })).not.toHaveAttribute('aria-disabled', 'true')
  await keepScreenshot(page, 'page_base-filled')

  // Kept for the comparison after the restart. It has to be read now, because saving closes the
  // page.
  const saved = await avatar.getAttribute('src')
  await base.getByRole('button', { name: '保存资料' }).click()
  await expect(toast(app, '保存成功')).toBeVisible()
  await expect(base).toHaveCount(0)

  // A restart loads the profile from the service again.
  const restarted = await openSimulator(page)
  await expectHome(restarted)
  await openOnStack(page, 'page_base')
  const again = screen(restarted, 'page_base')
  await expect(row(again, '昵称')).toContainText('跑者阿木')
  await expect(row(again, '年龄')).toContainText('28 岁')
  const shown = row(again, '头像').locator('img')
  await expect(shown).toHaveAttribute('src', /qpapp-image\..+\/headimg\//)
  // The pattern above would accept any avatar in the store; this demands the very one saved before
  // the restart.
  await expect(shown).toHaveAttribute('src', saved!)
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
})

test('feedback with a picture reaches the service; the answers and the contacts are readable', async ({ page }) => {
  const { phone, app } = await signedInMember(page)
  await openOnStack(page, 'page_help')
  const help = screen(app, 'page_help')
  await expect(help.locator('.setting-group__title').first()).toBeVisible()
  await keepScreenshot(page, 'page_help')

  await help.locator('.setting-row').first().click()
  const answer = screen(app, 'help')
  await expect(answer.locator('.block-content')).not.toBeEmpty()
  await keepScreenshot(page, 'help')
  await answer.getByRole('button', { name: '知道了' }).click()
  await expect(answer).toHaveCount(0)

  await help.getByRole('tab', { name: '意见反馈' }).click()
  const submit = help.getByRole('button', { name: '确认提交' })
  // Nothing has been written yet, so sending is blocked. The same check is repeated once a picture
  // is in place.
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  // The first upload to the store is cut off: its slot says so, and a tap sends the same picture again.
  let storeWrites = 0
  // This must be in place before the picture is chosen. Only PUT and POST requests reach the
  // counter, so reading a picture from the store neither counts nor fails. The first write raises
  // it to 1 and is cut off; the retry raises it to 2 and goes through.
  await page.route(
    (url) => url.hostname.startsWith('qpapp-image'),
    (route) => (['PUT', 'POST'].includes(route.request().method()) && ++storeWrites === 1 ? route.abort('internetdisconnected') : route.continue()),
  )
  await pickFromAlbum(
    page,
    async () => {
      await help.getByLabel('添加图片').first().click()
      await allowPermission(page)
    },
    picture,
  )
  const failed = help.getByRole('button', { name: '上传失败，点击重试' })
  await expect(failed).toBeVisible({ timeout: 10_000 })
  await expect(help.locator('.picture-slots__picture')).toHaveCount(0)
  await keepScreenshot(page, 'page_help-upload-failed')
  // The retry opens no album and asks for no permission: the picture chosen before is still held
  // and is sent again.
  await failed.click()
  await expect(help.locator('.picture-slots__picture')).toHaveCount(1, { timeout: 10_000 })
  await expect(failed).toHaveCount(0)
  // A picture alone cannot be sent.
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  await help.getByPlaceholder('说点什么吧...').fill('计划页面希望能显示每周总结')
  await keepScreenshot(page, 'page_help-feedback')
  await submit.click()
  await expect(toast(app, '反馈成功')).toBeVisible()
  await expect(help).toHaveCount(0)
  // The member is new, so the first entry is the feedback just sent. It is found by phone number,
  // which also shows that it was stored under the right account.
  const [sent] = await feedbackOf(page.context().request, phone)
  expect(sent).toMatchObject({ describe: '计划页面希望能显示每周总结', thumbTwo: '', thumbThree: '' })
  expect(sent!.thumbOne).toMatch(/qpapp-image\..+\/feedbak\//)

  await openOnStack(page, 'page_contact')
  await expect(screen(app, 'page_contact').locator('.setting-row').first()).toBeVisible()
  await keepScreenshot(page, 'page_contact')
})

test('a member reads the agreements from the about screen and signs out from the settings', async ({ page }) => {
  const { app } = await signedInMember(page)
  await openOnStack(page, 'page_safe')
  const safe = screen(app, 'page_safe')
  // The pattern is anchored at both ends, so the row holds nothing but its label and the masked
  // number: three digits, four stars, four digits, as in 138 **** 5678. An unmasked number would
  // not match.
  await expect(row(safe, '绑定手机号')).toContainText(/^绑定手机号1\d{2} \*{4} \d{4}$/)
  await expect(row(safe, '微信')).toContainText('未绑定')
  await keepScreenshot(page, 'page_safe')
  await row(safe, '微信').click()
  const wx = screen(app, 'page_wx_bind')
  await expect(wx).toContainText('您还没有绑定微信')
  await keepScreenshot(page, 'page_wx_bind')
  await wx.getByRole('button', { name: '绑定微信' }).click()
  // The consent sheet belongs to the phone, outside the app's frame. The exact name matters
  // because button names match by part, and "不允许" contains "允许".
  await phoneScreen(page).locator('[data-role="wx-auth"]').getByRole('button', { name: '允许', exact: true }).click()
  await expect(toast(app, '授权成功')).toBeVisible()
  // The screen says so at once, and offers no second binding.
  await expect(wx).toContainText('您已绑定微信')
  await expect(wx.getByRole('button', { name: '绑定微信' })).toHaveCount(0)
  await wx.locator('.nav__left').click()
  // The settings page stayed open underneath, so its row has to pick up the new binding without
  // being reopened.
  await expect(row(safe, '微信')).toContainText('已绑定')

  await openOnStack(page, 'page_qq_bind')
  await expect(screen(app, 'page_qq_bind').locator('.nav__title')).toHaveText('QQ绑定')
  await keepScreenshot(page, 'page_qq_bind')

  await openOnStack(page, 'page_setts')
  const setts = screen(app, 'page_setts')
  await expect(row(setts, '清除缓存')).toContainText(/\d+\.\dMB$/)
  await keepScreenshot(page, 'page_setts')
  await row(setts, '清除缓存').click()
  // This notice comes from the phone itself, so it is looked up on the phone's screen and not with
  // the helper for the app's own toasts.
  await expect(phoneScreen(page).locator('.dv-toast', { hasText: '清除完成' })).toBeVisible()
  await expect(row(setts, '清除缓存')).toContainText('0.0MB')
  await row(setts, '关于我们').click()
  const about = screen(app, 'page_us')
  await expect(about.locator('.setting-row')).toHaveText(['用户服务协议', '隐私权政策'])
  await keepScreenshot(page, 'page_us')
  await about.locator('.setting-row', { hasText: '隐私权政策' }).click()
  const book = screen(app, 'page_book')
  await expect(book.locator('.nav__title')).toHaveText('隐私权政策')
  await expect(book.locator('.block-content').first()).toContainText('个人信息')
  // Reading only: the way back is its one control.
  await expect(book.getByRole('button')).toHaveAccessibleName('返回')
  await keepScreenshot(page, 'page_book')
  // Two steps back, one for the agreement and one for the about screen, lead to the settings page
  // that holds the sign-out button.
  await book.locator('.nav__left').click()
  await about.locator('.nav__left').click()
  await expect(about).toHaveCount(0)

  await setts.getByRole('button', { name: '退出登录' }).click()
  await expect(screen(app, 'page_login')).toBeVisible()
  await expect(toast(app, '注销成功')).toBeVisible()
  // Signing out has to clear the stack of opened pages too, or a page of the former member could
  // remain under the login screen.
  await expect(app.locator('.app-root [data-page]')).toHaveCount(0)
  // Local storage belongs to the app's frame, so it is read by running code inside that frame. A
  // frame locator cannot do this, which is why the frame is fetched by name.
  const tokens = await page.frame({ name: 'app-member' })!.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('refresh_token')])
  expect(tokens).toEqual(['', ''])
})
