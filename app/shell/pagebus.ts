/**
 * Types of the page bus that the host page creates before any app code runs
 * (see `pagebus.inline.js`), and the accessor the shell reads it through.
 */
import type { BarStyle, Insets } from './bridge'

export interface BusListener {
  name: string
  call?: (type: string, message: unknown) => void
}

export interface PageBus {
  safeArea: Insets
  listener: BusListener[]
  removeListener(name: string): void
  onMessage(type: string, message?: unknown): void
  changeBarStatus(style: BarStyle): void
  onBack?: () => void
  Ready?: () => void
  /** Set by the member's eat-and-train tab: reload today there (after today was arranged anew). */
  refeshToday?: () => void
}

declare global {
  interface Window {
    page: PageBus
  }
}

/** The page bus of the window the app runs in. */
export function pageBus(win: Window = window): PageBus {
  return win.page
}
