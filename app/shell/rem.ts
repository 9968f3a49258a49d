/**
 * Sizes in rem from the 750-pixel design: 1rem stands for 100 design pixels, times the reader's
 * own text size, so that a person who asked the phone for larger text gets every size larger and
 * the layouts reflow around it.
 */

export interface RemOptions {
  /** @default window */
  window?: Window
}

/** The factor stops growing at a viewport of 1500 pixels. */
const rootFontSize = (viewportWidth: number, scale: number) => 100 * Math.min(viewportWidth / 750, 2) * scale

/** The browser's default font size is 16 pixels unless its reader chose another. */
const DEFAULT_FONT_PX = 16
/** Text grows up to twice the design's size; beyond that the phone's own zoom takes over. */
const MAX_TEXT_SCALE = 2

/** The reader's text size against the default (the size of `medium`), from 1 up to 2. */
function textScale(win: Window): number {
  const probe = win.document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium'
  win.document.documentElement.appendChild(probe)
  const px = parseFloat(win.getComputedStyle(probe).fontSize)
  probe.remove()
  return Number.isFinite(px) ? Math.min(Math.max(px / DEFAULT_FONT_PX, 1), MAX_TEXT_SCALE) : 1
}

/** Sets the root font size now and on every resize; returns the remover. */
export function installRem({ window: win = window }: RemOptions = {}): () => void {
  const apply = () => {
    win.document.documentElement.style.fontSize = `${rootFontSize(win.innerWidth, textScale(win))}px`
  }
  apply()
  win.addEventListener('resize', apply)
  return () => win.removeEventListener('resize', apply)
}
