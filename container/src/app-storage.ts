/**
 * Each app on a phone keeps storage of its own. The simulator serves both apps from one origin,
 * so their web views would share one localStorage — signing in the coach app beside the member
 * app would sign the member app in as the coach. Each web view therefore gets a storage of its
 * app's own, kept in the simulator's localStorage under the app's prefix, so it survives restarts
 * as an app's storage does.
 */
import type { AppKind } from './apps'

const PREFIX = 'tivaro-app:'

export function appStorage(app: AppKind, backing: Storage = localStorage): Storage {
  const prefix = `${PREFIX}${app}:`
  const ownKeys = () => {
    const keys: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i)
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length))
    }
    return keys
  }
  const storage = {
    get length() {
      return ownKeys().length
    },
    key: (index: number) => ownKeys()[index] ?? null,
    getItem: (key: string) => backing.getItem(prefix + key),
    setItem: (key: string, value: string) => backing.setItem(prefix + key, String(value)),
    removeItem: (key: string) => backing.removeItem(prefix + key),
    clear: () => ownKeys().forEach((key) => backing.removeItem(prefix + key)),
  }
  return storage as Storage
}

/** Makes `localStorage` inside the web view the app's own storage. */
export function giveOwnStorage(appWindow: Window, storage: Storage): void {
  Object.defineProperty(appWindow, 'localStorage', { configurable: true, get: () => storage })
}
