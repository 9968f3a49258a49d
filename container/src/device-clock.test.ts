import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDeviceClock } from './device-clock'
import { createStatusBar } from './status-bar'

afterEach(() => vi.useRealTimers())

describe("the device's clock", () => {
  it("follows the service's clock, and the status bar shows it", async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 24, 9, 5))
    let service = new Date(2026, 11, 24, 9, 5).getTime()
    const clock = createDeviceClock(async () => service)
    const bar = createStatusBar(clock)
    const shown = () => bar.el.querySelector('.dv-time')!.textContent
    expect(shown()).toBe('9:05')
    // The development clock moves the service on by 15 hours and a half.
    service += 15.5 * 3600_000
    await clock.sync()
    expect(shown()).toBe('0:35')
    expect(clock.now().getDate()).toBe(25)
    // Without an answer the device keeps time with the difference it had.
    const silent = createDeviceClock(async () => Promise.reject(new Error('offline')))
    await silent.sync()
    expect(silent.now().getTime()).toBe(Date.now())
  })
})
