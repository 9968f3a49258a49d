/*
 * Mounts a small component to get at `later`, then moves a fake clock to see which timers run
 * before and after the unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useTimers } from './use-timers'

function withTimers() {
  // `useTimers` registers an unmount hook, so it has to be called during a component's setup;
  // `later` is carried out from there.
  let later!: ReturnType<typeof useTimers>['later']
  const wrapper = mount(defineComponent({ setup: () => ((later = useTimers().later), () => h('i')) }))
  return { wrapper, later }
}

describe('useTimers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs each timer once at its time, and none that is still waiting when the component unmounts', () => {
    const { wrapper, later } = withTimers()
    const [early, late] = [vi.fn(), vi.fn()]
    later(early, 100)
    later(late, 300)
    // 99 and then 1 more pin the run to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(early).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(early).toHaveBeenCalledTimes(1)
    // `late` still has 200 ms to go here, and the unmount clears it.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 0])
  })

  it('hands back a handle that cancels the timer', () => {
    const { later } = withTimers()
    const run = vi.fn()
    clearTimeout(later(run, 50))
    vi.advanceTimersByTime(100)
    expect(run).not.toHaveBeenCalled()
  })
})
