/*
 * Runs the inline page-bus script in a fresh happy-dom window for each test and checks what it
 * leaves on `win.page`. The script is loaded as raw text and its timers go to vitest's fake clock,
 * so its 100, 500 and 1000 ms delays can be stepped exactly. Tests then play the app, by setting
 * `Ready` or `onBack`, and the host, by dispatching the bridge-ready event or a touch. Fake timers
 * must be on before a window is made, because the script starts its fallback timer as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import source from './pagebus.inline.js?raw'
import launchLook from './launch.html?raw'
import { READY_EVENT, type NativeBridge } from './bridge'
import type { PageBus } from './pagebus'

type HostWindow = Window & { page: PageBus; tivaro?: Partial<NativeBridge> }

/** A fresh host page running the inline script, its timers on the test's fake clock. */
function hostPage(bridge?: Partial<NativeBridge>): HostWindow {
  const win = new Window({ width: 375, height: 812 }) as unknown as HostWindow
  // Has to come before the script runs, which reads `tivaro` and schedules its 1000 ms fallback
  // straight away. The wrapper looks up the global `setTimeout` at each call, so it reaches the
  // faked one.
  Object.assign(win, { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), tivaro: bridge })
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the host page's own inline script, run as the page would
  new Function('window', source)(win)
  return win
}

/**
 * `onBackKey` keeps the handler the script registers and `pressBack` plays it; before the
 * bridge-ready event there is none, and a press does nothing.
 */
function fakeBridge() {
  let back: (() => void) | undefined
  const bridge = {
    safeArea: vi.fn(() => ({ top: 44, bottom: 34, left: 0, right: 0 })),
    lockOrientation: vi.fn(),
    onBackKey: vi.fn((handler: () => void) => (back = handler)),
    setStatusBarStyle: vi.fn(),
    removeLaunchView: vi.fn(),
  }
  return { bridge, pressBack: () => back?.() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page bus', () => {
  it('starts with its defaults', () => {
    const { page } = hostPage()
    expect(page.safeArea).toEqual({ top: 24, bottom: 0, left: 0, right: 0 })
    expect(page.listener).toEqual([])
    expect(() => page.changeBarStatus('dark')).not.toThrow()
  })

  it('removes every listener of a name and broadcasts in order, skipping entries without a handler', () => {
    const { page } = hostPage()
    const heard: string[] = []
    page.listener.push(
      { name: 'chat', call: (type) => heard.push(`chat1:${type}`) },
      { name: 'tabs' },
      { name: 'tabs', call: (type, msg) => heard.push(`tabs:${type}:${String(msg)}`) },
      { name: 'chat', call: () => heard.push('chat2') },
    )
    page.onMessage('站内信', 'hi')
    expect(heard).toEqual(['chat1:站内信', 'tabs:站内信:hi', 'chat2'])
    page.removeListener('chat')
    expect(page.listener.map((l) => l.name)).toEqual(['tabs', 'tabs'])
  })

  it('on bridge-ready copies the insets, locks portrait, wires the bar style and starts, then drops the launch view', () => {
    const { bridge } = fakeBridge()
    const win = hostPage(bridge)
    const ready = vi.fn()
    // The fallback time has not passed, so the setter just stores the handler and the event below
    // calls it. The test stops at 500 ms, short of the fallback, which would call it a second
    // time.
    win.page.Ready = ready
    win.dispatchEvent(new win.Event(READY_EVENT))
    expect(win.page.safeArea).toEqual({ top: 44, bottom: 34, left: 0, right: 0 })
    expect(bridge.lockOrientation).toHaveBeenCalledWith('portrait-primary')
    expect(ready).toHaveBeenCalledOnce()
    win.page.changeBarStatus('dark')
    expect(bridge.setStatusBarStyle).toHaveBeenCalledWith('dark')
    vi.advanceTimersByTime(499)
    expect(bridge.removeLaunchView).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(bridge.removeLaunchView).toHaveBeenCalledOnce()
  })

  it('forwards the back key only when a handler is set', () => {
    const { bridge, pressBack } = fakeBridge()
    const win = hostPage(bridge)
    win.dispatchEvent(new win.Event(READY_EVENT))
    // The script's handler is registered by now but `page.onBack` is still undefined. It is looked
    // up at each press, so one set later takes effect.
    expect(() => pressBack()).not.toThrow()
    win.page.onBack = vi.fn()
    pressBack()
    expect(win.page.onBack).toHaveBeenCalledOnce()
  })

  it('starts after 1000 ms without a bridge, with a handler set after the script ran', () => {
    const win = hostPage()
    const ready = vi.fn()
    // With no bridge the handler returns at once: nothing starts, and the default top inset of 24
    // stays.
    win.dispatchEvent(new win.Event(READY_EVENT))
    win.page.Ready = ready
    vi.advanceTimersByTime(999)
    expect(ready).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ready).toHaveBeenCalledOnce()
    expect(win.page.safeArea.top).toBe(24)
  })

  it("keeps the host page's launch look until the app starts, and only then", () => {
    const win = hostPage()
    win.document.body.innerHTML = launchLook
    const look = () => win.document.getElementById('tivaro-launch')
    expect(look()?.textContent).toContain('Tivaro')
    // The fallback fires with no `Ready` set and returns before it touches the launch element.
    // Setting the handler afterwards starts the app synchronously, so the element goes without
    // further time passing.
    vi.advanceTimersByTime(1000)
    expect(look()).not.toBeNull()
    win.page.Ready = vi.fn()
    expect(look()).toBeNull()
  })

  it('starts an app whose root view is shown only after the 1000 ms timer', () => {
    const win = hostPage()
    vi.advanceTimersByTime(1500)
    const ready = vi.fn()
    win.page.Ready = ready
    expect(ready).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    expect(ready).toHaveBeenCalledOnce()
  })

  it('takes the focus from a text field 100 ms after a touch elsewhere, not after a touch on it', () => {
    const win = hostPage()
    const doc = win.document
    doc.body.innerHTML = '<input id="f"><div id="o"></div>'
    const field = doc.getElementById('f') as unknown as HTMLInputElement
    // Bubbling is needed because the script listens on the document, not on the elements touched.
    const touchOn = (el: unknown) => (el as HTMLElement).dispatchEvent(new win.Event('touchstart', { bubbles: true }) as never)
    field.focus()
    touchOn(field)
    vi.advanceTimersByTime(100)
    expect(doc.activeElement).toBe(field)
    touchOn(doc.getElementById('o'))
    vi.advanceTimersByTime(99)
    expect(doc.activeElement).toBe(field)
    vi.advanceTimersByTime(1)
    expect(doc.activeElement).not.toBe(field)
  })
})
