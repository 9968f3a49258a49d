/** The operators' console, beside the simulator in the same browser. */
import { expect, type Page } from '@playwright/test'

/** The operators' console in its own desktop window, signed in as the development operator. */
export async function openConsole(page: Page): Promise<Page> {
  const desk = await page.context().newPage()
  await desk.setViewportSize({ width: 1280, height: 860 })
  await desk.goto('/console/')
  await desk.getByLabel('账号').fill('operator')
  await desk.getByLabel('密码').fill('tivaro-ops-123')
  await desk.getByRole('button', { name: '登录' }).click()
  await expect(desk.getByText('实名认证审核').first()).toBeVisible()
  return desk
}
