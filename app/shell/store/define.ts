/**
 * The store kit: a store is written as plain state, changes, actions and getters under their
 * own names, and runs as a Pinia store underneath (changes and actions become Pinia actions,
 * so devtools and plugins see them). Screens reach a store through the four accessors.
 */
import { defineStore, type Pinia, type StateTree } from 'pinia'
import type { CodeScene } from './countdown'

export interface StoreDef<S extends StateTree> {
  id: string
  state: () => S
  /** `_$commit` targets: synchronous edits of the state. */
  changes: Record<string, (state: S, arg: never) => void>
  /** `_$dispatch` targets: may call the service; their result is the dispatch's deferred result. */
  actions: Record<string, (state: S, arg: never) => unknown>
  getters: Record<string, (state: S) => unknown>
}

/** The computed values every store offers. */
export interface StoreGetters {
  getCodeBtnState: (scene: CodeScene) => number
}

type Named = Record<string, (...args: never[]) => unknown>
type PiniaInstance<S> = { $state: S } & Record<string, unknown>

const mapValues = <T, U>(record: Record<string, T>, map: (value: T) => U): Record<string, U> =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, map(value)]))

/** What the accessors need of a running store: which names it has, and the Pinia instance. */
export interface StoreHandle {
  def: Pick<StoreDef<StateTree>, 'id'> & Record<'changes' | 'actions' | 'getters', object>
  store: PiniaInstance<StateTree>
}

export interface BuiltStore<S extends StateTree> {
  def: StoreDef<S>
  use: (pinia: Pinia) => PiniaInstance<S>
  /** The store running on `pinia`, for the accessors. */
  open: (pinia: Pinia) => StoreHandle
}

export function makeStore<S extends StateTree>(def: StoreDef<S>): BuiltStore<S> {
  const asAction = (run: (state: S, arg: never) => unknown) =>
    function (this: { $state: S }, arg?: unknown) {
      return run(this.$state, arg as never)
    }
  const useStore = defineStore(def.id, {
    state: def.state,
    getters: mapValues(def.getters, (read) => (state: StateTree) => read(state as S)),
    actions: mapValues({ ...def.changes, ...def.actions }, asAction),
  })
  const use = (pinia: Pinia) => useStore(pinia) as unknown as PiniaInstance<S>
  return { def, use, open: (pinia) => ({ def, store: use(pinia) }) }
}

/** A reader that is both callable, `read('uinfo')`, and property-like, `read.uinfo`. */
type Reader<T> = (<K extends keyof T>(name: K) => T[K]) & Readonly<T>

function reader<T>(read: (name: string) => unknown, has: (name: string) => boolean): Reader<T> {
  return new Proxy(read, {
    get: (target, key) => (typeof key === 'string' && has(key) ? read(key) : Reflect.get(target, key)),
  }) as Reader<T>
}

export interface StoreAccess<S> {
  _$state: Reader<S>
  _$commit: (name: string, arg?: unknown) => void
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the caller names what the action resolves with
  _$dispatch: <T = any>(name: string, arg?: unknown) => Promise<T>
  _$getters: Reader<StoreGetters>
}

/**
 * The accessors over the stores `resolve` gives at the time of each call, searched in order:
 * each name reaches the first store that has it. The overlay's screens thereby get the overlay's
 * own countdown and the app store for everything else.
 */
export function accessStore<S extends StateTree>(resolve: () => StoreHandle[]): StoreAccess<S> {
  const owner = (has: (r: StoreHandle) => boolean) => resolve().find(has)
  const run = (kind: 'changes' | 'actions', name: string, arg: unknown) => {
    const found = owner((r) => Object.hasOwn(r.def[kind], name))
    if (!found) throw new Error(`no store has the ${kind === 'changes' ? 'change' : 'action'} "${name}"`)
    return (found.store[name] as Named[string])(arg as never)
  }
  return {
    _$state: reader<S>(
      (name) => owner((r) => Object.hasOwn(r.store.$state, name))?.store.$state[name],
      (name) => owner((r) => Object.hasOwn(r.store.$state, name)) !== undefined,
    ),
    _$commit: (name, arg) => void run('changes', name, arg),
    _$dispatch: (name, arg) => {
      try {
        return Promise.resolve(run('actions', name, arg)) as Promise<never>
      } catch (err) {
        return Promise.reject(err)
      }
    },
    _$getters: reader<StoreGetters>(
      (name) => owner((r) => Object.hasOwn(r.def.getters, name))?.store[name],
      (name) => owner((r) => Object.hasOwn(r.def.getters, name)) !== undefined,
    ),
  }
}
