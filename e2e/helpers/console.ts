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

/**
 * An operator approves a coach's pending withdrawal of `amount` hundredths in the console; the
 * payout then goes out through the provider's sandbox, whose answer the service records.
 */
export async function approveWithdrawal(page: Page, phone: string, amount: number): Promise<void> {
  const desk = await openConsole(page)
  await desk.getByRole('menuitem', { name: '提现打款' }).click()
  const yuan = (amount / 100).toFixed(2)
  const row = desk.locator('.el-table__row', { hasText: phone }).filter({ hasText: yuan }).first()
  await row.getByRole('button', { name: '批准打款' }).click()
  const dialog = desk.locator('.el-message-box')
  await expect(dialog).toContainText(`（${phone}）转账 ${yuan} 元`)
  await dialog.getByRole('button', { name: '批准打款' }).click()
  await expect(desk.locator('.el-message', { hasText: '已批准，正在打款' })).toBeVisible()
  await desk.close()
}
