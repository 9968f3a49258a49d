/**
 * `v-press`: a row or card that a tap opens is a button for the keyboard and for screen readers
 * too. It takes the Tab focus, is announced as a button, and Enter (at once) or Space (on its
 * release, as a native button does) fires its click, so the tap handler serves every way in.
 * `v-press="false"` leaves the element as it is, for a row that opens nothing in some state.
 * Keys pressed on a control inside the element are that control's own.
 */
import type { Directive } from 'vue'

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

function onKey(this: HTMLElement, event: KeyboardEvent): void {
  if (event.target !== this || event.isComposing) return
  if (event.key === 'Enter' && event.type === 'keydown') {
    event.preventDefault()
    this.click()
  } else if (event.key === ' ') {
    // The page would scroll on Space.
    event.preventDefault()
    if (event.type === 'keyup') this.click()
  }
}

function apply(el: HTMLElement, on: boolean): void {
  const bound = keyHandlers.get(el)
  if (on && !bound) {
    const handler = onKey.bind(el)
    keyHandlers.set(el, handler)
    el.addEventListener('keydown', handler)
    el.addEventListener('keyup', handler)
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  } else if (!on && bound) {
    keyHandlers.delete(el)
    el.removeEventListener('keydown', bound)
    el.removeEventListener('keyup', bound)
    if (el.getAttribute('role') === 'button') el.removeAttribute('role')
    el.removeAttribute('tabindex')
  }
}

export const vPress: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, { value }) => apply(el, value !== false),
  updated: (el, { value }) => apply(el, value !== false),
  beforeUnmount: (el) => apply(el, false),
}
