/** The README's demo accounts, seeded into every development database, and signing in with them. */
import { expect, type FrameLocator, type Page } from '@playwright/test'
import { submitLogin } from './account'
import { expectHome, openSimulator, type AppKind } from './simulator'

export const demo = { member: '13800000001', coach: '13900000001', password: 'tivaro123' }

/** Signs in through the app's own login page, as a person would, and waits for the home. */
export async function signIn(page: Page, app: AppKind, phone: string = demo[app], password: string = demo.password): Promise<FrameLocator> {
  const frame = await openSimulator(page, app)
  const login = await submitLogin(frame, phone, password)
  await expect(login).toHaveCount(0, { timeout: 5000 })
  return frame
}

/** Signs in with a demo account and waits until the home screen is up with nothing over it. */
export async function signInHome(page: Page, app: AppKind): Promise<FrameLocator> {
  const frame = await signIn(page, app)
  await expectHome(frame)
  return frame
}

/** Collects what must never happen in a journey: an uncaught error, or a dialog the page opens itself. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(`error: ${err.message}`))
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`)
    void dialog.dismiss()
  })
  return problems
}
