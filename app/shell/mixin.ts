/**
 * The operations every screen inherits. Each set of operations is built for the calling
 * component's context (its nearest page stack and its layer), so `_go` acts on the stack that
 * holds the screen and the overlay's screens reach the overlay's store.
 *
 * Screens reach them as `useShell()` in `<script setup>`, and as global properties in templates.
 * Operations are functions; a module adds its own with one import and one line in `build`.
 */
import { getCurrentInstance, inject, type App, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'
import { go, type GoArguments } from './navigation'
import { LAYER, STACK, type Layer, type PageStack, type PageTarget } from './stack'
import { _get, _HTTPERROR, _post } from './http'
import { nativeOps } from './native'
import { uploadOps } from './upload'
import { inputSheetOps } from './input-sheet'
import { appStore, overlayStoreAccess } from './store'

export interface ShellContext {
  stack?: PageStack
  layer: Layer
}

function navigation(ctx: ShellContext) {
  return {
    _go: (target: number | PageTarget, replace?: boolean, args?: GoArguments) => go(ctx.stack, target, replace, args),
  }
}

function build(ctx: ShellContext) {
  return {
    ...navigation(ctx),
    _get,
    _post,
    _HTTPERROR,
    ...nativeOps,
    ...uploadOps,
    ...inputSheetOps,
    // Screens on the overlay stack see the overlay's own store (its separate code countdown).
    ...(ctx.layer === 'overlay' ? overlayStoreAccess : appStore),
  }
}

export type ShellOps = ReturnType<typeof build>

/** The operations for the component whose setup is running. */
export function useShell(): ShellOps {
  return build({ stack: inject(STACK, undefined), layer: inject(LAYER, 'root') })
}

const built = new WeakMap<ComponentInternalInstance, ShellOps>()

/** Provides are looked up through the instance's chain, as `inject` would from its children. */
function opsOf(instance: ComponentInternalInstance): ShellOps {
  let ops = built.get(instance)
  if (!ops) {
    const provides = (instance as unknown as { provides: Record<symbol, unknown> }).provides
    ops = build({ stack: provides[STACK] as PageStack | undefined, layer: (provides[LAYER] as Layer) ?? 'root' })
    built.set(instance, ops)
  }
  return ops
}

/**
 * Global properties, so templates reach the operations. While a component
 * renders, a property is that component's own operation (readers such as `_$state.uinfo`
 * included). Outside rendering — an event handler calling `_go(-1)` — the property is a
 * forwarder that finds the component through `this`; read as a record there, it reads the
 * root layer's value.
 */
export function installShell(app: App): void {
  const rootOps = build({ layer: 'root' })
  for (const name of Object.keys(rootOps) as (keyof ShellOps)[]) {
    const forward = new Proxy(
      function (this: ComponentPublicInstance | undefined, ...args: unknown[]) {
        const ops = this?.$ ? opsOf(this.$) : rootOps
        return (ops[name] as (...a: unknown[]) => unknown)(...args)
      },
      { get: (target, key) => Reflect.get(key in target ? target : (rootOps[name] as object), key) },
    )
    Object.defineProperty(app.config.globalProperties, name, {
      configurable: true,
      enumerable: true,
      get: () => {
        const instance = getCurrentInstance()
        return instance ? opsOf(instance)[name] : forward
      },
    })
  }
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augments Vue's own interface
  interface ComponentCustomProperties extends ShellOps {}
}
