/**
 * Opening and closing one screen of the member app the way a person does: the app starts with
 * no token on its login screen; tapping the registration link opens `page_reg` through `_go`,
 * and the back arrow of its top bar (`_go(-1)`) or a swipe from the left edge closes it.
 */
import type { Browser, CDPSession, Page } from 'playwright-core'
import { phonePage, type PhonePage } from './chromium.js'
import { APP_SCREEN, firstScreenTime, watchFirstScreen } from './first-screen.js'
import { origin } from './web.js'

const LINK_TEXT = '新用户注册'
const SCREEN = '[data-page="page_reg"]'
const BACK = `${SCREEN} .nav__left`
/** Checking for the end of a transition every frame would add work to the frames measured. */
const POLL = { polling: 100, timeout: 15_000 }
/** Pages of a stack in motion. */
const IN_MOTION = '.i-phone__page--moving, .i-phone__page--entering'

/**
 * The member app on its first screen, with every start-up motion finished and what it loads
 * while idle loaded, as a person finds it who looks at the screen a moment before tapping.
 */
export async function memberApp(browser: Browser, options: { cpu?: number } = {}): Promise<PhonePage> {
  // Loaded at full speed: only what happens after the first screen is under measurement.
  const phone = await phonePage(browser)
  await watchFirstScreen(phone.page, APP_SCREEN)
  await phone.page.goto(`${origin}/app/member.html`)
  await firstScreenTime(phone.page)
  await settled(phone.page)
  await networkQuiet(phone.page)
  // Finding the link once sets up the harness's own script in the page, which would otherwise
  // run inside the first measured transition.
  await phone.page.locator(`text=${LINK_TEXT}`).waitFor()
  if (options.cpu) await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
  return phone
}

/** No file has been fetched for half a second. */
async function networkQuiet(page: Page): Promise<void> {
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length)
  for (let before = -1, now = await fetched(); now !== before; now = await fetched()) {
    before = now
    await page.waitForTimeout(500)
  }
}

/** No stack has a page entering, leaving or moved. */
const settled = (page: Page) => page.waitForFunction((sel) => !document.querySelector(sel), IN_MOTION, POLL)

export async function openScreen(page: Page): Promise<void> {
  await page.tap(`text=${LINK_TEXT}`)
  await page.waitForFunction((sel) => document.querySelector(`${sel} > *`) !== null, SCREEN, POLL)
  await settled(page)
}

async function closed(page: Page): Promise<void> {
  await page.waitForFunction((sel) => document.querySelector(sel) === null, SCREEN, POLL)
  await settled(page)
}

export async function closeByBack(page: Page): Promise<void> {
  await page.tap(BACK)
  await closed(page)
}

/** A finger from the left edge across two thirds of the screen in about a quarter second. */
export async function closeBySwipe(page: Page, cdp: CDPSession): Promise<void> {
  const y = 400
  const steps = 16
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', 4)
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', 4 + (250 * i) / steps)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await closed(page)
}

/**
 * The same open and close by the arrow, clicked from inside the page, many times in one call:
 * the harness then leaves nothing of its own in the page's heap between readings.
 */
export function cyclesInPage(page: Page, times: number): Promise<void> {
  return page.evaluate(
    async ({ linkText, screen, back, times, timeout, inMotion }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const until = async (done: () => boolean) => {
        const end = performance.now() + timeout
        while (!done()) {
          if (performance.now() > end) throw new Error(`${screen} did not open or close`)
          await frame()
        }
      }
      const still = () => !document.querySelector(inMotion)
      const click = (el: Element | null | undefined) => (el as HTMLElement).click()
      for (let i = 0; i < times; i++) {
        click([...document.querySelectorAll('a, button')].find((el) => el.textContent?.trim() === linkText))
        await until(() => document.querySelector(`${screen} > *`) !== null && still())
        click(document.querySelector(back))
        await until(() => document.querySelector(screen) === null && still())
      }
    },
    { linkText: LINK_TEXT, screen: SCREEN, back: BACK, times, timeout: POLL.timeout, inMotion: IN_MOTION },
  )
}
