/*
 * Builds components from two declared widgets, one with a file and one without, and draws them
 * side by side to check that the second shows a placeholder with its name.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { widgetComponents } from './registry'

describe('widget registration', () => {
  it('registers a declared widget without a file as a visible placeholder naming it', async () => {
    const built = defineComponent({ setup: () => () => h('p', { class: 'built' }, 'built') })
    const widgets = widgetComponents({ built: 'Built', 日历: 'iTime' }, { './built.vue': async () => ({ default: built }) }, {})
    expect(Object.keys(widgets)).toEqual(['Built', 'iTime'])
    const w = mount(defineComponent({ setup: () => () => h('div', [h(widgets.Built!), h(widgets.iTime!)]) }))
    // The built widget's loader returns a promise, so the checks wait for it and for Vue's redraw.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.built').exists()).toBe(true)
    expect(w.find('[data-widget="iTime"]').text()).toBe('iTime 正在建设中')
    w.unmount()
  })
})
