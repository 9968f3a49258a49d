/**
 * Time to first screen fully shown: from navigation start to the first frame after the page's
 * first screen is in the document with nothing still over it or moving it — the host page's
 * launch cover gone and the screen's enter motion done. A script that runs before the page's own
 * looks for it on every frame.
 */
import type { Page } from 'playwright-core'

/** A screen of either app is drawn once its page in a stack has content. */
export const APP_SCREEN = '.i-phone__page > *'

/** What keeps a drawn screen from being fully shown: the launch cover over it, a page in motion. */
const NOT_YET = '#tivaro-launch, .i-phone__page--moving, .i-phone__page--entering'

declare global {
  interface Window {
    __firstScreen?: Promise<number>
  }
}

/**
 * Watches for the first screen: fully shown by default, or (`drawn`) as soon as it is in the
 * document, which is what its download is measured to.
 */
export async function watchFirstScreen(page: Page, selector: string, { drawn = false } = {}): Promise<void> {
  await page.addInitScript(
    ([sel, notYet]) => {
      window.__firstScreen = new Promise((resolve) => {
        const shown = () => document.querySelector(sel) && !(notYet && document.querySelector(notYet))
        const look = () => (shown() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(look))
        requestAnimationFrame(look)
      })
    },
    [selector, drawn ? '' : NOT_YET] as const,
  )
}

/** Milliseconds since navigation start; waits for the screen if it is not drawn yet. */
export const firstScreenTime = (page: Page): Promise<number> => page.evaluate(() => window.__firstScreen ?? Promise.reject(new Error('not watched')))
