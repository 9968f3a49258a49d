/**
 * Outages a sandbox can be told to have, so that the merchant's handling of them can be tried:
 * its API stalls past any sensible timeout, or answers 5xx; its notifications are held back;
 * the merchant's own account runs dry, so that refunds and transfers are refused.
 */
import type { Delivery, Notifier } from './notifier.js'

export type Fault = 'none' | 'timeout' | 'error'

export interface Faults {
  api: Fault
  /** Notifications are kept here instead of sent, as a provider whose notifications are late. */
  holdNotices: boolean
  held: Delivery[]
  /** The merchant's balance at the provider cannot cover what goes out: refunds and transfers are refused. */
  merchantBroke: boolean
}

export const noFaults = (): Faults => ({ api: 'none', holdNotices: false, held: [], merchantBroke: false })

/** How long a stalled API keeps the caller waiting before it answers 504. */
const STALL_MS = 15_000

/** Applies the API fault, if any: true when the request has been answered by it. */
export async function applyFault(faults: Faults, reply: { code(n: number): { send(body: string): unknown } }): Promise<boolean> {
  if (faults.api === 'none') return false
  if (faults.api === 'timeout') await new Promise((resolve) => setTimeout(resolve, STALL_MS).unref())
  reply.code(faults.api === 'timeout' ? 504 : 502).send('')
  return true
}

/** Sends a notification, or keeps it while notifications are held. */
export function notifyUnlessHeld(faults: Faults, notifier: Notifier, d: Delivery): void {
  if (faults.holdNotices) faults.held.push(d)
  else notifier.send(d)
}
