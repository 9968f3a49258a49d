/*
 * Tests the touch recognizer without a component, feeding it plain coordinates. It locks onto one
 * direction at the first move and from then on reports only along that one. The callbacks are
 * mocks and the clock is a number the test moves itself, so elapsed times are exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRecognizer } from './use-touch'

function recognizer(swipeX: boolean, swipeY: boolean) {
  const calls = { x: vi.fn(), y: vi.fn(), start: vi.fn(), end: vi.fn() }
  // The recognizer reads the switches through functions, so a test can flip one in the middle of a
  // touch.
  const switches = { swipeX, swipeY }
  let now = 1000
  const r = createRecognizer(
    { swipeX: () => switches.swipeX, swipeY: () => switches.swipeY, onX: calls.x, onY: calls.y, onStart: calls.start, onEnd: calls.end },
    () => now,
  )
  return { r, calls, switches, later: (ms: number) => (now += ms) }
}

describe('iTouch direction lock', () => {
  // The larger distance wins whatever its sign, and a tie goes to X: [10, 10] locks X, while one
  // more pixel down locks Y.
  it.each([
    { first: [10, 10], locked: 'X' },
    { first: [10, 11], locked: 'Y' },
    { first: [-12, 3], locked: 'X' },
    { first: [0, -4], locked: 'Y' },
  ])('locks $locked at a first move of $first', ({ first, locked }) => {
    const { r } = recognizer(true, true)
    r.start(100, 100)
    r.move(100 + first[0]!, 100 + first[1]!)
    expect(r.direction).toBe(locked)
  })

  it('keeps the lock for the whole touch and reports offsets from the start point', () => {
    const { r, calls } = recognizer(true, true)
    r.start(100, 100)
    r.move(120, 105)
    // This point is 10 px right and 100 px below the start. Judged afresh it would be vertical,
    // but the lock holds and 10 is reported along X.
    r.move(110, 200)
    expect(calls.x.mock.calls).toEqual([[20], [10]])
    expect(calls.y).not.toHaveBeenCalled()
  })

  it('raises nothing along a direction whose switch is off', () => {
    const { r, calls } = recognizer(true, false)
    r.start(0, 0)
    // The touch locks onto Y although that switch is off, so it does not fall back to X, and the 5
    // px sideways that follow stay unreported.
    r.move(0, 30)
    r.move(5, 60)
    expect(calls.x).not.toHaveBeenCalled()
    expect(calls.y).not.toHaveBeenCalled()
  })

  it('raises nothing at all for a touch that started with both switches off', () => {
    const { r, calls, switches } = recognizer(false, false)
    r.start(0, 0)
    // Whether a touch counts is settled at its start, so turning the switch on now comes too late.
    switches.swipeX = true
    r.move(30, 0)
    r.end()
    expect(calls.start).not.toHaveBeenCalled()
    expect(calls.x).not.toHaveBeenCalled()
    expect(calls.end).not.toHaveBeenCalled()
  })

  it('reports the start point and the elapsed time', () => {
    const { r, calls, later } = recognizer(false, true)
    r.start(3, 4)
    later(420)
    r.end()
    expect(calls.start).toHaveBeenCalledWith({ x: 3, y: 4, time: 1000 })
    expect(calls.end).toHaveBeenCalledWith(420)
  })
})
