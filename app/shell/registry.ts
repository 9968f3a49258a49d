/**
 * Registration of widgets and screens under their declared names. Each table names its files by
 * import, so a name whose file is missing or misspelt fails the typecheck and the build instead
 * of opening nothing. Screens are async components, each its own chunk.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import ScreenPending from './ScreenPending.vue'

/**
 * The import of a screen's or widget's file. Its default export is the component; a generic
 * component's typed form is a function that Vue's `Component` does not describe, hence `object`.
 */
export type Loader = () => Promise<{ default: object }>

/** Declared name → the import of its file. */
export type ScreenTable = Record<string, Loader>

/** A component whose file loads the first time it is drawn. */
export const lazyComponent = (loader: Loader): Component => defineAsyncComponent(() => loader().then((module) => module.default as Component))

export function registerComponents(app: App, components: Record<string, Component>): void {
  for (const [name, component] of Object.entries(components)) app.component(name, component)
}

/** Pause before a chunk that did not come is asked for again while the phone seems online. */
const RETRY_MS = 2000

/** Runs `again` once the phone is online: at once if it seems to be, else when the network comes back. */
function whenOnline(again: () => void): void {
  if (navigator.onLine) return void setTimeout(again, RETRY_MS)
  window.addEventListener('online', again, { once: true })
}

/**
 * A screen whose file loads the first time it is shown. Until it has come the screen shows its
 * frame with a loading indicator; a file that did not come is asked for again, without end while
 * the phone is offline (it is asked once the network is back), a few times while it is online.
 */
export const lazyScreen = (loader: Loader): Component =>
  defineAsyncComponent({
    loader: () => loader().then((module) => module.default as Component),
    loadingComponent: ScreenPending,
    delay: 0,
    onError(_error, retry, fail, attempts) {
      if (!navigator.onLine || attempts <= 3) whenOnline(retry)
      else fail()
    },
  })

export function registerScreens(app: App, loaders: ScreenTable): void {
  for (const [name, loader] of Object.entries(loaders)) app.component(name, lazyScreen(loader))
}
