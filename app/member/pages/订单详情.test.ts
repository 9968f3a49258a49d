/*
 * Mounts the order details page over a mocked HTTP module and checks when it asks `wallet/paid`
 * again and what its payment row then says. `service()` sets the replies and must run before
 * `open()`, because the page starts asking as soon as it is mounted. Time is faked, so a timed
 * look happens only when a test advances the clock, while `flush()` lets replies and redraws
 * through without moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from '../../shell/store'
import { memberStore } from '../../shell/store/member'
import { runHostScript } from '../../test/pagebus-fixture'
import { PUSH_RECONNECTED } from '../../shell/native'
import { pageBus } from '../../shell/pagebus'
import { FIRST_LOOK_MS } from '../orders/use-payment-watch'

/**
 * The mock factory below is lifted above the rest of the module, so the function it captures has
 * to be created just as early.
 */
const get = vi.hoisted(() => vi.fn())
// `_get` and `request.get` are one mock, so a request is counted whichever of the two the page
// uses.
vi.mock('../../shell/http', () => ({ _get: get, _post: vi.fn(), _HTTPERROR: vi.fn(), request: { get: get, post: vi.fn() } }))

const { default: Details } = await import('./订单详情.vue')
const { default: SettingRow } = await import('../../components/setting-row.vue')

const Plain = defineComponent(() => () => h('div'))
const iPage = defineComponent(
  (_, { slots }) =>
    () =>
      h('div', [slots.header?.(), slots.default?.()]),
)

/** The service as the page sees it: the order unpaid until `pay()`, `wallet/paid` telling the truth. */
function service() {
  // Read at each request: `pay()` changes later replies only, so the page has to ask again to
  // learn of the payment.
  const state = { paid: false }
  get.mockImplementation((path: string) => {
    const data =
      path === 'wallet/paid'
        ? { paid: state.paid }
        : { tradeNo: 'T1', tradeName: '减脂', isPay: state.paid, realpayFee: 33000, tradeTarget: '减脂', teacher: null }
    return Promise.resolve({ errcode: 0, errmsg: '', data })
  })
  const asked = (path: string) => get.mock.calls.filter(([p]) => p === path).length
  return { pay: () => (state.paid = true), asked }
}

async function flush() {
  // Several turns, since a reply passes through a chain of promises before it reaches the page's
  // state; `nextTick` then waits for the redraw.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

async function open() {
  createStore(memberStore)
  const w = mount(Details, {
    props: { querystring: { tradeNo: 'T1' } },
    global: { components: { iPage, Nav: Plain, Jiaolian: Plain, SettingRow }, stubs: { StagePanel: Plain, ServiceTerms: Plain } },
    attachTo: document.body,
  })
  await flush()
  return { w, payment: () => w.get('.info__payment .setting-row__value').text() }
}

beforeEach(() => {
  runHostScript()
  // Drops the replies as well as the recorded calls, so each test has to call `service()` itself.
  get.mockReset()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('page_info after a payment the service has not confirmed yet', () => {
  it('asks again, less often as time goes by, and shows the order paid once the service has it', async () => {
    const s = service()
    const { payment } = await open()
    expect(payment()).toBe('支付结果确认中')
    await vi.advanceTimersByTimeAsync(FIRST_LOOK_MS)
    expect(s.asked('wallet/paid')).toBe(1)
    // The next look comes after twice the pause.
    await vi.advanceTimersByTimeAsync(FIRST_LOOK_MS * 2 - 1)
    // One millisecond short of the second look; the payment set next is therefore first seen by
    // that look.
    expect(s.asked('wallet/paid')).toBe(1)
    s.pay()
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(payment()).toBe('已付款￥330')
    // Paid, the page stops asking.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(s.asked('wallet/paid')).toBe(2)
  })

  // The messages are wrapped in functions so that `pageBus()` is called inside the test, after the
  // host script has run.
  it.each([
    ['a system notice is pushed', () => pageBus().onMessage('站内信', { msgtype: '站内信', from: 0, name: '系统消息' })],
    ['the push connection is back', () => pageBus().onMessage(PUSH_RECONNECTED, {})],
  ])('looks at once when %s', async (_, news) => {
    const s = service()
    const { payment } = await open()
    s.pay()
    news()
    // The clock is not advanced here, so the single look counted below comes from the message and
    // not from a timer.
    await flush()
    await flush()
    expect(payment()).toBe('已付款￥330')
    expect(s.asked('wallet/paid')).toBe(1)
  })

  it('does not look on a chat message from a person', async () => {
    const s = service()
    await open()
    // Same message type as the system notice above; only the sender differs, 7 instead of 0.
    pageBus().onMessage('站内信', { msgtype: '站内信', from: 7, name: '教练' })
    await flush()
    expect(s.asked('wallet/paid')).toBe(0)
  })

  it('never asks about an order shown paid', async () => {
    const s = service()
    s.pay()
    const { payment } = await open()
    expect(payment()).toBe('已付款￥330')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.asked('wallet/paid')).toBe(0)
  })
})
