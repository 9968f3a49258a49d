/**
 * The element behaviours every screen may use: `v-focus` takes the input focus when the element
 * is inserted; `v-blur` scrolls the window smoothly back to the top when the element loses the
 * focus (the soft keyboard may have pushed the page up). Both work on a field or on a wrapper
 * around one.
 */
import type { App, Directive } from 'vue'

const fieldOf = (el: HTMLElement): HTMLElement => (el.matches('input, textarea') ? el : (el.querySelector<HTMLElement>('input, textarea') ?? el))

const focus: Directive<HTMLElement> = {
  mounted: (el) => fieldOf(el).focus(),
}

const scrolledBack = new WeakMap<HTMLElement, () => void>()

const blur: Directive<HTMLElement> = {
  mounted(el) {
    const win = el.ownerDocument.defaultView
    if (!win) return
    const back = () => win.scrollTo({ top: 0, behavior: 'smooth' })
    scrolledBack.set(el, back)
    el.addEventListener('focusout', back)
  },
  unmounted(el) {
    const back = scrolledBack.get(el)
    if (back) el.removeEventListener('focusout', back)
  },
}

export function installDirectives(app: App): void {
  app.directive('focus', focus)
  app.directive('blur', blur)
}
