/**
 * No blank screens on a bad network: a screen whose code is still on its way shows its frame and
 * top bar with an indicator; a list opened without network says so and offers "重新加载" under
 * its top bar, rather than showing nothing or an empty result, and loads by itself when the
 * network comes back.
 */
import { expect, test, type FrameLocator } from '@playwright/test'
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

const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })

test('a screen whose code is still on its way shows its frame, its top bar and an indicator, then itself', async ({ page }) => {
  const problems = watchProblems(page)
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => decodeURIComponent(url.pathname).includes('/我的订单-'),
    async (route) => {
      await held
      await route.continue()
    },
  )
  const app = await signInHome(page, 'coach')
  await barItem(app, '工作台').click()
  await app.locator('.tab-host__tab[data-tab="tab_desk"] .desk__tile', { hasText: '我的订单' }).click()
  const orders = screen(app, 'page_order')
  await expect(orders.locator('.nav__left')).toBeVisible()
  await expect(orders.getByRole('status')).toContainText('正在加载')

  release()
  await expect(orders.locator('.nav__title')).toHaveText('我的订单')
  await expect(orders.getByRole('status')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a screen opened offline before its code came shows its frame, and itself once the network is back', async ({ page }) => {
  const problems = watchProblems(page)
  let down = true
  await page.route(
    (url) => /\/我的订单-[^/]*\.js$/.test(decodeURIComponent(url.pathname)),
    (route) => (down ? route.abort('internetdisconnected') : route.continue()),
  )
  const app = await signInHome(page, 'coach')
  await page.context().setOffline(true)
  await barItem(app, '工作台').click()
  await app.locator('.tab-host__tab[data-tab="tab_desk"] .desk__tile', { hasText: '我的订单' }).click()
  const orders = screen(app, 'page_order')
  await expect(orders.locator('.nav__left')).toBeVisible()
  await expect(orders.getByRole('status')).toContainText('正在加载')

  down = false
  await page.context().setOffline(false)
  await expect(orders.locator('.nav__title')).toHaveText('我的订单', { timeout: 10_000 })
  expect(problems).toEqual([])
})
