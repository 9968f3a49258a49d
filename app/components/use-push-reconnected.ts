/**
 * Calls `catchUp` each time the device's push connection is open again after a drop, while the
 * calling component lives: what was pushed meanwhile never came, so a screen that shows what
 * pushes announce (orders, notices, unread counts) fetches it again.
 */
import { onBeforeUnmount } from 'vue'
import { PUSH_RECONNECTED } from '../shell/native'
import { pageBus, type BusListener } from '../shell/pagebus'

export function onPushReconnected(catchUp: () => void): void {
  const listener: BusListener = { name: 'onPushReconnected', call: (type) => type === PUSH_RECONNECTED && catchUp() }
  pageBus().listener.push(listener)
  onBeforeUnmount(() => {
    const bus = pageBus()
    bus.listener = bus.listener.filter((l) => l !== listener)
  })
}
