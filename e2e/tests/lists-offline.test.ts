/**
 * A list opened without network says so and offers "重新加载" under its top bar, rather than
 * showing nothing or an empty result; when the network comes back it loads by itself.
 */
import { expect, test } from '@playwright/test'
import { signInHome, watchProblems } from '../helpers/demo'
import { screen, simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)

test('the coach list opened offline shows an error state with "重新加载", and the coaches once the network is back', async ({ page }) => {
  test.setTimeout(60_000)
  const problems = watchProblems(page)
  // The phone has been on a network for a while: the list's code came ahead, while it was idle.
  const warmed = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('/优秀教练-'))
  const app = await signInHome(page, 'member')
  const home = app.locator('[data-tab="tab_home"]')
  await warmed

  await page.context().setOffline(true)
  await home.locator('.home__category', { hasText: '瑜伽' }).click()
  const list = screen(app, 'page_teachers')
  await expect(list.locator('.nav__title')).toHaveText('优秀教师')
  await expect(list.getByRole('button', { name: '重新加载' })).toBeVisible({ timeout: 10_000 })
  await expect(toast(app, '网络不可用，请检查网络设置')).toBeVisible()
  // A failure is no empty result.
  await expect(list.getByText('哎呀，没有找到任何内容')).toHaveCount(0)

  // Tapped while still offline: it fails again and stays.
  await list.getByRole('button', { name: '重新加载' }).click()
  await expect(list.getByRole('button', { name: '重新加载' })).toBeVisible({ timeout: 10_000 })

  await page.context().setOffline(false)
  await expect(list.locator('.coach-card').first()).toBeVisible({ timeout: 10_000 })
  await expect(list.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  expect(new Set(await list.locator('.coach-card .t-sport-tag').allTextContents())).toEqual(new Set(['瑜伽']))
  expect(problems).toEqual([])
})
