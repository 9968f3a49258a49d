/**
 * The device's push service: its device id, its binding with the service (checked there with the
 * app's current access token), its groups, and delivery of what arrives to the web view — the
 * listener gets the message texts, and a banner offers the notice click.
 */
import type { PushBinding, PushReconnected } from '../../../app/shell/bridge-contract'
import { postService } from '../service'
import type { DeviceStorage } from '../storage'
import { showNoticeBanner } from './notice-banner'
import { openPushSocket, socketAddress, type Delivery, type PushSocket } from './push-socket'

/** What the device knows of its own push registration, for the tester's panel. */
export interface PushState {
  userId: string | null
  groups: string[]
}

export interface PushClient {
  readonly deviceId: string
  readonly state: PushState
  /** Called after each change of `state`. */
  watch(watcher: () => void): void
  bind(binding: PushBinding, accessToken: string): Promise<boolean>
  joinGroup(group: string): Promise<boolean>
  leaveAllGroups(): Promise<boolean>
  unbind(binding: PushBinding): Promise<boolean>
  /** The current web view's receivers; a new web view starts with none. */
  resetView(): void
  setListener(handler: ((messages: string[]) => void) | null): void
  /** The web view's answer to whether it shows a message itself, so that no banner is needed. */
  setShownInApp(handler: (message: string) => boolean): void
  onNoticeClick(handler: (event: { value: string }) => void): void
  /** Hands what the socket received to the web view: the listener, then a banner per message the view does not show itself. */
  deliver: (delivery: Delivery) => void
}

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function summary(message: string): { title: string; text: string } {
  try {
    const record = JSON.parse(message) as Record<string, unknown>
    const name = typeof record.name === 'string' ? record.name : ''
    const body = typeof record.content === 'string' ? record.content : typeof record.text === 'string' ? record.text : ''
    return { title: name || (typeof record.msgtype === 'string' ? record.msgtype : '新消息'), text: body || '你有一条新消息' }
  } catch {
    return { title: '新消息', text: message }
  }
}

/** A view that cannot answer is taken not to show the message: the banner is drawn. */
function askView(shownInApp: ((message: string) => boolean) | null, message: string): boolean {
  try {
    return shownInApp?.(message) === true
  } catch {
    return false
  }
}

const succeeded = (p: Promise<unknown>) =>
  p.then(
    () => true,
    () => false,
  )

/** `screen` is the phone's screen, where the notice banners drop in over the status bar. */
export function createPushClient(storage: DeviceStorage, screen: HTMLElement): PushClient {
  let deviceId = storage.get<string>('push:device', '')
  if (!deviceId) {
    deviceId = newDeviceId()
    storage.set('push:device', deviceId)
  }
  let socket: PushSocket | null = null
  let listener: ((messages: string[]) => void) | null = null
  let shownInApp: ((message: string) => boolean) | null = null
  let clickHandlers: Array<(event: { value: string }) => void> = []
  const state: PushState = { userId: null, groups: [] }
  const watchers: Array<() => void> = []
  const changed = () => watchers.forEach((w) => w())

  // The web view hears of a reopened socket through its push listener, with no banner: it fetches what it missed.
  const reopened = (again: boolean) => {
    if (again) listener?.([JSON.stringify({ msgtype: 'pushReconnected' satisfies PushReconnected })])
  }

  const client: PushClient = {
    deviceId,
    state,
    watch: (w) => void watchers.push(w),
    async bind({ userName, userId }, accessToken) {
      const ok = await succeeded(postService('/api/push/bind', { device: deviceId, userName, userId }, accessToken))
      if (ok) {
        // A socket the service ended with its session is opened anew by the next binding.
        if (!socket) socket = openPushSocket(socketAddress(deviceId), client.deliver, reopened, () => (socket = null))
        state.userId = String(userId)
        changed()
      }
      return ok
    },
    async joinGroup(group) {
      const ok = await succeeded(postService('/api/push/join', { device: deviceId, group }))
      if (ok && !state.groups.includes(group)) {
        state.groups.push(group)
        changed()
      }
      return ok
    },
    async leaveAllGroups() {
      const ok = await succeeded(postService('/api/push/leave', { device: deviceId }))
      if (ok) {
        state.groups = []
        changed()
      }
      return ok
    },
    async unbind({ userId }) {
      const ok = await succeeded(postService('/api/push/unbind', { device: deviceId, userId }))
      if (ok) {
        socket?.close()
        socket = null
        state.userId = null
        changed()
      }
      return ok
    },
    resetView() {
      listener = null
      shownInApp = null
      clickHandlers = []
    },
    setListener: (handler) => void (listener = handler),
    setShownInApp: (handler) => void (shownInApp = handler),
    onNoticeClick: (handler) => void clickHandlers.push(handler),
    deliver({ messages, notice }) {
      listener?.(messages.slice())
      for (const message of messages) {
        if (askView(shownInApp, message)) continue
        const shown = notice ?? summary(message)
        showNoticeBanner(screen, shown.title, shown.text, () => clickHandlers.slice().forEach((h) => h({ value: message })))
      }
    },
  }
  return client
}
