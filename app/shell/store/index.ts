/**
 * The stores of one app: its app store (member or coach) and the overlay layer's store, on one
 * Pinia instance created with the application root. The entry hands its own app store to
 * `createStore` (so neither app carries the other's) and installs the result; screens reach the
 * stores through the accessors below (via the mixin).
 */
import { createPinia, type Pinia } from 'pinia'
import type { CoachState } from './coach'
import { accessStore, type StoreAccess, type StoreHandle } from './define'
import type { MemberState } from './member'
import { overlayStore } from './overlay-store'

/** The app store as screens see it: fields of the other app's store exist as empty records. */
export type AppState = CoachState & MemberState

/** An app store as `makeStore` builds it (`memberStore`, `coachStore`). */
export interface AppStore {
  open: (pinia: Pinia) => StoreHandle
}

let active: { pinia: Pinia; app: AppStore } | undefined

export function createStore(app: AppStore): Pinia {
  const pinia = createPinia()
  active = { pinia, app }
  return pinia
}

function current(): { pinia: Pinia; app: AppStore } {
  if (!active) throw new Error('createStore must run before the store is used')
  return active
}

function opened(built: AppStore): StoreHandle {
  return built.open(current().pinia)
}

/** Sets up the app's stores ahead of their first use, which would otherwise pay for it. */
export function openStores(): void {
  opened(current().app)
  opened(overlayStore)
}

/** Accessors of the app store (screens on the root stack). */
export const appStore: StoreAccess<AppState> = accessStore(() => [opened(current().app)])

/**
 * Accessors for screens on the overlay stack: the overlay's own countdown, and the app store
 * for every other field, change and action.
 */
export const overlayStoreAccess: StoreAccess<AppState> = accessStore(() => [opened(overlayStore), opened(current().app)])

export const { _$state, _$commit, _$dispatch, _$getters } = appStore

export type { StoreAccess } from './define'
export type { CodeScene } from './countdown'
export * from './types'
