/*
 * Checks the root font size that `installRem` writes for several viewport widths, and that it
 * follows resizes until removed.
 */
import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { installRem } from './rem'

describe('rem scaling', () => {
  // At 375 pixels the factor is 375 / 750 = 0.5, hence 50px; 1600 / 750 exceeds 2, so the cap
  // gives the same 200px as 1500.
  it.each([
    [375, '50px'],
    [750, '100px'],
    [1500, '200px'],
    [1600, '200px'],
  ])('a %i-pixel viewport gets a root font size of %s', (width, size) => {
    const win = new Window({ width, height: 800 })
    installRem({ window: win as unknown as globalThis.Window })
    expect(win.document.documentElement.style.fontSize).toBe(size)
  })

  it('follows resizes until removed', () => {
    const win = new Window({ width: 375, height: 800 })
    const root = win.document.documentElement
    const remove = installRem({ window: win as unknown as globalThis.Window })
    win.happyDOM.setViewport({ width: 600, height: 800 })
    win.dispatchEvent(new win.Event('resize'))
    expect(root.style.fontSize).toBe('80px')
    remove()
    win.happyDOM.setViewport({ width: 375, height: 800 })
    // A live listener would set 50px here, so 80px shows it is gone.
    win.dispatchEvent(new win.Event('resize'))
    expect(root.style.fontSize).toBe('80px')
  })
})
