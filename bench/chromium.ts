/** Debian's Chromium through playwright-core, with the phone's screen and DevTools-protocol throttling. */
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'

export function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--no-first-run', ...extraArgs],
  })
}

/**
 * JavaScript run by the interpreter only: the compilers that turn hot functions into machine
 * code keep adding code to the heap for a while, which is warm-up, not a leak.
 */
export const INTERPRETER_ONLY = ['--js-flags=--no-opt --no-maglev --no-sparkplug']

/**
 * DevTools' "Slow 4G" profile (as Lighthouse applies it): 562.5 ms round trip, 1.6 Mbit/s down
 * and 750 kbit/s up, each scaled by 0.9 for packet overhead.
 */
export const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}

export interface PhonePage {
  page: Page
  cdp: CDPSession
  close: () => Promise<void>
}

/** A fresh context (empty storage, so no token) at 375×812 with touch, and its DevTools session. */
export async function phonePage(browser: Browser, options: { cpu?: number; network?: typeof slow4g } = {}): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // The TypeScript loader names functions through a `__name` helper; functions handed to the
  // page carry those calls, so the page gets the helper too.
  await context.addInitScript('globalThis.__name = (fn) => fn')
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
  if (options.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', options.network)
  }
  return { page, cdp, close: () => context.close() }
}

/** Used JS heap after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}
