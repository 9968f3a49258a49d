/*
 * Feeds one thirty-minute window hand-picked times, showing that a refused repeat does not renew a
 * nonce: its age counts from the first claim.
 */
import { expect, it } from 'vitest'
import { NonceWindow } from './nonces.js'

it('refuses a nonce used within the window, and forgets it after', () => {
  const nonces = new NonceWindow(30 * 60_000)
  expect(nonces.claim('a', 0)).toBe(true)
  expect(nonces.claim('b', 60_000)).toBe(true)
  expect([nonces.claim('a', 29 * 60_000), nonces.claim('b', 29 * 60_000)]).toEqual([false, false])
  expect([nonces.claim('a', 30 * 60_000 + 1), nonces.claim('b', 30 * 60_000 + 1)]).toEqual([true, false])
})
