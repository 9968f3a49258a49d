/**
 * What journeys may ask of an app that runs outside a phone (in the device simulator or a plain
 * browser): open pages on its stacks as a screen there would, and call the operations every
 * screen inherits. A phone's own container never gets it.
 */
import type { App } from 'vue'
import { go, type GoArguments } from './navigation'
import { UX } from './overlay'
import { rootView } from './root'

export interface TestHook {
  go(stack: 'root' | 'overlay', target: string | number, replace?: boolean, args?: GoArguments): void
  /** Runs one of the shared operations (`_ossImage`, `_Copy`, …) as a screen would. */
  op(name: string, ...args: unknown[]): unknown
}

declare global {
  interface Window {
    tivaroTest?: TestHook
  }
}

/** A native container injects the bridge itself; the simulator hands it over from its own page. */
function onPhone(win: Window): boolean {
  const simulated = win.parent !== win && !!(win.parent as Window).tivaroDevice
  return !!win.tivaro && !simulated
}

export function installTestHook(app: App, win: Window = window): void {
  if (onPhone(win)) return
  const ops = app.config.globalProperties as unknown as Record<string, (...args: unknown[]) => unknown>
  win.tivaroTest = {
    go: (stack, target, replace, args) => go(stack === 'root' ? rootView.stack : UX.stack, target, replace, args),
    // Outside any screen: the operations find no page of their own and use the app's.
    op: (name, ...args) => ops[name]!.call({ $: { provides: {} } }, ...args),
  }
}
