/**
 * The device simulator as the journeys drive it: a desktop-sized window showing the phone, the
 * app in the phone's frame, the device's own sheets over it, and the phone screen's picture.
 */
import { expect, type FileChooser, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type AppKind = 'member' | 'coach'

/** For `test.use`: the simulator shows the phone (375×812) beside its panels. */
export const simulatorWindow = { viewport: { width: 1300, height: 1000 }, isMobile: false, hasTouch: false }

export const phoneScreen = (page: Page, app: AppKind = 'member'): Locator => page.locator(`.dv-phone[data-app="${app}"]`)

export const appFrame = (page: Page, app: AppKind = 'member'): FrameLocator => page.frameLocator(`iframe[data-app="${app}"]`)

/** Opens the simulator with one app and waits until the launch view has gone. */
export async function openSimulator(page: Page, app: AppKind = 'member'): Promise<FrameLocator> {
  await page.goto(`/?app=${app}`)
  await expect(phoneScreen(page, app).locator('.dv-launch')).toHaveClass(/dv-gone/, { timeout: 5000 })
  return appFrame(page, app)
}

/**
 * Puts session tokens into an app's own storage on the device before the simulator starts it,
 * as if the app had signed in earlier. Only the first start: a later sign-out stays signed out.
 */
export async function storeSessionBeforeStart(page: Page, app: AppKind, access: string, refresh = ''): Promise<void> {
  await page.addInitScript(
    ([kind, tokens]) => {
      type Device = { appStorage(app: string): Storage }
      const device = window.parent !== window ? (window.parent as unknown as { tivaroDevice?: Device }).tivaroDevice : undefined
      if (!device || !location.pathname.endsWith(`/${kind}.html`) || sessionStorage.getItem('e2e-session-stored')) return
      sessionStorage.setItem('e2e-session-stored', '1')
      const storage = device.appStorage(kind)
      storage.setItem('access_token', tokens[0])
      storage.setItem('refresh_token', tokens[1])
    },
    [app, [access, refresh]] as const,
  )
}

/** Clears the app's session tokens, as signing out does, and starts the app again. */
export async function signOutAndRestart(page: Page, app: AppKind = 'member'): Promise<FrameLocator> {
  const frame = page.frame({ name: `app-${app}` })
  await frame!.evaluate(() => {
    localStorage.setItem('access_token', '')
    localStorage.setItem('refresh_token', '')
  })
  return openSimulator(page, app)
}

/**
 * Opens a page on one of the app's stacks, as a screen of that stack would with `_go` (for pages
 * whose way in belongs to screens a journey does not walk through).
 */
export async function openOnStack(page: Page, name: string, stack: 'root' | 'overlay' = 'root', app: AppKind = 'member'): Promise<void> {
  await goOnStack(page.frame({ name: `app-${app}` })!, name, stack)
}

/** The test hook an app offers off the phone (`app/shell/test-hook.ts`). */
interface TestHook {
  go(stack: 'root' | 'overlay', target: string, replace?: boolean, args?: Record<string, unknown>): void
  op(name: string, ...args: unknown[]): unknown
}
type Hooked = Window & { tivaroTest: TestHook }

/** The same in any frame that shows an app: the simulator's, or a host page opened on its own. */
export async function goOnStack(host: Frame, name: string, stack: 'root' | 'overlay' = 'root', replace = false, args?: Record<string, unknown>): Promise<void> {
  await host.evaluate(([target, which, instead, given]) => (window as unknown as Hooked).tivaroTest.go(which, target, instead, given), [
    name,
    stack,
    replace,
    args,
  ] as const)
}

/** Runs one of the operations every screen inherits in an app's frame, through the app's test hook. */
export function shellOp(host: Frame, name: string, ...args: unknown[]): Promise<unknown> {
  return host.evaluate(([op, rest]) => (window as unknown as Hooked).tivaroTest.op(op, ...rest), [name, args] as const)
}

/** A page opened on the root stack, where most screens open their pages. */
export const openOnRootStack = (page: Page, name: string, app: AppKind = 'member'): Promise<void> => openOnStack(page, name, 'root', app)

/** The page's element on the top of whichever stack shows it. */
export const screen = (frame: FrameLocator, name: string): Locator => frame.locator(`[data-page="${name}"]`).last()

/**
 * Picks `file` in the phone's album, however the album offers itself; `open` is what the user
 * does to get there (the picker may open on that very tap).
 */
export async function pickFromAlbum(
  page: Page,
  open: () => Promise<void>,
  file: Parameters<FileChooser['setFiles']>[0],
  app: AppKind = 'member',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  const offer = phoneScreen(page, app).locator('[data-role="album"]')
  const tapOffer = offer.waitFor().then(() => offer.getByRole('button', { name: '选择照片' }).click())
  tapOffer.catch(() => {}) // Not needed when the picker opened at once.
  await Promise.race([chooser, tapOffer])
  await (await chooser).setFiles(file)
}

/** A toast of the app showing the text. */
export const toast = (frame: FrameLocator, text: string): Locator => frame.locator('.van-toast', { hasText: text })

/** The home screen is up on the root stack and nothing covers it. */
export async function expectHome(frame: FrameLocator): Promise<void> {
  await expect(frame.locator('.app-root .tab-host__bar')).toBeVisible({ timeout: 5000 })
  await expect(frame.locator('.ux-layer')).not.toHaveClass(/ux-layer--open/)
}

/** Keeps a picture of the phone screen as the user sees it, under e2e/artifacts/screens/. */
export async function keepScreenshot(page: Page, name: string, app: AppKind = 'member'): Promise<void> {
  const dir = join(import.meta.dirname, '..', 'artifacts', 'screens')
  mkdirSync(dir, { recursive: true })
  await settled(page, app)
  await phoneScreen(page, app).screenshot({ path: join(dir, `${name}.png`) })
}

/** Every page of the app has come to rest, and toasts and the device's notices have gone. */
export async function settled(page: Page, app: AppKind = 'member'): Promise<void> {
  const frame = appFrame(page, app)
  await expect(frame.locator('.i-phone__page--moving, .i-phone__page--entering')).toHaveCount(0)
  await expect(frame.locator('.van-toast').filter({ visible: true })).toHaveCount(0, { timeout: 4000 })
  await expect(phoneScreen(page, app).locator('[data-role="notice"]')).toHaveCount(0, { timeout: 6000 })
}

/** Sends a push through the simulator's push panel, as a tester does, and waits until a device has it. */
export async function composePush(page: Page, fields: { to: string; target: 'uid' | 'group'; msgtype: string; json: string; title?: string }): Promise<void> {
  const form = page.locator('[data-role="push-composer"]')
  await form.locator('select[name="target"]').selectOption(fields.target)
  await form.locator('input[name="to"]').fill(fields.to)
  await form.locator('input[name="msgtype"]').fill(fields.msgtype)
  await form.locator('textarea[name="fields"]').fill(fields.json)
  await form.locator('input[name="title"]').fill(fields.title ?? '')
  await form.getByRole('button', { name: '发送推送' }).click()
  await expect(page.locator('[data-role="push-status"]')).toHaveText(/^已送达 [1-9]\d* 台设备$/)
}

/** Answers the phone's permission dialog with "允许". */
export async function allowPermission(page: Page, app: AppKind = 'member'): Promise<void> {
  await phoneScreen(page, app).locator('[data-role="permission"]').getByRole('button', { name: '允许', exact: true }).click()
}

/**
 * Whether an element of the app ends above the home indicator, the device's safe area at the bottom.
 * A sheet slides up into place: poll it until its motion has ended.
 */
export function clearOfHomeIndicator(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const win = el.ownerDocument.defaultView as unknown as Window & { page: { safeArea: { bottom: number } } }
    return el.getBoundingClientRect().bottom <= win.innerHeight - win.page.safeArea.bottom
  })
}
