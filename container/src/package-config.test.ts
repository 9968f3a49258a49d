/*
 * Checks that reading the configuration gives an empty object when the file or the network is
 * missing, and that applying it respects an orientation already on the screen.
 */
import { describe, expect, it } from 'vitest'
import { applyPackageConfig, readPackageConfig } from './package-config'
import { createPhone } from './phone'

/**
 * Stands in for `fetch`, ignoring the address and building a new Response per call, since a body
 * can be read only once.
 */
const reply = (status: number, body: unknown) => (async () => new Response(JSON.stringify(body), { status })) as typeof fetch

describe('the package configuration in the simulator', () => {
  it.each([
    ['a shipped file', reply(200, { orientation: 'portrait-primary' }), { orientation: 'portrait-primary' }],
    ['no file', reply(404, {}), {}],
    ['no network', (async () => Promise.reject(new Error('offline'))) as typeof fetch, {}],
  ])('reads %s', async (_, fetcher, config) => {
    expect(await readPackageConfig(fetcher)).toEqual(config)
  })

  it('starts the screen in the shipped orientation, without overriding a lock the app already set', () => {
    const fresh = createPhone('member')
    applyPackageConfig(fresh, { orientation: 'portrait-primary' })
    expect(fresh.screen.getAttribute('data-orientation')).toBe('portrait-primary')
    const locked = createPhone('member')
    // Setting the attribute first plays the app's lock; its mere presence makes applying the
    // configuration a no-op.
    locked.screen.setAttribute('data-orientation', 'landscape-primary')
    applyPackageConfig(locked, { orientation: 'portrait-primary' })
    expect(locked.screen.getAttribute('data-orientation')).toBe('landscape-primary')
  })
})
