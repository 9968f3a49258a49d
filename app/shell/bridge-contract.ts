/**
 * The contract between the apps and the phone container: what the native bridge offers and
 * what the container raises. Types only, so both sides import it and neither ships the other's
 * code; the container plays this contract in the device simulator.
 */

/** The two apps of the package; each is a host page of its own. */
export type AppKind = 'member' | 'coach'

export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

export type BarStyle = 'dark' | 'light'
export type WxScene = 'session' | 'timeline'

export interface PermissionEntry {
  name: string
  granted: boolean
}

export interface PushBinding {
  userName: string
  userId: string
}

export interface NativeBridge {
  safeArea(): Insets
  lockOrientation(orientation: 'portrait-primary'): void
  onBackKey(handler: () => void): void
  setStatusBarStyle(style: BarStyle): void
  removeLaunchView(): void
  requestPermissions(names: string[], done: (entries: PermissionEntry[]) => void): void
  /** One picture from the album as a JPEG data URL, or null when the user cancels. */
  pickAlbumPicture(options: { quality: number; allowEdit: boolean }, done: (dataUrl: string | null) => void): void
  showProgress(options: { title: string; text: string; modal: boolean }): void
  hideProgress(): void
  toast(options: { msg: string; duration: number; location: 'bottom' }): void
  setClipboard(text: string, done: () => void): void
  call(number: string): void
  cacheImage(options: { url: string; cacheOnly: boolean }, done: (result: { status: boolean; url: string }) => void): void
  cacheSize(done: (bytes: number) => void): void
  clearCache(done: () => void): void
  getPref(key: string, done: (value: string) => void): void
  setPref(key: string, value: string, done?: () => void): void
  /** `done` gets the 1-based index of the chosen button; the cancel button is buttons.length + 1. */
  actionSheet(options: { title: string; cancelTitle: string; buttons: string[] }, done: (index: number) => void): void
  getLocation(done: (result: { status: boolean; lon: number; lat: number }) => void): void
  getCityName(position: { lon: number; lat: number }, done: (result: { status: boolean; city: string }) => void): void
  /** In-app browser with a white title bar and dark text. */
  openBrowser(options: { url: string; title: string }): void
  savePicture(options: { base64: string; folder: string; name: string }, done: (result: { status: boolean }) => void): void
  wx: {
    isInstalled(done: (installed: boolean) => void): void
    auth(options: { scope: 'snsapi_userinfo'; appid: string }, done: (result: { status: boolean; code?: string }) => void): void
    shareWebpage(options: { scene: WxScene; title: string; description: string; thumb: string; url: string }, done: (result: { status: boolean }) => void): void
    shareImage(options: { scene: WxScene; path: string }, done: (result: { status: boolean }) => void): void
  }
  wxPay(record: Record<string, unknown>, done: (result: { status: boolean }) => void): void
  aliPay(options: { orderInfo: string }, done: (result: { code: string }) => void): void
  push: {
    bind(binding: PushBinding, done: (result: { status: boolean }) => void): void
    joinGroup(options: { group: string }, done: (result: { status: boolean }) => void): void
    /** Each delivery is a list of texts, each holding a JSON record with `msgtype`. */
    setListener(handler: (messages: string[]) => void): void
    /**
     * Asked for each message before the device announces it with a notice banner: true when the
     * app already shows it in front of the user (its conversation is open), so no banner is drawn.
     */
    setShownInApp(handler: (message: string) => boolean): void
    leaveAllGroups(done: (result: { status: boolean }) => void): void
    removeListener(): void
    unbind(binding: PushBinding, done: (result: { status: boolean }) => void): void
  }
  onNoticeClick(handler: (event: { value: string }) => void): void
}

/**
 * The `msgtype` of the record the push listener gets when the device's push connection is open
 * again after a drop: what was pushed meanwhile never arrived, so the app fetches it.
 */
export type PushReconnected = 'pushReconnected'

/** Name of the event the container raises on the app's window once the bridge is usable. */
export type ReadyEvent = 'tivaro:ready'

declare global {
  interface Window {
    tivaro?: NativeBridge
    tivaroDevice?: { attach(appWindow: Window): NativeBridge; appStorage(app: AppKind): Storage }
  }
}
