/*
 * Checks the share screen from the loaded profile to the picture handed to the chat app, with the
 * drawing library and the native shell both replaced by recorders. One tap runs permission,
 * drawing, saving and sharing in that order, and a refusal or failed save ends the chain there.
 * The cases read the recorded calls to see how far it got. Both recorders are reset after a test,
 * because they live outside the mounted screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Swipe, type SwipeInstance } from 'vant'
import type { NativeBridge } from '../../shell/bridge'
import { mountWithWidgets, okReply, serveFake, settle, until } from '../../test/screen-with-widgets'
import Share from './炫耀一下.vue'

// The drawing itself needs a real browser (the journeys run it); here it reports what it was given.
const drawn = vi.hoisted(() => [] as { design: string | undefined; scale: number | undefined }[])
// Vitest lifts this call above the imports; vi.hoisted lifts the array along with it, so the mock
// can refer to it whenever it runs.
vi.mock('modern-screenshot', () => ({
  domToPng: async (el: HTMLElement, options: { scale?: number }) => {
    drawn.push({ design: el.dataset.design, scale: options.scale })
    return 'data:image/png;base64,iVBORw0KGgo='
  },
}))

const fake = serveFake()

/**
 * Puts a fake shell on window and returns what it was asked to do. Its callbacks answer at once,
 * one granted value answers for all the names requested, and sharing succeeds whatever the
 * options.
 */
function device({ granted = true, saved = true } = {}) {
  const calls = { saved: [] as unknown[], shared: [] as unknown[], asked: [] as string[][] }
  window.tivaro = {
    requestPermissions: (names: string[], done: (e: { name: string; granted: boolean }[]) => void) => {
      calls.asked.push(names)
      done(names.map((name) => ({ name, granted })))
    },
    savePicture: (options: unknown, done: (r: { status: boolean }) => void) => {
      calls.saved.push(options)
      done({ status: saved })
    },
    wx: { shareImage: (options: unknown, done: (r: { status: boolean }) => void) => (calls.shared.push(options), done({ status: true })) },
  } as unknown as NativeBridge
  return calls
}

async function openShare(headImg = '') {
  fake.service.on('GET teacher/teacher', okReply({ Uid: 9, nickname: '陈教练', headImg, Total: 123450, goodAtTags: '', prove: [] }))
  const mounted = await mountWithWidgets(Share)
  // The total of 123450 cents reads 1234.5, with no trailing zero. Waiting for it makes sure the
  // profile reply is on screen before a case acts.
  await until(() => expect(mounted.wrapper.get('.share-card__earned b').text()).toBe('1234.5'))
  return mounted
}

afterEach(() => {
  delete window.tivaro
  // Emptied in place, because the mock keeps pushing to this same array.
  drawn.length = 0
})

describe('page_share', () => {
  it('reloads the profile and states the current total on each of the three designs', async () => {
    const { wrapper } = await openShare()
    const cards = wrapper.findAll('.share-card')
    expect(cards.map((c) => c.attributes('style'))).toEqual([1, 2, 3].map((n) => expect.stringContaining(`./static/shareimg${n}.png`)))
    expect(cards.map((c) => c.get('.share-card__earned').text())).toEqual(Array(3).fill('我在Tivaro赚了 1234.5 元'))
  })

  it('shares the card in view: the third, drawn at twice the scale, saved as fs://img/share.png and sent to the chat scene', async () => {
    const calls = device()
    const { wrapper } = await openShare()
    ;(wrapper.getComponent(Swipe).vm as unknown as SwipeInstance).swipeTo(2, { immediate: true })
    await settle()
    await wrapper.get('[data-scene="session"]').trigger('click')
    await until(() => expect(calls.shared).toHaveLength(1))
    expect(calls.asked).toEqual([['photos']])
    // The swipe counts from 0, so index 2 is the card of design 3.
    expect(drawn).toEqual([{ design: '3', scale: 2 * window.devicePixelRatio }])
    // The shell gets the bare base64 text, without the data URL's prefix up to the comma.
    expect(calls.saved).toEqual([{ base64: 'iVBORw0KGgo=', folder: 'fs://img/', name: 'share.png' }])
    expect(calls.shared).toEqual([{ scene: 'session', path: 'fs://img/share.png' }])
  })

  it('shows the initial in place of a picture that does not load', async () => {
    const { wrapper } = await openShare('http://pictures.invalid/me.png')
    const head = () => wrapper.get('.share-card__head')
    expect(head().find('img').exists()).toBe(true)
    await head().get('img').trigger('error')
    expect([head().find('img').exists(), head().text()]).toEqual([false, '陈'])
  })

  // The two numbers are the expected drawings and saves: a refused permission stops before
  // drawing, a failed save after both. Neither reaches sharing.
  it.each([
    ['a refused permission', { granted: false }, 0, 0],
    ['a failed save', { saved: false }, 1, 1],
  ])('ends silently after %s', async (_, answers, draws, saves) => {
    const calls = device(answers)
    const { wrapper } = await openShare()
    await wrapper.get('[data-scene="timeline"]').trigger('click')
    await settle()
    expect([drawn.length, calls.saved.length, calls.shared.length]).toEqual([draws, saves, 0])
  })
})
