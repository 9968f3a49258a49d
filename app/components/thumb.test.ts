/*
 * Checks how a thumbnail picks its image address, how its corner mark behaves and how it draws a
 * plain image. A fake device bridge on the window answers cache requests, and removing it gives
 * the case without a device. Answers are awaited before the picture is read, because the cached
 * address arrives later than the mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { NativeBridge } from '../shell/bridge'
import Thumb from './thumb.vue'

type CacheAnswer = { status: boolean; url: string }

/** A device whose image cache answers each request with `answer(url)`. */
function device(answer: (url: string) => CacheAnswer) {
  // The callback is answered within the call itself, and the mock is returned so that tests can
  // count the requests and read their options.
  const cacheImage = vi.fn((options: { url: string }, done: (r: CacheAnswer) => void) => done(answer(options.url)))
  window.tivaro = { cacheImage } as unknown as NativeBridge
  return cacheImage
}

const shown = (w: ReturnType<typeof mount>) => (w.find('.t-thumb__cover').element as HTMLElement).style.backgroundImage

describe('Thumb', () => {
  afterEach(() => {
    // The bridge is global, so one left behind would make a later thumbnail ask a cache its test
    // did not set up.
    delete window.tivaro
  })

  it('shows the cached copy, asking the cache once at creation only', async () => {
    const cacheImage = device((url) => ({ status: true, url: `file:///cache/${url.split('/').pop()}` }))
    const w = mount(Thumb, { props: { src: 'https://img.x/a.jpg' } })
    await flushPromises()
    expect(shown(w)).toContain('file:///cache/a.jpg')
    expect(cacheImage).toHaveBeenCalledWith({ url: 'https://img.x/a.jpg', cacheOnly: true }, expect.any(Function))

    // A changed source is shown by its own address without a new request, so the picture of a.jpg
    // must not linger either.
    await w.setProps({ src: 'https://img.x/b.jpg' })
    expect(shown(w)).toContain('https://img.x/b.jpg')
    expect(cacheImage).toHaveBeenCalledOnce()
  })

  it('shows the remote address when it cannot be cached, and at once without a device', async () => {
    device(() => ({ status: false, url: '' }))
    const cached = mount(Thumb, { props: { src: 'https://img.x/c.jpg' } })
    await flushPromises()
    expect(shown(cached)).toContain('https://img.x/c.jpg')

    delete window.tivaro
    // No promise is flushed here: without a bridge there is no answer to wait for, so the address
    // must be in place right after mounting.
    expect(shown(mount(Thumb, { props: { src: 'https://img.x/d.jpg' } }))).toContain('https://img.x/d.jpg')
  })

  it('raises onClickAddon from the remove mark only, and hides the mark when readonly', async () => {
    let outer = 0
    const w = mount(Thumb, { props: { src: 'a', onClick: () => outer++ } })
    await w.find('.t-thumb__addon').trigger('click')
    expect(w.emitted('onClickAddon')).toHaveLength(1)
    // The thumbnail's own click handler must not hear a tap on the mark, or removing an image
    // would also count as tapping it.
    expect(outer).toBe(0)
    expect(
      mount(Thumb, { props: { readonly: true } })
        .find('.t-thumb__addon')
        .exists(),
    ).toBe(false)
    // Readonly drops the default mark only; content given in the addon slot is still drawn.
    const badge = mount(Thumb, { props: { readonly: true }, slots: { addon: '<b class="badge">3</b>' } })
    expect(badge.find('.badge').text()).toBe('3')
  })

  it('draws an image at its own proportions with img', () => {
    const img = mount(Thumb, { props: { src: 'p.png', img: true, maxWidth: 200 } }).find('img')
    expect(img.attributes('src')).toBe('p.png')
    expect((img.element as HTMLElement).style.maxWidth).toBe('200px')
  })
})
