/** Real touches through the browser's input pipeline, as a finger on the phone's glass makes them. */
import type { Locator, Page } from '@playwright/test'

export interface Point {
  x: number
  y: number
}

/** A finger put down at `from`, moved to `to` in small steps over `ms`, and lifted. */
export async function drag(page: Page, from: Point, to: Point, ms = 300, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let i = 1; i <= steps; i++) {
      const at = { x: Math.round(from.x + ((to.x - from.x) * i) / steps), y: Math.round(from.y + ((to.y - from.y) * i) / steps) }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
      await page.waitForTimeout(ms / steps)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Where on the page a point of an element lies, as fractions of its width and height. */
export async function pointIn(target: Locator, fx: number, fy: number): Promise<Point> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the element is not on screen')
  return { x: Math.round(box.x + box.width * fx), y: Math.round(box.y + box.height * fy) }
}

/** A swipe from the left edge of `area` (`edge` pixels in) across `travel` pixels, at mid-height. */
export async function swipeFromLeftEdge(page: Page, area: Locator, edge = 5, travel = 250, ms = 300): Promise<void> {
  const start = await pointIn(area, 0, 0.5)
  await drag(page, { x: start.x + edge, y: start.y }, { x: start.x + edge + travel, y: start.y }, ms)
}

/** An upward finger flick over `area`, moving its content `distance` pixels up. */
export async function flickUp(page: Page, area: Locator, distance = 400): Promise<void> {
  const from = await pointIn(area, 0.5, 0.8)
  await drag(page, from, { x: from.x, y: from.y - distance }, 250)
}

/** Flicks `area` up until `target` lies wholly inside the window, at most `flicks` times. */
export async function flickUntilShown(page: Page, area: Locator, target: Locator, flicks = 12): Promise<void> {
  const shown = () =>
    target.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return r.top >= 0 && r.bottom <= el.ownerDocument.defaultView!.innerHeight
    })
  for (let i = 0; i < flicks && !(await shown()); i++) await flickUp(page, area)
}
