/**
 * The simulator's own persistent state, in its localStorage under one prefix so that it never
 * meets the apps' keys (the apps share the origin and so the same localStorage).
 */
const PREFIX = 'tivaro-device:'

export interface DeviceStorage {
  get<T>(key: string, fallback: T): T
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Every key of this scope, without the prefix. */
  keys(): string[]
}

export function deviceStorage(scope = '', storage: Storage = localStorage): DeviceStorage {
  const prefix = PREFIX + (scope ? scope + ':' : '')
  return {
    get<T>(key: string, fallback: T): T {
      const raw = storage.getItem(prefix + key)
      if (raw === null) return fallback
      try {
        return JSON.parse(raw) as T
      } catch {
        return fallback
      }
    },
    set(key, value) {
      storage.setItem(prefix + key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(prefix + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
  }
}
