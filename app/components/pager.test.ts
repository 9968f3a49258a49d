/*
 * Mounts the page frame and the title bar on their own and checks what they send to the page bus
 * and draw from it. The host script runs before each mount because the tests spy on and write to
 * window.page. The clock is faked so that the delayed status-bar call can be pinned to its
 * millisecond, and real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import iPage from './pager.vue'
import Nav from './nav.vue'
import { runHostScript } from '../test/pagebus-fixture'

beforeEach(() => {
  vi.useFakeTimers()
  runHostScript()
})
afterEach(() => vi.useRealTimers())

describe('iPage', () => {
  it.each([
    { props: {}, style: 'light' },
    { props: { dark: true }, style: 'dark' },
    { props: { states: false }, style: undefined },
  ])('with $props applies the status-bar style $style 200 ms after it is shown', ({ props, style }) => {
    const change = vi.spyOn(window.page, 'changeBarStatus')
    const w = mount(iPage, { props })
    vi.advanceTimersByTime(199)
    expect(change).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    ;(w.vm as unknown as { ChangeStatus(): void }).ChangeStatus()
    // One entry comes from the timer and one from the direct ChangeStatus call, so a styled page
    // reports twice. With states false, both ways must stay silent.
    if (style) expect(change.mock.calls).toEqual([[style], [style]])
    else expect(change).not.toHaveBeenCalled()
  })

  it('hands the insets copied from the page bus to its header and footer', () => {
    window.page.safeArea = { top: 44, bottom: 34, left: 0, right: 0 }
    const w = mount(iPage, {
      slots: {
        header: `<template #header="{ safeTop }"><i class="t">{{ safeTop }}</i></template>`,
        footer: `<template #footer="{ safeBottom }"><i class="b">{{ safeBottom }}</i></template>`,
      },
    })
    expect(w.find('.t').text()).toBe('44')
    expect(w.find('.b').text()).toBe('34')
  })
})

describe('Nav', () => {
  it('shows "加载中" until the screen sets a title, under a spacer as high as the top inset', () => {
    const w = mount(Nav)
    expect(w.find('.nav__title').text()).toBe('加载中')
    expect(w.find('.nav > div').attributes('style')).toContain('height: 24px')
  })

  it.each([
    { hideBack: false, backs: 1 },
    { hideBack: true, backs: 0 },
  ])('raises onBack on a tap of the left region: hideBack $hideBack', async ({ hideBack, backs }) => {
    const w = mount(Nav, { props: { hideBack } })
    await w.find('.nav__left').trigger('click')
    // An event that was not raised has no entry in emitted, so the empty list stands in and gives
    // a count of 0.
    expect(w.emitted('onBack') ?? []).toHaveLength(backs)
  })
})
