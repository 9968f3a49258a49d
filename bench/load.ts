/**
 * Load: what each host page downloads for its first screen, and how long the member app takes
 * to show it on a slow phone, against the baseline page loaded the same way in the same run.
 */
import type { Browser } from 'playwright-core'
import { phonePage, slow4g } from './chromium.js'
import { APP_SCREEN, firstScreenTime, watchFirstScreen } from './first-screen.js'
import { median } from './stats.js'
import type { Figure } from './table.js'
import { origin } from './web.js'

const pages = {
  member: { url: '/app/member.html', screen: APP_SCREEN },
  coach: { url: '/app/coach.html', screen: APP_SCREEN },
  baseline: { url: '/baseline/index.html', screen: '.van-button' },
}
type PageName = keyof typeof pages

const RUNS = 5

/**
 * Compressed bytes of the scripts and style sheets loaded by the time the first screen is drawn
 * (later, the app fetches what it loads ahead while idle).
 */
async function firstScreenBytes(browser: Browser, name: PageName): Promise<number> {
  const phone = await phonePage(browser)
  try {
    await watchFirstScreen(phone.page, pages[name].screen, { drawn: true })
    await phone.page.goto(origin + pages[name].url)
    await firstScreenTime(phone.page)
    return await phone.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|css)(\?|$)/.test(e.name))
        .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0),
    )
  } finally {
    await phone.close()
  }
}

async function throttledFirstScreen(browser: Browser, name: PageName): Promise<number> {
  const phone = await phonePage(browser, { cpu: 4, network: slow4g })
  try {
    await watchFirstScreen(phone.page, pages[name].screen)
    await phone.page.goto(origin + pages[name].url, { waitUntil: 'commit', timeout: 60_000 })
    return await firstScreenTime(phone.page)
  } finally {
    await phone.close()
  }
}

export async function measureLoad(browser: Browser): Promise<Figure[]> {
  const kb = async (name: PageName) => (await firstScreenBytes(browser, name)) / 1024
  const sizes = { member: await kb('member'), coach: await kb('coach'), baseline: await kb('baseline') }

  // Alternating runs, so that a slow stretch of the machine weighs on both sides alike.
  const app: number[] = []
  const baseline: number[] = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await throttledFirstScreen(browser, 'member'))
    baseline.push(await throttledFirstScreen(browser, 'baseline'))
  }
  const appMs = median(app)
  const baseMs = median(baseline)

  const sizeTarget = { op: '<=', limit: 120 } as const
  return [
    { name: 'member.html first screen JS+CSS (gzip)', value: sizes.member, unit: 'KB', target: sizeTarget },
    { name: 'coach.html first screen JS+CSS (gzip)', value: sizes.coach, unit: 'KB', target: sizeTarget },
    { name: 'baseline page JS+CSS (gzip)', value: sizes.baseline, unit: 'KB' },
    {
      name: 'member first screen fully shown, no token, 4× CPU + slow 4G',
      value: appMs / baseMs,
      unit: '×',
      target: { op: '<=', limit: 1.15 },
      detail: `${appMs.toFixed(0)} ms vs baseline ${baseMs.toFixed(0)} ms (median of ${RUNS})`,
    },
  ]
}
