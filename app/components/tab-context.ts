import type { InjectionKey } from 'vue'

/** What a home screen's tab container tells its tabs: which tab bar the app draws, and labels. */
export interface TabContext {
  /** Declared name of the app's tab bar widget ("Bar" or "BarTwo"). */
  bar: string
  /** The bar label of a tab page. */
  labelOf(href: string): string
}

export const TAB_CONTEXT: InjectionKey<TabContext> = Symbol('tab container')
