/** A phone and the bridge of its web view, for the tests: the test window plays the app. */
import type { NativeBridge } from '../../app/shell/bridge-contract'
import { createBridge } from './bridge'
import type { PhoneContext } from './bridge/context'
import { createGallery } from './gallery'
import { createPhone } from './phone'
import { createPushClient } from './push/push-client'
import { deviceStorage } from './storage'
import { createWorld } from './world'
import type { AppKind } from './apps'

// The tests have no network: every page a web view or the in-app browser loads is a blank page.
;(window as unknown as { happyDOM: { settings: { fetch: { interceptor: unknown } } } }).happyDOM.settings.fetch.interceptor = {
  beforeAsyncRequest: async () => new Response('<!doctype html><title>page</title>', { headers: { 'content-type': 'text/html' } }),
}

export function testPhone(app: AppKind = 'member') {
  const phone = createPhone(app)
  document.body.append(phone.el)
  const storage = deviceStorage(app)
  const ctx: PhoneContext = {
    phone,
    appWindow: window,
    storage,
    world: createWorld(deviceStorage()),
    gallery: createGallery(),
    push: createPushClient(storage, phone.screen),
  }
  const bridge: NativeBridge = createBridge(ctx)
  /** Taps the button of the shown sheet or dialog with this text. */
  const tap = (text: string) => {
    const button = [...phone.layer.querySelectorAll('button')].find((b) => b.textContent === text)
    if (!button) throw new Error(`no button "${text}" in ${phone.layer.innerHTML}`)
    button.click()
  }
  /** The callback's first answer. */
  const answer = <T>(run: (done: (value: T) => void) => void) => new Promise<T>((resolve) => run(resolve))
  return { ...ctx, ctx, bridge, tap, answer }
}
