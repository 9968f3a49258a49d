/** What each group of bridge operations works with: its phone, the app's window, shared state. */
import type { Phone } from '../phone'
import type { DeviceStorage } from '../storage'
import type { World } from '../world'
import type { Gallery } from '../gallery'
import type { PushClient } from '../push/push-client'

export interface PhoneContext {
  phone: Phone
  appWindow: Window
  /** This app's persistent device state (permissions, preferences, push device id). */
  storage: DeviceStorage
  world: World
  gallery: Gallery
  push: PushClient
}
