/**
 * Start-up of an app after the host page's own script: register the widgets, then the app's
 * screens, then the common screens; give screens the shared operations, the element behaviours
 * and the display filters; scale sizes; create the application root with the store, the root
 * view and the overlay layer above it.
 */
import { createApp, h, type App as VueApp } from 'vue'
import './theme.css'
import App from './App.vue'
import Overlay from './Overlay.vue'
import { widgets } from '../components/widgets'
import { commonScreens } from '../common/screens'
import { installDirectives } from './directives'
import { installFilters } from './filters'
import { installShell } from './mixin'
import { installRem } from './rem'
import { registerComponents, registerScreens, type Loader } from './registry'
import { rootView } from './root'
import type { AppKind } from './settings'
import { fixWxid } from './wxid'
import { createStore } from './store'
// Without a token both apps open on the login screen: it comes with the start-up code, so that a
// new phone does not wait for it in a further round trip after start-up has run.
import '../common/登录.vue'

export interface BootOptions {
  kind: AppKind
  /** The app's own screens, declared name → loader. */
  screens: Record<string, Loader>
  /** @default '#app' */
  mount?: string | Element
}

export function boot({ kind, screens, mount = '#app' }: BootOptions): VueApp {
  fixWxid(kind)
  rootView.configure(kind)

  // The overlay layer is drawn after the root view, so whatever it shows lies above the root stack.
  const app = createApp({ name: 'Tivaro', render: () => [h(App), h(Overlay)] })
  registerComponents(app, widgets)
  registerScreens(app, screens)
  registerScreens(app, commonScreens)

  installShell(app)
  installDirectives(app)
  installFilters(app)
  installRem()

  app.use(createStore(kind))
  app.mount(mount)
  return app
}
