/** Sizes in rem from the 750-pixel design: 1rem stands for 100 design pixels. */

export interface RemOptions {
  /** @default window */
  window?: Window
}

/** The factor stops growing at a viewport of 1500 pixels. */
const rootFontSize = (viewportWidth: number) => 100 * Math.min(viewportWidth / 750, 2)

/** Sets the root font size now and on every resize; returns the remover. */
export function installRem({ window: win = window }: RemOptions = {}): () => void {
  const apply = () => {
    win.document.documentElement.style.fontSize = `${rootFontSize(win.innerWidth)}px`
  }
  apply()
  win.addEventListener('resize', apply)
  return () => win.removeEventListener('resize', apply)
}
