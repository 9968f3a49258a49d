/*
 * Runs the cache-size composable against a fake bridge placed on `window`, or against none.
 * Creating the composable starts a read at once, so the device has to be installed first and
 * promises flushed before `size` is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { NativeBridge } from '../../shell/bridge'
import { cacheMB, useCacheSize } from './use-cache-size'

/** A device whose cache holds `bytes` until cleared, and which records its toasts. */
function device(bytes: number) {
  const toasts: string[] = []
  const fake = {
    cacheSize: (done: (n: number) => void) => done(bytes),
    clearCache: (done: () => void) => {
      // Changes the `bytes` that `cacheSize` reports, so the read after clearing gives 0.2 MB.
      bytes = 1024 * 1024 * 0.2
      done()
    },
    toast: ({ msg }: { msg: string }) => toasts.push(msg),
  }
  window.tivaro = fake as unknown as NativeBridge
  return { toasts, fake }
}

// The bridge is global; left in place, it would give the next test a device.
afterEach(() => delete window.tivaro)

describe('the cache size', () => {
  it.each([
    [3670016, '3.5'],
    [0, '0.0'],
    [104858, '0.1'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(cacheMB(bytes)).toBe(text)
  })

  it('is a plain 0 without a device, and clearing then does nothing', async () => {
    const { size, clear } = useCacheSize()
    await flushPromises()
    // The number 0 means no answer yet, unlike the text '0.0' of an empty cache.
    expect(size.value).toBe(0)
    expect(() => clear()).not.toThrow()
  })

  it('clears, tells the user and reads the size again', async () => {
    const { toasts, fake } = device(3670016)
    const cleared = vi.spyOn(fake, 'clearCache')
    const { size, clear } = useCacheSize()
    await flushPromises()
    expect(size.value).toBe('3.5')
    clear()
    await flushPromises()
    expect(cleared).toHaveBeenCalledOnce()
    expect(toasts).toEqual(['清除完成'])
    expect(size.value).toBe('0.2')
  })

  it('does not clear before the device has answered', () => {
    const { fake } = device(3670016)
    // Replaced before `useCacheSize` runs its first read, so `size` is still 0 and `clear` returns
    // early.
    fake.cacheSize = () => undefined
    const cleared = vi.spyOn(fake, 'clearCache')
    useCacheSize().clear()
    expect(cleared).not.toHaveBeenCalled()
  })
})
