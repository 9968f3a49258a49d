/*
 * Mounts a small row carrying `v-press` and sends it synthetic key events, counting the clicks
 * that reach its tap handler. Each mount gets its own `tapped` mock, while the `opens` ref that
 * switches the directive is shared by the tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { vPress } from './press'

const opens = ref(true)
const row = defineComponent({
  directives: { press: vPress },
  setup: () => ({ opens, tapped: vi.fn() }),
  template: `<div v-press="opens" class="row" @click="tapped()"><button class="inner" type="button">x</button></div>`,
})

/**
 * Bubbling lets a key on the inner button reach the row's listener, where the target check drops
 * it; `cancelable` lets `preventDefault` show in the returned event.
 */
const key = (el: Element, type: 'keydown' | 'keyup', key: string) => {
  const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('v-press', () => {
  it('makes the row a focusable button', () => {
    const w = mount(row)
    expect(w.get('.row').attributes()).toMatchObject({ role: 'button', tabindex: '0' })
  })

  it.each([
    ['Enter, at once', ['keydown'], 'Enter', 1],
    ['Space, on its release', ['keydown', 'keyup'], ' ', 1],
    ['Space held down only', ['keydown'], ' ', 0],
    ['any other key', ['keydown', 'keyup'], 'a', 0],
  ] as const)('opens the row by %s', (_, types, k, clicks) => {
    const w = mount(row)
    const el = w.get('.row').element
    for (const type of types) key(el, type, k)
    expect(w.vm.tapped).toHaveBeenCalledTimes(clicks)
  })

  it('keeps the page from scrolling on Space', () => {
    const w = mount(row)
    expect(key(w.get('.row').element, 'keydown', ' ').defaultPrevented).toBe(true)
  })

  it('leaves keys pressed on a control inside the row to that control', () => {
    const w = mount(row)
    key(w.get('.inner').element, 'keydown', 'Enter')
    expect(w.vm.tapped).not.toHaveBeenCalled()
  })

  it('is a plain element again while it opens nothing', async () => {
    const w = mount(row)
    opens.value = false
    // The directive reacts in its `updated` hook, which runs after the re-render.
    await w.vm.$nextTick()
    const el = w.get('.row')
    expect(el.attributes('role')).toBeUndefined()
    expect(el.attributes('tabindex')).toBeUndefined()
    key(el.element, 'keydown', 'Enter')
    expect(w.vm.tapped).not.toHaveBeenCalled()
    // The ref outlives this test, so it goes back to true for later mounts.
    opens.value = true
  })
})
