/**
 * What a page stack offers the pages it holds, and how they find it: the stack provides itself
 * under `STACK`, so `_go` always acts on the nearest stack (root or overlay).
 */
import type { InjectionKey, Ref } from 'vue'

/** Arguments of a page: nothing, a list of texts, or a record (which may carry callbacks). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page reads its own record
export type QueryString = string[] | Record<string, any>

export interface PageRequest {
  page: string
  querystring?: QueryString
}

export type PageTarget = string | PageRequest

/** Transition names of the stacks; the empty name means no motion. */
export type TransitionName = 'punch' | 'slide-left' | 'slide-right' | 'slide-up' | 'fade' | 'pagein' | ''

export interface PageStack {
  onOpen(target: PageTarget): void
  onReplace(target: PageTarget, transition?: TransitionName): void
  onClose(): void
  onCloseAll(transition?: TransitionName): void
  onQueryString(name: string, args?: QueryString): void
}

export const STACK: InjectionKey<PageStack> = Symbol('page stack')

/** Which layer a page lives in: the overlay layer's screens use the overlay's own store. */
export type Layer = 'root' | 'overlay'
export const LAYER: InjectionKey<Layer> = Symbol('layer')

/**
 * One page's link to its stack: the page's frame registers how to re-apply its status-bar style,
 * used when the page above closes and the page offers no `onReShow` of its own; `covered` says
 * whether another page of the stack lies over it; `arriving`, that the page is being drawn to
 * enter with a motion (rather than drawn at once where it rests).
 */
export interface PageHandle {
  frame?: { ChangeStatus(): void }
  covered?: Readonly<Ref<boolean>>
  arriving?: boolean
}
export const PAGE: InjectionKey<PageHandle> = Symbol('page')
