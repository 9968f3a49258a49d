/**
 * Memory: the JS heap after 10 and after 100 open/close cycles of a screen, each reading taken
 * after a forced full collection. A screen that leaves nothing behind keeps the two level.
 */
import type { Browser } from 'playwright-core'
import { heapAfterGc, INTERPRETER_ONLY } from './chromium.js'
import { cyclesInPage, memberApp } from './screen-cycle.js'
import type { Figure } from './table.js'

const FIRST = 10
const LAST = 100

export async function measureMemory(browser: Browser): Promise<Figure[]> {
  const { page, cdp, close } = await memberApp(browser)
  try {
    await cyclesInPage(page, FIRST)
    const early = await heapAfterGc(cdp)
    await cyclesInPage(page, LAST - FIRST)
    const late = await heapAfterGc(cdp)
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
    return [
      {
        name: `JS heap after ${LAST} vs ${FIRST} open/close cycles`,
        value: late / early,
        unit: '×',
        target: { op: '<=', limit: 1.05 },
        detail: `${mb(late)} vs ${mb(early)}, forced GC; JIT off, interpreter only (${INTERPRETER_ONLY.join(' ')})`,
      },
    ]
  } finally {
    await close()
  }
}
