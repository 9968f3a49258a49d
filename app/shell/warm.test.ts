/*
 * Checks the order and pace in which a warmer loads screens ahead of their use. `registry`
 * supplies async components that log their loads, and `idleWindow` hands out idle moments one by
 * one, so a test can look at the state between two loads. The last test swaps the idle callbacks
 * for a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createWarmer } from './warm'

const screen = defineComponent({ setup: () => () => h('p') })

/** Async screens whose loads are counted; `broken` fails to load. */
function registry(names: string[], broken = '') {
  // Names in the order their loads began; a load that then fails is listed too.
  const loads: string[] = []
  const table = new Map<string, Component>()
  for (const name of names)
    table.set(
      name,
      defineAsyncComponent(async () => {
        loads.push(name)
        if (name === broken) throw new Error('offline')
        return screen
      }),
    )
  table.set('page_login', screen) // shipped with the start-up code: nothing to load
  return { loads, lookup: (name: string) => table.get(name) }
}

/** A window whose idle callbacks run only when the test says the phone is idle. */
function idleWindow() {
  // Callbacks the warmer has asked for and not yet been given; its length tells whether more work
  // is queued.
  const waiting: (() => void)[] = []
  const win = { requestIdleCallback: (run: () => void) => waiting.push(run) } as unknown as Window
  const idle = async () => {
    // Runs one callback at most, and is harmless when none waits, so a test may loop more often
    // than there is work.
    waiting.shift()?.()
    // Lets the load settle, so that the warmer can ask for its next idle moment.
    await flushPromises()
  }
  return { win, idle, waiting }
}

describe('loading screens ahead', () => {
  it('loads the next screens of a shown screen one idle moment at a time, each once', async () => {
    const { loads, lookup } = registry(['page_reg', 'page_home', 'page_codeLogin'])
    const { win, idle, waiting } = idleWindow()
    // `page_home` stands in both lists, to show that it is loaded once.
    const warmer = createWarmer({ page_login: ['page_reg', 'page_login', 'page_home'], page_reg: ['page_home', 'page_codeLogin'] }, lookup, win)

    warmer.shown('page_login')
    // Showing a screen only queues the work; nothing loads before the phone is idle.
    expect(loads).toEqual([])
    await idle()
    expect(loads).toEqual(['page_reg'])
    warmer.shown('page_reg')
    // One load at a time: the second screen waits for the next idle moment.
    expect(waiting).toHaveLength(1)
    for (let i = 0; i < 4; i++) await idle()
    expect(loads).toEqual(['page_reg', 'page_home', 'page_codeLogin'])

    warmer.shown('page_login')
    warmer.shown('page_unknown')
    // The first screen's list is already loaded and the unknown one has no list, so no idle moment
    // is asked for.
    expect(waiting).toHaveLength(0)
  })

  it('loads components named outright, each once, beside those of shown screens', async () => {
    const { loads, lookup } = registry(['Btn', 'dropMenu', 'page_reg'])
    const { win, idle } = idleWindow()
    const warmer = createWarmer({ page_login: ['page_reg', 'dropMenu'] }, lookup, win)
    warmer.load(['Btn', 'dropMenu'])
    warmer.shown('page_login')
    for (let i = 0; i < 4; i++) await idle()
    // `dropMenu` is named twice, outright and by the screen, but loads once, at its first place in
    // the line.
    expect(loads).toEqual(['Btn', 'dropMenu', 'page_reg'])
  })

  it('runs other work in the same line, one idle moment each, going on after one that fails', async () => {
    const { loads, lookup } = registry(['page_reg'])
    const { win, idle, waiting } = idleWindow()
    const warmer = createWarmer({ page_login: ['page_reg'] }, lookup, win)
    const done: string[] = []
    warmer.idle(() => {
      throw new Error('no store')
    })
    warmer.idle(() => done.push('stores'))
    warmer.shown('page_login')
    await idle()
    // The first idle moment went to the work that threw; the error neither stops the line nor
    // pulls the next job forward.
    expect(done).toEqual([])
    await idle()
    expect(done).toEqual(['stores'])
    expect(loads).toEqual([])
    await idle()
    expect(loads).toEqual(['page_reg'])
    expect(waiting).toHaveLength(0)
  })

  it('skips a screen that is already loaded, and goes on after a failed load', async () => {
    const { loads, lookup } = registry(['page_reg', 'page_home', 'page_password'], 'page_home')
    // Loads the screen through Vue's own loader, as if it had been opened before; this accounts
    // for `page_reg` at the head of the expected list.
    await (lookup('page_reg') as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
    const { win, idle } = idleWindow()
    const warmer = createWarmer({ page_login: ['page_reg', 'page_home', 'page_password'] }, lookup, win)
    warmer.shown('page_login')
    for (let i = 0; i < 3; i++) await idle()
    // `page_home` is listed although its load failed, and `page_password` still follows it.
    expect(loads).toEqual(['page_reg', 'page_home', 'page_password'])
  })

  describe('without idle callbacks', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('waits a short timer instead', async () => {
      const { loads, lookup } = registry(['page_reg'])
      // Has no `requestIdleCallback`, which makes the warmer fall back to the timer; the wrapper
      // looks up `setTimeout` when called and so gets the fake one.
      const win = { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) } as unknown as Window
      createWarmer({ page_login: ['page_reg'] }, lookup, win).shown('page_login')
      // Nothing at 199 ms and a load at 200 fix the length of the wait.
      await vi.advanceTimersByTimeAsync(199)
      expect(loads).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(loads).toEqual(['page_reg'])
    })
  })
})
