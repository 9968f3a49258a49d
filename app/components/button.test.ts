/*
 * Mounts a button and drives it with clicks to pin down its busy lock: a tap hands the owner a
 * `done` callback, and further taps are dropped until that callback runs. The other tests check
 * that the tap event is passed on without bubbling outwards, and that an inactive button raises
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Btn from './button.vue'

describe('Btn', () => {
  it('spins and ignores taps until the owner calls done', async () => {
    const dones: (() => void)[] = []
    const wrapper = mount(Btn, { slots: { default: '提交' }, props: { onOnClick: (done: () => void) => dones.push(done) } })
    await wrapper.trigger('click')
    // This second tap arrives while the first `done` is still pending, so `dones` must stay at one
    // entry.
    await wrapper.trigger('click')
    expect(dones).toHaveLength(1)
    // The label gives way to the spinner on screen and stays for screen readers only.
    expect(wrapper.find('.t-btn__label').exists()).toBe(false)
    expect(wrapper.find('.tv-sr-only').text()).toBe('提交')
    expect(wrapper.find('.van-loading').exists()).toBe(true)

    dones[0]()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('提交')
    await wrapper.trigger('click')
    expect(dones).toHaveLength(2)
  })

  it('hands the tap event along and keeps it from the surrounding elements', async () => {
    // Counts the clicks that reach the surrounding div; it has to end at 0.
    let outer = 0
    let event: unknown
    const wrapper = mount({
      render: () => h('div', { onClick: () => outer++ }, [h(Btn, { onOnClick: (_done: () => void, e: MouseEvent) => (event = e) })]),
    })
    await wrapper.find('button').trigger('click')
    expect(event).toBeInstanceOf(MouseEvent)
    expect(outer).toBe(0)
  })

  it('ignores taps while inactive', async () => {
    const wrapper = mount(Btn, { props: { inactive: true } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('onClick')).toBeUndefined()
    expect(wrapper.classes()).toContain('t-btn--inactive')
  })
})
