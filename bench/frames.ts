/**
 * Frames during transitions, counted in the page: a frame callback notes every frame the main
 * thread produced, and a gap of n frame intervals means n − 1 frames dropped. Each measured
 * window is also marked in the performance trace, so tasks can be matched to it (`trace.ts`).
 */
import type { Page } from 'playwright-core'

export const WINDOW_START = 'bench:transition:start'
export const WINDOW_END = 'bench:transition:end'

interface FrameMeter {
  /** `label` names the window in the trace. */
  start(label: string): void
  /** Frame-to-frame gaps in ms since `start`. */
  stop(): number[]
}

declare global {
  interface Window {
    __frameMeter?: FrameMeter
  }
}

export async function installFrameMeter(page: Page): Promise<void> {
  await page.evaluate(
    ([startMark, endMark]) => {
      let times: number[] = []
      let frame = 0
      const tick = (t: number) => {
        times.push(t)
        frame = requestAnimationFrame(tick)
      }
      window.__frameMeter = {
        start(label) {
          times = []
          console.timeStamp(`${startMark} ${label}`)
          frame = requestAnimationFrame(tick)
        },
        stop() {
          cancelAnimationFrame(frame)
          console.timeStamp(endMark)
          return times.slice(1).map((t, i) => t - times[i])
        },
      }
    },
    [WINDOW_START, WINDOW_END],
  )
}

const start = (page: Page, label: string) => page.evaluate((l) => window.__frameMeter!.start(l), label)
const stop = (page: Page) => page.evaluate(() => window.__frameMeter!.stop())

export interface FrameCount {
  frames: number
  dropped: number
}

/** Runs an action inside a measured window and counts its frames against the display's interval. */
export async function countFrames(page: Page, interval: number, label: string, action: () => Promise<void>): Promise<FrameCount> {
  await start(page, label)
  await action()
  const gaps = await stop(page)
  const slots = gaps.map((g) => Math.max(1, Math.round(g / interval)))
  return { frames: slots.reduce((a, b) => a + b, 0), dropped: slots.reduce((a, s) => a + s - 1, 0) }
}

/** The display's frame interval, from the median gap of an idle second. */
export async function frameInterval(page: Page): Promise<number> {
  await start(page, 'idle')
  await page.waitForTimeout(1000)
  const gaps = (await stop(page)).sort((a, b) => a - b)
  return gaps[gaps.length >> 1] ?? 1000 / 60
}
