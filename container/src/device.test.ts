/*
 * Runs the bridge wiring, the call log and the choice of app against real phones in the test
 * document. The device test goes through the order a web view needs: phones in the page, their
 * frames loaded, the bridge attached, then a load event that raises the ready notice. The other
 * two groups check their functions alone, with a hand-made bridge and a table of inputs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { READY_EVENT } from './device'
import { appsOf, pickMode } from './apps'
import { createCallLog } from './call-log'
import { createDevice, startPhones } from './device'
import { createGallery } from './gallery'
import { createPhone } from './phone'
import { createWorld } from './world'
import './test-phone'

/**
 * Checks up to 100 times, 10 ms apart, then returns without throwing, so later expectations must
 * catch a condition that never held.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

afterEach(() => document.body.replaceChildren())

describe('the device', () => {
  it('hands each web view the bridge of its own phone, logs its calls and raises ready once loaded', async () => {
    const log = createCallLog()
    const phones = appsOf('both').map(createPhone)
    phones.forEach((p) => document.body.append(p.el))
    const device = createDevice(phones, { world: createWorld(), gallery: createGallery(), log })
    startPhones(device)
    await until(() => phones.every((p) => p.frame.contentWindow?.location.pathname.startsWith('/app/')))

    const ready: string[] = []
    for (const phone of phones) {
      const view = phone.frame.contentWindow!
      view.addEventListener(READY_EVENT, () => ready.push(phone.app))
      // What the host page's inline script does as it starts, before its load.
      const bridge = device.attach(view)
      bridge.safeArea()
      // Attaching only marks the view as pending; its frame's load event is what raises the
      // notice.
      expect(ready).not.toContain(phone.app)
      phone.frame.dispatchEvent(new Event('load'))
    }
    expect(ready).toEqual(['member', 'coach'])
    expect(log.entries.map((e) => [e.app, e.op, e.results])).toEqual([
      ['member', 'safeArea', [{ top: 44, bottom: 34, left: 0, right: 0 }]],
      ['coach', 'safeArea', [{ top: 44, bottom: 34, left: 0, right: 0 }]],
    ])
    // The launch view waits for the app to remove it; a window of no phone gets no bridge.
    expect(phones.every((p) => !p.launch.el.classList.contains('dv-gone'))).toBe(true)
    expect(() => device.attach(window)).toThrow()
  })
})

describe('the call log', () => {
  it('records nested operations with their arguments and every answer', async () => {
    const log = createCallLog()
    const { logCalls } = await import('./call-log')
    // `bind` answers through its callback and returns undefined, so it logs one result; `safeArea`
    // logs its return value.
    const target = {
      push: { bind: (_binding: object, done: (r: object) => void) => done({ status: true }) },
      safeArea: () => ({ top: 44 }),
    }
    const logged = logCalls(target, log, 'member')
    logged.push.bind({ userId: '1' }, () => {})
    logged.safeArea()
    expect(log.entries.map((e) => ({ op: e.op, args: e.args, results: e.results }))).toEqual([
      { op: 'push.bind', args: [{ userId: '1' }], results: [{ status: true }] },
      { op: 'safeArea', args: [], results: [{ top: 44 }] },
    ])
  })
})

describe('choosing the app', () => {
  // A known `app` in the query wins, then a known remembered mode, then member.
  it.each([
    ['?app=coach', 'both', 'coach'],
    ['?app=both', null, 'both'],
    ['?app=nonsense', 'coach', 'coach'],
    ['', 'both', 'both'],
    ['', 'garbage', 'member'],
    ['', null, 'member'],
  ])('%s with %s remembered opens %s', (search, remembered, mode) => {
    expect(pickMode(search, remembered)).toBe(mode)
  })
})
