/**
 * Screens loaded ahead of use. Once a screen is shown, the screens it is likely to open next are
 * fetched and their code run while the phone is idle, one at a time, so that opening one later
 * neither waits for its chunk nor spends its first frames compiling it. Other work a first use
 * would pay for waits in the same line.
 */
import type { Component, InjectionKey } from 'vue'

/** Declared name → the screens it is likely to open next. */
export type NextScreens = Record<string, string[]>

/** A registered screen: an async component exposes its loader and, once loaded, what it loaded. */
type Registered = Component & { __asyncLoader?: () => Promise<unknown>; __asyncResolved?: unknown }

/** Without idle callbacks (some phones' web views lack them) a short timer stands in. */
const IDLE_FALLBACK_MS = 200
/** An idle moment may never come while something animates; the load starts after this at worst. */
const IDLE_TIMEOUT_MS = 3000

export interface Warmer {
  /** A screen has been shown: queue its likely next screens. */
  shown(name: string): void
  /** Queues registered components by name, each once. */
  load(names: string[]): void
  /** Queues other work that a first use would otherwise pay for, such as setting up a store. */
  idle(job: () => unknown): void
}

export function createWarmer(next: NextScreens, lookup: (name: string) => Component | undefined, win: Window = window): Warmer {
  const queued = new Set<string>()
  const queue: (() => unknown)[] = []
  let busy = false

  const whenIdle = (run: () => void) =>
    typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) : win.setTimeout(run, IDLE_FALLBACK_MS)

  function pump() {
    if (busy || !queue.length) return
    busy = true
    whenIdle(() => void warmNext())
  }

  async function warmNext() {
    // A job that fails is left to the first real use, which shows the failure.
    await Promise.resolve()
      .then(queue.shift())
      .catch(() => undefined)
    busy = false
    pump()
  }

  function loadScreen(name: string) {
    const screen = lookup(name) as Registered | undefined
    if (screen?.__asyncLoader && !screen.__asyncResolved) return screen.__asyncLoader()
  }

  function load(names: string[]) {
    for (const name of names) {
      if (queued.has(name)) continue
      queued.add(name)
      queue.push(() => loadScreen(name))
    }
    pump()
  }

  function idle(job: () => unknown) {
    queue.push(job)
    pump()
  }

  return { shown: (name) => load(next[name] ?? []), load, idle }
}

/** Start-up provides the app's warmer; page stacks and tab containers tell it what they show. */
export const WARMER: InjectionKey<Warmer> = Symbol('warmer')
