/*
 * Mounts one small form with both directives installed as a plugin, then checks where the focus
 * lands and what leaving a field does to the window.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installDirectives } from './directives'

/**
 * `v-focus` sits on the label, so the directive has to find the input inside it.
 */
const form = defineComponent({
  template: `<div><label v-focus><input class="a"></label><input v-blur class="b"></div>`,
})

describe('element behaviours', () => {
  it('focuses the field inside an element marked "focus" when it is inserted', () => {
    // Only an element attached to the document can become `activeElement`.
    const w = mount(form, { attachTo: document.body, global: { plugins: [{ install: installDirectives }] } })
    expect(document.activeElement).toBe(w.find('.a').element)
    w.unmount()
  })

  it('scrolls the window smoothly back to the top when a "blur" field loses the focus', () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const w = mount(form, { attachTo: document.body, global: { plugins: [{ install: installDirectives }] } })
    const field = w.find('.b').element as HTMLInputElement
    // Without the focus first, `blur()` would fire no `focusout`.
    field.focus()
    field.blur()
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    w.unmount()
  })
})
