/**
 * The one source of the service's time. Every rule that depends on time (code expiry, token
 * expiry, 72-hour rules, settlement) reads `now()`, so tests and the development clock route can
 * move it without touching the machine's clock.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now: () => number
  /** Moves this clock forward (development and tests only). */
  advance(ms: number): void
}

/** The machine's clock plus an offset that only ever grows. */
export function systemClock(): Clock {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms
    },
  }
}

/** A clock that stands still until advanced; tests start it at a known instant. */
export function fixedClock(start = Date.UTC(2026, 0, 5, 2, 0, 0)): Clock {
  let t = start
  return {
    now: () => t,
    advance(ms) {
      t += ms
    },
  }
}
