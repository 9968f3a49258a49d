/**
 * The device as the apps' host pages see it: `window.tivaroDevice.attach(appWindow)` hands a web
 * view the bridge of the phone it runs in, and the ready notice follows once that view has loaded.
 */
import type { NativeBridge, ReadyEvent } from '../../app/shell/bridge-contract'
import { appStorage, giveOwnStorage } from './app-storage'
import { createBridge } from './bridge'
import { logCalls, type CallLog } from './call-log'
import type { Gallery } from './gallery'
import type { AppKind } from './apps'
import { launchApp, type Phone } from './phone'
import { createPushClient, type PushClient } from './push/push-client'
import { deviceStorage } from './storage'
import type { World } from './world'

/** The event that tells an app's window the bridge is usable; its name is fixed by the contract. */
export const READY_EVENT: ReadyEvent = 'tivaro:ready'

export interface Device {
  phones: Phone[]
  pushClients: Map<AppKind, PushClient>
  attach: (appWindow: Window) => NativeBridge
  /** The storage an installed app keeps, as the phone's own tools can reach it. */
  appStorage: (app: AppKind) => Storage
}

export function createDevice(phones: Phone[], shared: { world: World; gallery: Gallery; log: CallLog }): Device {
  const pushClients = new Map(phones.map((p) => [p.app, createPushClient(deviceStorage(p.app), p.screen)]))
  // Views that attached but have not loaded yet: the ready notice waits for their load.
  const pending = new WeakSet<Window>()

  for (const phone of phones) {
    phone.frame.addEventListener('load', () => {
      const win = phone.frame.contentWindow
      if (win && pending.has(win)) {
        pending.delete(win)
        win.dispatchEvent(new (win as Window & typeof globalThis).Event(READY_EVENT))
      }
    })
  }

  return {
    phones,
    pushClients,
    attach(appWindow) {
      const phone = phones.find((p) => p.frame.contentWindow === appWindow)
      if (!phone) throw new Error('this window is not a web view of the device')
      const push = pushClients.get(phone.app)!
      // A new web view starts with none of the old one's subscriptions.
      phone.backKey.length = 0
      phone.statusBar.setStyle('dark')
      push.resetView()
      phone.launch.show()
      pending.add(appWindow)
      giveOwnStorage(appWindow, appStorage(phone.app))
      const bridge = createBridge({ phone, appWindow, storage: deviceStorage(phone.app), world: shared.world, gallery: shared.gallery, push })
      return logCalls(bridge, shared.log, phone.app)
    },
    appStorage: (app) => appStorage(app),
  }
}

export function startPhones(device: Device): void {
  device.phones.forEach(launchApp)
}
