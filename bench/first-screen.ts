/**
 * Time to first screen: from navigation start to the first frame after the page's first screen
 * is in the document. A script that runs before the page's own looks for it on every frame.
 */
import type { Page } from 'playwright-core'

/** A screen of either app is drawn once its page in a stack has content. */
export const APP_SCREEN = '.i-phone__page > *'

declare global {
  interface Window {
    __firstScreen?: Promise<number>
  }
}

export async function watchFirstScreen(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    window.__firstScreen = new Promise((resolve) => {
      const look = () => (document.querySelector(sel) ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(look))
      requestAnimationFrame(look)
    })
  }, selector)
}

/** Milliseconds since navigation start; waits for the screen if it is not drawn yet. */
export const firstScreenTime = (page: Page): Promise<number> => page.evaluate(() => window.__firstScreen ?? Promise.reject(new Error('not watched')))
