/**
 * Start-up of an app after the host page's own script: register the widgets and the screens
 * the entry hands over (the eagerly loaded ones as they are, the others as lazy chunks, loaded
 * ahead while the phone is idle: the widgets from the start, a screen once a screen that is
 * likely to open it is shown); give
 * screens the shared operations, the element behaviours and the display filters; scale sizes;
 * create the application root with the store, the root view and the overlay layer above it.
 */
import { createApp, h, type App as VueApp, type Component } from 'vue'
import './theme.css'
import App from './App.vue'
import Overlay from './Overlay.vue'
import { installDirectives } from './directives'
import { installFilters } from './filters'
import { installShell } from './mixin'
import { installRem } from './rem'
import { registerComponents, registerScreens, type ScreenTable } from './registry'
import { rootView } from './root'
import type { AppKind } from './settings'
import { fixWxid } from './wxid'
import { createWarmer, WARMER, type NextScreens } from './warm'
import { createStore, openStores, type AppStore } from './store'
import { installTestHook } from './test-hook'

export interface BootOptions {
  kind: AppKind
  /** The app's own store (`memberStore`, `coachStore`). */
  store: AppStore
  /** The screen tables (the app's own, the common ones), declared name → loader. */
  screens: ScreenTable[]
  /** Widgets under their declared names. */
  widgets: Record<string, Component>
  /** Screens the start-up code carries, ready at once (the first screen a new phone shows). */
  eager?: Record<string, Component>
  /** The tables of likely next screens, loaded while the phone is idle after each is shown. */
  next?: NextScreens[]
  /** @default '#app' */
  mount?: string | Element
}

export function boot({ kind, store, screens, widgets, eager = {}, next = [], mount = '#app' }: BootOptions): VueApp {
  fixWxid(kind)
  rootView.configure(kind)

  // The overlay layer is drawn after the root view, so whatever it shows lies above the root stack.
  const app = createApp({ name: 'Tivaro', render: () => [h(App), h(Overlay)] })
  registerComponents(app, widgets)
  registerComponents(app, eager)
  const lazy = (table: ScreenTable) => Object.fromEntries(Object.entries(table).filter(([name]) => !(name in eager)))
  for (const table of screens) registerScreens(app, lazy(table))

  const warmer = createWarmer(mergeNext(next), (name) => app.component(name))
  // The widgets are few and small, and any screen may need one: all of them come while the phone
  // is idle, so that a screen opened later, on a bad network or none, is not left without its parts.
  warmer.load(Object.keys(widgets))
  // The stores are set up on their first use, in the middle of drawing the first screen that reads one.
  warmer.idle(openStores)
  app.provide(WARMER, warmer)

  installShell(app)
  installDirectives(app)
  installFilters(app)
  installRem()

  app.use(createStore(store))
  app.mount(mount)
  installTestHook(app)
  return app
}

/** One table; a screen named in several keeps every list. */
function mergeNext(tables: NextScreens[]): NextScreens {
  const merged: NextScreens = {}
  for (const table of tables) for (const [name, list] of Object.entries(table)) merged[name] = [...(merged[name] ?? []), ...list]
  return merged
}
