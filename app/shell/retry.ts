/**
 * Calls that found no answer (no network, a time-out) are sent again after a pause, since a
 * phone's network often comes back within seconds. Only where a repeat is safe: a read, or a
 * write under its idempotency key, which the service answers with the first answer. A business
 * refusal or any HTTP answer is final.
 */
import type { ErrorRecord } from './http'

/** Writes under a key: two more attempts, the second pause longer. */
export const WRITE_PAUSES_MS = [1000, 2000] as const
/** Reads: one more attempt. */
export const READ_PAUSES_MS = [1000] as const

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const unanswered = (err: unknown) => typeof err === 'object' && err !== null && (err as ErrorRecord).network !== undefined

export async function retryUnanswered<T>(send: () => Promise<T>, pauses: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await send()
    } catch (err) {
      if (attempt >= pauses.length || !unanswered(err)) throw err
      await later(pauses[attempt])
    }
  }
}

/** A fresh key for one user action: 128 random bits as hex (random UUIDs need a secure page). */
export function newIdempotencyKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}
