/*
 * Boots a whole app on a faked clock and checks which screen opens first, on which stack and with
 * which transition, then how the root view opens and closes pages. `start()` builds a fresh page,
 * token and set of modules for each test and returns the objects that boot uses. `settle()` moves
 * the clock and lets lazy chunks, drawing tasks and promises finish; nothing timed happens without
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { runHostScript } from '../test/pagebus-fixture'
import { READY_EVENT } from './bridge'

/** A fresh start of one app, as its host page and entry would run it. */
async function start(kind: 'member' | 'coach', token: string | null) {
  // The stacks live in modules, so a kept module would carry pages from one test into the next.
  // The imports below have to follow this call, so that the test and `boot` share the same new
  // instances.
  vi.resetModules()
  localStorage.clear()
  // Null leaves the key absent, a case apart from a stored empty token.
  if (token !== null) localStorage.setItem('access_token', token)
  // `boot` mounts on `#app`, so the element has to exist before it is called.
  document.body.innerHTML = '<div id="app"></div>'
  runHostScript()
  const created = vi.fn()
  // `created` runs in `setup`, so it counts instances of the page, not redraws.
  const home = defineComponent({ setup: () => (created(), () => h('p', { class: 'home' }, 'home')) })
  const { boot } = await import('./boot')
  const { memberStore } = await import('./store/member')
  const { coachStore } = await import('./store/coach')
  const { rootView } = await import('./root')
  const { UX } = await import('./overlay')
  const other = defineComponent({ setup: () => () => h('p', { class: 'other' }, 'other') })
  const loadOther = vi.fn(async () => ({ default: other }))
  const next = [{ page_home: ['page_other'] }]
  boot({
    kind,
    store: kind === 'coach' ? coachStore : memberStore,
    screens: [{ page_home: async () => ({ default: home }), page_other: loadOther }],
    widgets: {},
    next,
  })
  return { created, rootView, UX, loadOther }
}

async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // Imports do not run on the faked clock, so advancing it does not finish them; they are awaited
  // separately.
  await vi.dynamicImportSettled()
  // A stack draws a new page in a task of its own (a fake timer set during a tick runs 1 ms on).
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('start-up', () => {
  it('opens page_home on the root stack when a token is stored', async () => {
    const { created, rootView, UX } = await start('member', 'token-1')
    await settle(1020)
    expect(rootView.state.pages).toEqual(['page_home'])
    expect(rootView.state.anim).toBe('punch')
    expect(UX.state.pages).toEqual([])
    expect(created).toHaveBeenCalledOnce()
  })

  it('loads the screens the first screen is likely to open while the phone is idle', async () => {
    const { loadOther } = await start('member', 'token-1')
    await settle(1020)
    // The first screen is already up, but the likely next one must wait for idle time so as not to
    // compete with it.
    expect(loadOther).not.toHaveBeenCalled()
    await settle(3000)
    expect(loadOther).toHaveBeenCalledOnce()
    // Loading ahead fetches the code only; the screen is not drawn.
    expect(document.querySelector('.other')).toBeNull()
  })

  it.each([
    { kind: 'member', token: '', anim: 'slide-up' },
    { kind: 'member', token: null, anim: 'slide-up' },
    { kind: 'coach', token: '', anim: 'punch' },
  ] as const)('opens page_login on the overlay stack in the $kind app for token $token', async ({ kind, token, anim }) => {
    const { rootView, UX } = await start(kind, token)
    await settle(1020)
    expect(UX.state.pages).toEqual(['page_login'])
    expect(UX.state.anim).toBe(anim)
    // Login belongs to the overlay stack, so the root stack stays empty until there is a token.
    expect(rootView.state.pages).toEqual([])
    expect(document.querySelector('.ux-layer--open [data-page="page_login"]')).not.toBeNull()
  })

  it('shows the first screen once when both the bridge and the timer start the app', async () => {
    const bridge = {
      safeArea: () => ({ top: 44, bottom: 34, left: 0, right: 0 }),
      lockOrientation: vi.fn(),
      onBackKey: vi.fn(),
      setStatusBarStyle: vi.fn(),
      removeLaunchView: vi.fn(),
    }
    // Set before the start, so that the app finds the bridge while it boots. Only the members this
    // start needs are given, hence the cast.
    window.tivaro = bridge as never
    try {
      const { created, rootView } = await start('coach', 'token-1')
      // Well short of the start-up timer, so the bridge's event is what starts the app here.
      await settle(300)
      window.dispatchEvent(new Event(READY_EVENT))
      await settle(100)
      expect(rootView.state.pages).toEqual(['page_home'])
      // A page the user opens before the start-up timer runs out stays open.
      rootView.go('page_other')
      await settle(100)
      expect(rootView.state.pages).toEqual(['page_home', 'page_other'])
      // Brings the clock to about 1500 ms, past the 1020 ms after which the other tests find the
      // app started. A second start would reset the stack and drop `page_other`.
      await settle(1000)
      expect(rootView.state.pages).toEqual(['page_home', 'page_other'])
      expect(created).toHaveBeenCalledOnce()
      expect(window.page.safeArea.top).toBe(44)
    } finally {
      // Runs even when a check fails; a bridge left behind would change how later tests start.
      delete window.tivaro
    }
  })
})

describe('root view', () => {
  // Only the member app sets the transition at once; in the coach app it changes together with the
  // stack.
  it.each([
    { kind: 'coach', animAtOnce: '' },
    { kind: 'member', animAtOnce: 'slide-left' },
  ] as const)('OpenPage in the $kind app sets the stack 20 ms later', async ({ kind, animAtOnce }) => {
    const { rootView } = await start(kind, 'token-1')
    await settle(1020)
    rootView.OpenPage('page_home', 'slide-left')
    expect(rootView.state.anim).toBe(animAtOnce)
    await settle(20)
    expect(rootView.state.anim).toBe('slide-left')
    // Opening the page already shown leaves one entry, not two.
    expect(rootView.state.pages).toEqual(['page_home'])
  })

  it('CloseAll empties the root stack 20 ms later with the given transition', async () => {
    const { rootView } = await start('coach', 'token-1')
    await settle(1020)
    rootView.CloseAll('slide-left')
    // Nothing has changed yet; the transition and the empty stack arrive together after the delay.
    expect(rootView.state.anim).toBe('')
    await settle(20)
    expect(rootView.state).toMatchObject({ anim: 'slide-left', pages: [] })
    // The home page leaves with that transition, drawn until its motion ends.
    const motions = document.querySelector('.i-phone__page--leaving')?.getAnimations() ?? []
    expect(motions).not.toHaveLength(0)
    // Element animations do not follow the faked clock, so they are ended by hand; only then is
    // the leaving page removed.
    motions.forEach((motion) => motion.finish())
    await flushPromises()
    expect(document.querySelector('.home')).toBeNull()
  })
})
