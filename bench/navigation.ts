/**
 * Navigation at 4× CPU: a screen opened and closed 20 times by its back arrow and 5 times by a
 * swipe from the left edge; the longest main-thread task while a transition runs, and the
 * frames dropped while they run.
 */
import type { Browser } from 'playwright-core'
import { countFrames, frameInterval, installFrameMeter, type FrameCount } from './frames.js'
import { closeByBack, closeBySwipe, memberApp, openScreen } from './screen-cycle.js'
import type { Figure } from './table.js'
import { longestTasksIn, type WindowTask } from './trace.js'

const BY_BACK = 20
const BY_SWIPE = 5

export async function measureNavigation(browser: Browser): Promise<Figure[]> {
  const { page, cdp, close } = await memberApp(browser, { cpu: 4 })
  try {
    await installFrameMeter(page)
    const interval = await frameInterval(page)
    const counts: Record<'back' | 'swipe', FrameCount[]> = { back: [], swipe: [] }
    const cycles = async (kind: 'back' | 'swipe', times: number) => {
      for (let i = 1; i <= times; i++) {
        counts[kind].push(await countFrames(page, interval, `open #${i} (${kind} run)`, () => openScreen(page)))
        const close = kind === 'back' ? () => closeByBack(page) : () => closeBySwipe(page, cdp)
        counts[kind].push(await countFrames(page, interval, `close #${i} by ${kind}`, close))
      }
    }
    const tasks = await longestTasksIn(browser, page, async () => {
      await cycles('back', BY_BACK)
      await cycles('swipe', BY_SWIPE)
    })

    const longest = (list: WindowTask[]) => list.reduce((a, w) => (w.ms > a.ms ? w : a), { label: 'no window', ms: 0 })
    const overall = longest(tasks)
    // The first opening shows whether the screen was loaded ahead while the phone was idle; the others show the motion alone.
    const warm = longest(tasks.slice(1))
    const dropped = (list: FrameCount[]) => {
      const frames = list.reduce((a, c) => a + c.frames, 0)
      const missed = list.reduce((a, c) => a + c.dropped, 0)
      return { value: (100 * missed) / frames, detail: `${missed} of ${frames} frames at ${interval.toFixed(1)} ms, ${list.length} transitions` }
    }
    const droppedTarget = { op: '<=', limit: 5 } as const
    return [
      {
        name: 'longest task during a transition, 4× CPU',
        value: overall.ms,
        unit: 'ms',
        target: { op: '<=', limit: 40 },
        detail: `in ${overall.label}; ${BY_BACK} open/close by back arrow + ${BY_SWIPE} by swipe`,
      },
      { name: 'longest task, transitions after the first', value: warm.ms, unit: 'ms', target: { op: '<=', limit: 40 }, detail: `in ${warm.label}` },
      { name: `frames dropped, open/close ×${BY_BACK} (_go)`, unit: '%', target: droppedTarget, ...dropped(counts.back) },
      { name: `frames dropped, open + swipe-back ×${BY_SWIPE}`, unit: '%', target: droppedTarget, ...dropped(counts.swipe) },
    ]
  } finally {
    await close()
  }
}
