import { expect, test, type FrameLocator } from '@playwright/test'
import { openCodeForm } from '../helpers/account'
import { watchProblems } from '../helpers/demo'
import { freshPhone } from '../helpers/dev-service'
import { keepScreenshot, openOnStack, openSimulator, phoneScreen, screen, simulatorWindow, toast } from '../helpers/simulator'
import { pointIn } from '../helpers/touch'

test.use({ ...simulatorWindow, hasTouch: true })

const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })

test('a new member is told at once what the profile lacks, and trains without a picture', async ({ page }) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  const phone = freshPhone()
  const app = await openSimulator(page)

  // Registering leads to the home's prompt, which names every missing row.
  const reg = await openCodeForm(page, app, screen(app, 'page_login').getByText('新用户注册'), 'page_reg', phone, '手机号注册')
  await reg.getByPlaceholder('请输入6-16位密码').fill('secret1')
  await reg.getByRole('button', { name: '注 册' }).click()
  await expect(toast(app, '注册成功')).toBeVisible()
  const welcome = app.locator('.welcome')
  await expect(welcome.getByText('未完善个人资料')).toBeVisible({ timeout: 8000 })
  await expect(welcome.locator('.welcome__missing')).toHaveText('还需填写：性别、年龄、所在城市、个性宣言、运动方式、运动目标、运动计划')
  await keepScreenshot(page, 'welcome-missing')

  // The base profile saved without a picture: saving asks for no more than the prompt named.
  await welcome.getByRole('button', { name: '填写资料' }).click()
  const base = screen(app, 'page_base')
  await phoneScreen(page).locator('[data-role="permission"]').getByRole('button', { name: '不允许' }).click()
  const sheet = screen(app, 'page_input')
  await base.locator('.setting-row', { hasText: '性别' }).click()
  await sheet.getByRole('option', { name: '男' }).click()
  for (const [row, value] of [
    ['年龄', '30'],
    ['所在城市', '杭州市'],
    ['个性宣言', '动起来'],
  ]) {
    await base.locator('.setting-row', { hasText: row }).click()
    await sheet.locator('input').fill(value!)
    await sheet.getByText('完 成').click()
  }
  await base.getByRole('button', { name: '保存资料' }).click()
  await expect(toast(app, '保存成功')).toBeVisible()
  await expect(app.locator('[data-page="page_base"]')).toHaveCount(0)

  // The tab then asks for the plan settings only, and once.
  await barItem(app, '七吃三练').click()
  const dialog = app.locator('.plan-dialog')
  await expect(dialog.locator('.plan-dialog__missing')).toHaveText('尚未设置：运动方式、运动目标、运动计划', { timeout: 8000 })
  await expect(welcome).toBeHidden()
  await dialog.getByRole('button', { name: '制定计划' }).click()
  const data = screen(app, 'page_data')
  await expect(data).toBeVisible()
  await expect(app.locator('[data-page="page_data"]')).toHaveCount(1)
  for (const [row, option] of [
    ['运动方式', '健身'],
    ['运动目标', '减脂'],
    ['运动计划', '减脂塑形'],
    ['运动强度', '中等强度'],
  ]) {
    await data.locator('.setting-row', { hasText: row }).click()
    await screen(app, 'page_input').getByRole('option', { name: option! }).click()
  }
  for (const [row, value] of [
    ['身高', '175'],
    ['体重', '72'],
  ]) {
    await data.locator('.setting-row', { hasText: row }).click()
    await screen(app, 'page_input').locator('input').fill(value!)
    await screen(app, 'page_input').getByText('完 成').click()
  }
  await data.getByRole('button', { name: '保存修改' }).click()
  await screen(app, 'page_success').getByRole('button', { name: '立即开始' }).click()

  // No picture, and still today's training is recorded: no gate comes back.
  const tab = app.locator('.app-root .eat-train')
  await tab.getByRole('button', { name: '完成今天的训练' }).click({ timeout: 8000 })
  await expect(toast(app, '训练已完成')).toBeVisible()
  await expect(welcome).toBeHidden()

  // The card of the first day says 1 天 and carries a code to scan.
  await screen(app, 'page_doneday').getByRole('button', { name: '分享给朋友' }).click()
  const card = screen(app, 'page_fenxiang')
  await expect(card.locator('.fenxiang-card__days')).toHaveText('1')
  const code = card.getByRole('img', { name: '二维码' })
  await expect(code).toBeVisible()
  expect(await code.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.src.startsWith('data:image/svg+xml'))).toBe(true)
  await keepScreenshot(page, 'page_fenxiang-first-day')

  // The sport record's weight curve: touched, it marks the point and labels it, with no box.
  await card.locator('.nav__back').click()
  await openOnStack(page, 'page_log')
  const chart = screen(app, 'page_log').locator('.area-chart').first()
  // The value label is drawn in the curve's colour, the axis labels in grey.
  const label = chart.locator('svg text[fill="#3b7cff"]', { hasText: /^72$/ })
  await expect(label).toHaveCSS('font-size', '14px', { timeout: 8000 })
  await expect(label).toHaveCSS('font-weight', '600')
  const middle = await pointIn(chart, 0.5, 0.5)
  await page.touchscreen.tap(middle.x, middle.y)
  await expect(label).toBeVisible()
  // A tooltip box would be an element of its own beside the drawing.
  await expect(chart.locator(':scope > div:not(:has(svg))').filter({ visible: true })).toHaveCount(0)
  await keepScreenshot(page, 'page_log-first-day')
  expect(problems).toEqual([])
})
