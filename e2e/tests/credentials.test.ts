/*
 * Takes a newly registered coach from the first sign-in to being found by a member, moving between
 * the coach's app, the operator's console and the member's app. The stages depend on each other:
 * the identity review opens the basic details, saving those opens the qualification form, and its
 * approval opens the showcase. Values entered at one stage are expected at a later one, such as
 * the name the operator reads off the card, the nickname the member searches for and the
 * introduction shown on the coach's page. The steps therefore can't be reordered or run alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openConsole } from '../helpers/console'
import { demo, signIn, watchProblems } from '../helpers/demo'
import { freshPhone, registerAccount } from '../helpers/dev-service'
import { keepScreenshot, openSimulator, phoneScreen, pickFromAlbum, screen, simulatorWindow, toast, type AppKind } from '../helpers/simulator'
import { submitLogin } from '../helpers/account'
import { drag, pointIn } from '../helpers/touch'

// Touch has to be switched on for the context, or Playwright refuses the tap on the remove mark
// further down.
test.use({ ...simulatorWindow, hasTouch: true })

// A 2×2 PNG.
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64'),
})

/**
 * The prompt is looked for on the phone around the app, not inside the app's frame.
 */
const permission = (page: Page, app: AppKind) => phoneScreen(page, app).locator('[data-role="permission"]')
/**
 * Exact matters, since a label such as "不允许" contains the same word.
 */
const allow = (page: Page, app: AppKind) => permission(page, app).getByRole('button', { name: '允许', exact: true }).click()

/** A finger pulling the page's list down from a third of its height, as a person refreshes it. */
async function pullDown(page: Page, target: Locator) {
  const from = await pointIn(target, 0.5, 1 / 3)
  // The horizontal position stays the same, so the pull is straight down: a finger set down at 300
  // lifts at 500.
  await drag(page, from, { x: from.x, y: from.y + 200 }, 300, 20)
}

test('a new coach passes the identity check and the qualification review, publishes a showcase, and members find them', async ({ page }) => {
  // One test covers two reviews, several uploads and three apps, hence the long limit.
  test.setTimeout(150_000)
  const problems = watchProblems(page)
  const phone = freshPhone()
  await registerAccount(page.context().request, phone, 'secret1')
  const coach = await signIn(page, 'coach', phone, 'secret1')

  // The gate: two sides of the card, then the review.
  const gate = screen(coach, 'page_real')
  await expect(gate.getByText('请上传您的身份证照片：')).toBeVisible({ timeout: 5000 })
  const submit = gate.getByRole('button', { name: '确认提交' })
  // Nothing is uploaded yet, so the button must be shown as disabled.
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  await keepScreenshot(page, 'coach-page_real-form', 'coach')
  await pickFromAlbum(
    page,
    async () => {
      // Only the first pick meets the photo prompt, so it is answered inside the opening action;
      // later picks pass just the tap.
      await gate.getByText('身份证正面').click()
      // The phone says why the app wants the photos, not why it wants the location.
      await expect(permission(page, 'coach')).toContainText('“Tivaro”想访问您的照片')
      await expect(permission(page, 'coach')).toContainText('用于从相册选择头像、证件照片和展示图片')
      await allow(page, 'coach')
    },
    picture('front.png'),
    'coach',
  )
  // Waits for the front to arrive before the back is picked, so that the count of two below proves
  // a second upload.
  await expect(gate.locator('.identity__picture')).toHaveCount(1, { timeout: 10_000 })
  await pickFromAlbum(page, () => gate.getByText('身份证反面').click(), picture('back.png'), 'coach')
  await expect(gate.locator('.identity__picture')).toHaveCount(2, { timeout: 10_000 })
  // The card lies in the private bucket: the app holds addresses the service signed, and sends them.
  const cardSent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/teacher/idcard'))
  // The wait for the request is set up before this click; started afterwards, it could miss a
  // request already sent.
  await submit.click()
  await expect(toast(coach, '提交成功')).toBeVisible()
  const { thumbOne, thumbTwo } = (await cardSent).postDataJSON() as Record<string, string>
  // Both sides must carry a key id and a signature in their query, so a bare address in the body
  // fails here.
  for (const address of [thumbOne, thumbTwo]) expect(address).toMatch(/^http:\/\/qpapp-private\.[^/]+\/\d+\/idcard\/\d+-0\?OSSAccessKeyId=.+&Signature=/)
  await expect(gate.getByText('实名资料认证中')).toBeVisible()
  await keepScreenshot(page, 'coach-page_real-waiting', 'coach')

  // An operator reads the card and approves it.
  const desk = await openConsole(page)
  const card = desk.locator('.review', { hasText: phone })
  await expect(card.locator('img')).toHaveCount(2)
  // The name typed here comes back later as the prefilled name on the qualification form.
  await card.getByPlaceholder('照片上的姓名').fill('李晓安')
  await card.getByPlaceholder('18位号码').fill('330102199205173426')
  await desk.screenshot({ path: 'artifacts/screens/console-identities.png' })
  await card.getByRole('button', { name: '通过' }).click()
  // Other journeys' coaches may be in the queue beside this one: only this card leaves it.
  await expect(card).toHaveCount(0)

  // Pulling down shows the verified card; "进入Tivaro" leads on to the qualification gate.
  await pullDown(page, gate)
  await expect(toast(coach, '已实名')).toBeVisible()
  // Just the first two and the last two digits of the number the operator typed are left readable,
  // here 33 and 26.
  await expect(gate.locator('.identity__number')).toHaveText('33 **** **** **** **** 26')
  await keepScreenshot(page, 'coach-page_real-passed', 'coach')
  await gate.getByRole('button', { name: '进入Tivaro' }).click()

  // Before the qualification the coach gives what members will see: a picture, a nickname, a city.
  const base = screen(coach, 'page_base')
  const row = (label: string) => base.locator('.setting-row', { hasText: label })
  await expect(permission(page, 'coach')).toContainText('用于获取您所在的城市', { timeout: 5000 })
  await allow(page, 'coach')
  // The city can be filled in only after the location prompt is allowed, so this follows the
  // answer.
  await expect(row('所在城市')).not.toContainText('未知')
  await expect(base.getByText('请完善头像、昵称，完善后学员才能在教练列表中找到您')).toBeVisible()
  for (const label of ['头像', '昵称', '性别', '年龄', '所在城市', '个性宣言']) await expect(row(label).locator('.setting-row__required')).toHaveText('*')
  const typeIn = async (label: string, text: string) => {
    await row(label).click()
    await screen(coach, 'page_input').locator('input').fill(text)
    await screen(coach, 'page_input').getByText('完 成').click()
    // The sheet must be gone before the next row is tapped, as the same page_input screen serves
    // every field.
    await expect(screen(coach, 'page_input')).toHaveCount(0)
  }
  await typeIn('昵称', '晓安瑜伽')
  await typeIn('年龄', '29')
  await typeIn('个性宣言', '呼吸之间，遇见更好的自己')
  await row('性别').click()
  await screen(coach, 'page_input').getByRole('option', { name: '女' }).click()
  await expect(screen(coach, 'page_input')).toHaveCount(0)
  // The sheet marks the current choice when it opens again.
  await row('性别').click()
  const chosen = screen(coach, 'page_input').getByRole('option', { name: '女' })
  await expect(chosen).toHaveAttribute('aria-selected', 'true')
  await expect(chosen.locator('.input-sheet__check')).toHaveCSS('color', 'rgb(31, 106, 224)')
  // The mark exists for the unchosen option as well, made invisible by opacity. Playwright counts
  // an element with opacity 0 as visible, so the style is checked instead.
  await expect(screen(coach, 'page_input').getByRole('option', { name: '男' }).locator('.input-sheet__check')).toHaveCSS('opacity', '0')
  await keepScreenshot(page, 'coach-page_input-current-choice', 'coach')
  await screen(coach, 'page_input').getByText('取 消').click()
  // All the text fields are filled by now, but the picture is still missing, and that alone must
  // keep saving disabled.
  await expect(base.getByRole('button', { name: '保存资料' })).toHaveAttribute('aria-disabled', 'true')
  await pickFromAlbum(page, () => row('头像').click(), picture('me.png'), 'coach')
  // The new address shows that the upload has finished; the list of gaps can only clear after
  // that.
  await expect(row('头像').locator('img')).toHaveAttribute('src', /\/headimg\//, { timeout: 10_000 })
  await expect(base.locator('.base__gaps')).toHaveCount(0)
  await keepScreenshot(page, 'coach-page_base-onboarding', 'coach')
  await base.getByRole('button', { name: '保存资料' }).click()
  await expect(toast(coach, '保存成功')).toBeVisible()
  await expect(base).toHaveCount(0, { timeout: 5000 })

  const zz = screen(coach, 'page_zz')
  await expect(zz.getByText('上传本人资格证号或证书')).toBeVisible({ timeout: 5000 })
  // With no way back, logging out is the way to leave this gate. The back button appears once the
  // qualification is approved, and is used then.
  await expect(zz.locator('.nav__back')).toHaveCount(0)
  await expect(zz.getByText('退出登录')).toBeVisible()
  // Prefilled with the name the operator entered in the identity review, not with the nickname.
  await expect(zz.getByPlaceholder('请输入您的真实姓名')).toHaveValue('李晓安')
  await zz.locator('.setting-row', { hasText: '性别' }).click()
  await screen(coach, 'page_input').getByRole('option', { name: '女' }).click()
  await zz.locator('.setting-row', { hasText: '从属行业' }).click()
  await screen(coach, 'page_input').getByRole('option', { name: '瑜伽' }).click()
  await zz.locator('.setting-row', { hasText: '擅长领域' }).click()
  const areas = screen(coach, 'page_lingyu')
  await areas.getByRole('checkbox').first().click()
  await areas.getByRole('button', { name: '完成' }).click()
  // Every placeholder shows whole within its field.
  for (const placeholder of [
    '请输入您的真实姓名',
    '请输入您的从业年限',
    '请输入企业全称或正规统称',
    '请输入企业或机构联系方式',
    '请输入证件类型',
    '请输入证件号码',
  ]) {
    const field = zz.getByPlaceholder(placeholder)
    // A placeholder that is cut off leaves no trace in the page's structure, so its width is
    // measured on a canvas in the field's own font size and family. A text 168 pixels wide in a
    // field of 160 gives false.
    const fits = await field.evaluate((el: HTMLInputElement) => {
      const pen = el.ownerDocument.createElement('canvas').getContext('2d')!
      const style = getComputedStyle(el)
      pen.font = `${style.fontSize} ${style.fontFamily}`
      return pen.measureText(el.placeholder).width <= el.clientWidth
    })
    expect(fits, placeholder).toBe(true)
  }
  await zz.getByPlaceholder('请输入您的从业年限').fill('4')
  await zz.getByPlaceholder('请输入企业全称或正规统称').fill('晨光瑜伽馆')
  await zz.getByPlaceholder('请输入证件类型').fill('瑜伽教练证')
  await zz.getByPlaceholder('请输入证件号码').fill('YG-2024-0815')
  // Set up before the tap that opens the file chooser, for the same reason as the request wait
  // above.
  const chooser = page.waitForEvent('filechooser')
  await zz.locator('.prove .slots__item--empty').first().click()
  // Both files go in one choice, so this also covers picking several certificates at once.
  await (await chooser).setFiles([picture('cert-1.png'), picture('cert-2.png')])
  await expect(zz.locator('.prove .slots__picture')).toHaveCount(2, { timeout: 10_000 })
  // The remove mark stands over the picture's corner, whole, and a tap on it takes the picture out.
  const mark = zz.locator('.prove .slots__picture').nth(1).locator('.t-thumb__remove')
  // Probes two points one pixel inside the mark, at the middle of its top edge and of its right
  // edge. For a 20 pixel mark at left 100 and top 50 these are (110, 51) and (119, 60). If the
  // mark is clipped or covered there, the element found is another one and the check is false.
  const whole = await mark.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const edges = [
      [r.left + r.width / 2, r.top + 1],
      [r.right - 1, r.top + r.height / 2],
    ]
    return edges.every(([x, y]) => el.contains(el.ownerDocument.elementFromPoint(x!, y!)))
  })
  expect(whole).toBe(true)
  await mark.tap()
  // One certificate stays, and the form is submitted with it.
  await expect(zz.locator('.prove .slots__picture')).toHaveCount(1)
  await keepScreenshot(page, 'coach-page_zz-form', 'coach')
  await zz.getByRole('button', { name: '提交认证' }).click()
  await expect(toast(coach, '资料提交成功')).toBeVisible()
  await expect(zz.getByText('资质认证中')).toBeVisible()

  await desk.getByRole('menuitem', { name: '资质认证审核' }).click()
  // Found by the company name from the form, so the check relies on no other waiting profile
  // bearing that name.
  const profile = desk.locator('.review', { hasText: '晨光瑜伽馆' })
  await expect(profile.getByText('瑜伽教练证')).toBeVisible()
  await desk.screenshot({ path: 'artifacts/screens/console-qualifications.png' })
  await profile.getByRole('button', { name: '通过' }).click()
  await expect(profile).toHaveCount(0)
  await desk.getByRole('menuitem', { name: '操作日志' }).click()
  // The log holds the operator's other decisions too; this coach's are the two just taken, newest first.
  const logged = desk.locator('.el-table__row', { hasText: phone })
  await expect(logged).toHaveCount(2)
  await expect(logged.first()).toContainText('资质通过')
  await expect(logged.last()).toContainText('实名通过')

  // Passed: the profile reads back, and the way back leads to the showcase tab.
  await pullDown(page, zz)
  // The app learns of the approval through this pull, as it did for the identity card.
  await expect(toast(coach, '已认证')).toBeVisible()
  await expect(zz.getByRole('status')).toHaveText('已通过资质认证')
  await expect(zz.getByRole('button', { name: '修改内容' })).toBeVisible()
  await keepScreenshot(page, 'coach-page_zz-passed', 'coach')
  await zz.locator('.nav__back').click()
  const show = coach.locator('.app-root').locator('.showcase')
  await expect(show.locator('.show-block__title')).toHaveText(['自我介绍'], { timeout: 5000 })
  await show.getByPlaceholder('请填写展示内容。（请保持在1000字以内。）').fill('八年瑜伽教学，擅长体态矫正与核心力量。')
  await show.getByPlaceholder('(例如: 每周一，给出训练计划)').fill('每周一、四')
  await show.getByPlaceholder('(例如: 在线辅导，一周提交一次训练计划书)').fill('在线辅导')
  await show.getByPlaceholder('请简单描述课程的执行内容').fill('每周两次体态与柔韧训练，附饮食建议。')
  await show.getByPlaceholder('请输入价格').fill('300')
  await pickFromAlbum(page, () => show.locator('.show-block__add').first().click(), picture('show.png'), 'coach')
  await expect(show.locator('.show-block .t-thumb')).toHaveCount(1, { timeout: 10_000 })
  await keepScreenshot(page, 'coach-tab_home', 'coach')
  const published = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/teacher/show'))
  await show.getByRole('button', { name: '确认发布' }).click()
  await expect(toast(coach, '发布成功')).toBeVisible()
  const sent = (await published).postDataJSON() as { show: { file: { fileSize: number }[] }[] }
  // The album hands over a JPEG of the picture: its bytes, not a zero, go with it.
  expect(sent.show[0]!.file).toEqual([expect.objectContaining({ fileSize: expect.any(Number) })])
  // The pattern above accepts any number, zero included, so the size needs this check of its own.
  expect(sent.show[0]!.file[0]!.fileSize).toBeGreaterThan(0)

  // A member finds the new coach among the yoga coaches, by name, and reads the showcase.
  const member = await openSimulator(page, 'member')
  await submitLogin(member, demo.member, demo.password)
  const home = member.locator('.app-root')
  await home.locator('.home__category', { hasText: '瑜伽' }).click()
  await screen(member, 'page_teachers').locator('.coach-list__search').click()
  const search = screen(member, 'page_teacher_search')
  await search.getByPlaceholder('输入教练昵称查找').fill('晓安瑜伽')
  // A single card is expected, which holds only while no other coach has this nickname.
  await expect(search.locator('.coach-card')).toHaveCount(1)
  await search.locator('.coach-card').click()
  const homepage = screen(member, 'page_teacherinfo')
  // The text is the introduction published above, now read from the member's side.
  await expect(homepage.getByText('八年瑜伽教学，擅长体态矫正与核心力量。')).toBeVisible({ timeout: 5000 })
  expect(problems).toEqual([])
})
