/*
 * Mounts the order list with the real pager and list, and checks which orders remain when tabs are
 * switched faster than the service answers. Each `user/trade` request is held in `asked` until the
 * test answers it, so an index there is the position of a request and not of a tab. Timers are
 * fake: a test moves the clock by 300 ms where the list should come to rest, and leaves it still
 * where a tap must land before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from '../../shell/store'
import { memberStore } from '../../shell/store/member'
import { runHostScript } from '../../test/pagebus-fixture'

const get = vi.hoisted(() => vi.fn())
vi.mock('../../shell/http', () => ({ _get: get, _post: vi.fn(), _HTTPERROR: vi.fn(), request: { get: get, post: vi.fn() } }))

const { default: Orders } = await import('./我的订单.vue')
const { default: iPage } = await import('../../components/pager.vue')
const { default: dataView } = await import('../../components/dataview.vue')

const Nav = defineComponent(() => () => h('div'))
const OrderCard = defineComponent({ props: ['trade'], setup: (p) => () => h('div', { class: 'order-card' }, (p.trade as { tradeNo: string }).tradeNo) })

/** Every `user/trade` request waits until the test answers it, so replies can come in any order. */
function serve() {
  const asked: { state: string; page: number; answer: (tradeNos: string[]) => Promise<void> }[] = []
  get.mockImplementation((path: string, query: { state: string; page: number }) => {
    if (path !== 'user/trade') return Promise.resolve({ errcode: 0, errmsg: '', data: {} })
    return new Promise((resolve) =>
      asked.push({
        ...query,
        // Resolves the request and then returns the promise of `flush()`, so awaiting `answer`
        // also waits for the page to take the reply in.
        answer: (tradeNos) => (resolve({ errcode: 0, errmsg: '', data: tradeNos.map((tradeNo) => ({ tradeNo })) }), flush()),
      }),
    )
  })
  return asked
}

/**
 * Runs on promise turns alone, so it finishes while the fake clock stands still. The several turns
 * let chained `then` steps inside the page run before Vue's update is awaited.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

/**
 * The page is attached to the real document, which is why `afterEach` empties the body: a page
 * left there would still be present in the next test.
 */
function open() {
  createStore(memberStore)
  const w = mount(Orders, { global: { components: { iPage, dataView, Nav }, stubs: { OrderCard } }, attachTo: document.body })
  const tap = async (tab: string) => {
    await w
      .findAll('.orders__tab')
      .find((t) => t.text() === tab)!
      .trigger('click')
    await flush()
  }
  const cards = () => w.findAll('.order-card').map((c) => c.text())
  return { w, tap, cards }
}

beforeEach(() => {
  runHostScript()
  get.mockReset()
  // Installed before the page is mounted, so that the timers it starts are under the test's
  // control.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('page_order switching tabs', () => {
  it('loads the tab tapped while the previous tab’s list is still settling', async () => {
    const asked = serve()
    const { tap, cards } = open()
    await flush()
    await asked[0]!.answer(['A1'])
    // Lets the first list come to rest, so that only the switch to "进行中" is unsettled later on.
    vi.advanceTimersByTime(300)
    await tap('进行中')
    await asked[1]!.answer(['G1'])
    expect(cards()).toEqual(['G1'])
    // Tapped at once, before the list has returned from the refresh of "进行中".
    await tap('全部')
    // The third entry is the point: a tap ignored while the list settles would leave two requests,
    // and "全部" would go on showing G1.
    expect(asked.map((a) => [a.state, a.page])).toEqual([
      ['全部', 1],
      ['进行中', 1],
      ['全部', 1],
    ])
    await asked[2]!.answer(['A1'])
    vi.advanceTimersByTime(300)
    await flush()
    expect(cards()).toEqual(['A1'])
  })

  // The numbers are indexes into `asked`: 0 is the opening load, 1 is "进行中" and 2 is the return to
  // "全部". `[2, 1]` thus lets the abandoned tab answer last.
  it.each([
    ['before', [1, 2]],
    ['after', [2, 1]],
  ])('shows the last tab tapped when the previous tab answers %s it', async (_, order) => {
    const asked = serve()
    const { w, tap, cards } = open()
    await flush()
    await asked[0]!.answer([])
    vi.advanceTimersByTime(300)
    await tap('进行中')
    await tap('全部')
    expect(asked.map((a) => a.state)).toEqual(['全部', '进行中', '全部'])
    // Keyed by the same indexes, so each request gets its own tab's orders whichever is answered
    // first.
    const replies: Record<number, string[]> = { 1: ['G1'], 2: ['A1', 'A2'] }
    await asked[order[0]!]!.answer(replies[order[0]!]!)
    // Until "全部" answers, the list is neither the other tab's nor empty.
    if (order[0] === 1) expect([cards(), w.find('.van-empty').exists()]).toEqual([[], false])
    await asked[order[1]!]!.answer(replies[order[1]!]!)
    vi.advanceTimersByTime(300)
    await flush()
    expect(cards()).toEqual(['A1', 'A2'])
  })

  it('keeps only the latest first page of a tab left and chosen again while it loads, and numbers the next page from it', async () => {
    const asked = serve()
    const { w, tap, cards } = open()
    await flush()
    // "全部" is left and chosen again while its first page is on the way.
    await tap('进行中')
    await tap('全部')
    // Requests 0 and 2 are both page 1 of "全部", so comparing the tab's name is not enough to
    // reject this reply: only the latest request counts.
    await asked[0]!.answer(['A1', 'A2', 'A3', 'A4', 'A5', 'A6'])
    await asked[1]!.answer(['G1', 'G2', 'G3', 'G4', 'G5', 'G6'])
    await asked[2]!.answer(['B1', 'B2', 'B3', 'B4', 'B5', 'B6'])
    vi.advanceTimersByTime(300)
    await flush()
    expect(cards()).toEqual(['B1', 'B2', 'B3', 'B4', 'B5', 'B6'])
    w.find('.data-view__list').element.dispatchEvent(new Event('scroll'))
    await flush()
    // Three first pages were answered but one was kept, so the next is page 2. Counting the
    // dropped replies would skip orders.
    expect(asked.at(-1)).toMatchObject({ state: '全部', page: 2 })
  })
})

describe('page_order after the push connection was down', () => {
  it('asks for the shown tab again from its first page, for the changes announced meanwhile', async () => {
    const asked = serve()
    const { cards } = open()
    await flush()
    await asked[0]!.answer(['A1'])
    vi.advanceTimersByTime(300)
    window.page.onMessage('pushReconnected', { msgtype: 'pushReconnected' })
    await flush()
    expect(asked.map((a) => [a.state, a.page])).toEqual([
      ['全部', 1],
      ['全部', 1],
    ])
    // The reply takes the place of the old list instead of being added to it, or A1 would show
    // twice.
    await asked[1]!.answer(['A1', 'A0'])
    vi.advanceTimersByTime(300)
    await flush()
    expect(cards()).toEqual(['A1', 'A0'])
  })
})
