/**
 * The stores of one app: its app store (member or coach) and the overlay layer's store, on one
 * Pinia instance created with the application root. The entry calls `createStore(kind)` and
 * installs the result; screens reach the stores through the accessors below (via the mixin).
 */
import { createPinia, type Pinia } from 'pinia'
import type { AppKind } from '../settings'
import { coachStore, type CoachState } from './coach'
import { accessStore, type StoreAccess, type StoreHandle } from './define'
import { memberStore, type MemberState } from './member'
import { overlayStore } from './overlay-store'

/** The app store as screens see it: fields of the other app's store exist as empty records. */
export type AppState = CoachState & MemberState

let active: { pinia: Pinia; kind: AppKind } | undefined

export function createStore(kind: AppKind): Pinia {
  const pinia = createPinia()
  active = { pinia, kind }
  return pinia
}

function current(): { pinia: Pinia; kind: AppKind } {
  if (!active) throw new Error('createStore(kind) must run before the store is used')
  return active
}

function opened(built: { open: (pinia: Pinia) => StoreHandle }): StoreHandle {
  return built.open(current().pinia)
}

const appBuilt = () => (current().kind === 'coach' ? coachStore : memberStore)

/** Accessors of the app store (screens on the root stack). */
export const appStore: StoreAccess<AppState> = accessStore(() => [opened(appBuilt())])

/**
 * Accessors for screens on the overlay stack: the overlay's own countdown, and the app store
 * for every other field, change and action.
 */
export const overlayStoreAccess: StoreAccess<AppState> = accessStore(() => [opened(overlayStore), opened(appBuilt())])

export const { _$state, _$commit, _$dispatch, _$getters } = appStore

export type { StoreAccess } from './define'
export type { CodeScene } from './countdown'
export * from './types'
