/*
 * Checks the scale arithmetic alone, then the styles that fitting writes to an element and clears
 * again.
 */
import { describe, expect, it } from 'vitest'
import { fitPhone, phoneScale } from './fit'

/** A phone element of a drawn size (the test window does no layout). */
function device(width: number, height: number): HTMLElement {
  const el = document.createElement('div')
  // Own properties hide the inherited layout sizes, which stay fixed whatever scale is applied.
  Object.defineProperties(el, { offsetWidth: { value: width }, offsetHeight: { value: height } })
  return el
}

describe('fitting the phone to the window', () => {
  // The padding takes 32 px: 432 leaves exactly 400, so no scaling, 375 leaves 343, and 20 would
  // go negative but is held at 0.
  it.each([
    ['a wide window', 1280, 400, 1],
    ['a window just wide enough', 432, 400, 1],
    ['a phone-sized window', 375, 400, 343 / 400],
    ['no room at all', 20, 400, 0],
  ])('scales for %s', (_, windowWidth, width, scale) => {
    expect(phoneScale(windowWidth, width)).toBeCloseTo(scale)
  })

  it('shrinks the layout box with the drawing, and restores it when the window widens', () => {
    const phone = device(400, 900)
    // 232 leaves 200 of 400, so half the width and height is pulled back as negative margins.
    fitPhone(phone, 232)
    expect(phone.style.transform).toBe('scale(0.5)')
    expect(phone.style.marginRight).toBe('-200px')
    expect(phone.style.marginBottom).toBe('-450px')
    fitPhone(phone, 1280)
    expect([phone.style.transform, phone.style.marginRight, phone.style.marginBottom]).toEqual(['', '', ''])
  })
})
