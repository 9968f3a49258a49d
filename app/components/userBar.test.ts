/*
 * Mounts the two tab bars and drives them through `window.page`, the message bus that
 * `runHostScript` prepares before each test, and through taps on their items. Messages sent on the
 * bus must light or clear the unread dot in every mounted member bar, while the coach bar ignores
 * them. Taps are checked by the events the bars emit. Assertions on the dot wait one microtask
 * after a message, because the redraw is not synchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { runHostScript } from '../test/pagebus-fixture'
import Bar from './userBar.vue'
import BarTwo from './bar.vue'

const dot = (w: ReturnType<typeof mount>) => w.find('[data-tab="tab_message"] .tab-bar__dot').exists()
const item = (w: ReturnType<typeof mount>, href: string) => w.find(`[data-tab="${href}"]`)

describe('the member tab bar', () => {
  beforeEach(() => runHostScript())
  afterEach(() => vi.useRealTimers())

  it('shows one dot in every bar for unread messages and clears it in all of them', async () => {
    const bars = [mount(Bar, { props: { current: '首页' } }), mount(Bar, { props: { current: '消息' } })]
    // Three messages in a row must still give a single dot, as the count below checks.
    for (let i = 0; i < 3; i++) window.page.onMessage('addMsgPointer', {})
    await Promise.resolve()
    expect(bars.map(dot)).toEqual([true, true])
    expect(bars[0]!.findAll('.tab-bar__dot')).toHaveLength(1)

    window.page.onMessage('clearMsgPointer', {})
    await Promise.resolve()
    expect(bars.map(dot)).toEqual([false, false])

    // A message under another name lights the dot again after it was cleared.
    window.page.onMessage('站内信', { msgtype: '站内信' })
    await Promise.resolve()
    expect(bars.map(dot)).toEqual([true, true])
  })

  it('clears the dot before switching when "消息" is tapped', async () => {
    const bar = mount(Bar, { props: { current: '首页' } })
    window.page.onMessage('addMsgPointer', {})
    const sent: string[] = []
    // The spy sits on the same listener list as the bars and records the type of each message the
    // tap sends.
    window.page.listener.push({ name: 'spy', call: (type) => sent.push(type) })
    await item(bar, 'tab_message').trigger('click')
    expect(sent).toEqual(['clearMsgPointer'])
    expect(dot(bar)).toBe(false)
    expect(bar.emitted('onChange')).toEqual([[{ href: 'tab_message', dark: true }]])
  })

  // The limit is exclusive: 499 ms still counts as a double tap, 500 ms does not. The last row is
  // quick enough at 100 ms but changes item. `undefined` means the event was never emitted.
  it.each([
    ['two touches on one item within 500 ms', ['tab_home', 'tab_home'], 499, [[{ href: 'tab_home' }]]],
    ['two touches 500 ms apart', ['tab_home', 'tab_home'], 500, undefined],
    ['touches on two items', ['tab_mine', 'tab_home'], 100, undefined],
  ])('reports a double tap for %s only when quick and on one item', async (_, hrefs, gap, expected) => {
    vi.useFakeTimers()
    const bar = mount(Bar, { props: { current: '首页' } })
    await item(bar, hrefs[0]!).trigger('touchstart')
    vi.advanceTimersByTime(gap)
    await item(bar, hrefs[1]!).trigger('touchstart')
    expect(bar.emitted('onDouble')).toEqual(expected)
  })

  it("drops its own listeners when it goes, and no other bar's", () => {
    const staying = mount(Bar)
    // Counted with the first bar already mounted, so the second must take away exactly as many
    // listeners as it added. The message that follows shows that those left still belong to the
    // first bar.
    const before = window.page.listener.length
    mount(Bar).unmount()
    expect(window.page.listener.length).toBe(before)
    window.page.onMessage('addMsgPointer', {})
    // Returning the promise makes the runner wait for the assertion inside it.
    return Promise.resolve().then(() => expect(dot(staying)).toBe(true))
  })
})

describe('the coach tab bar', () => {
  beforeEach(() => runHostScript())

  it('marks its current item and never shows a dot, whatever arrives', async () => {
    const bar = mount(BarTwo, { props: { current: '工作台' } })
    window.page.onMessage('addMsgPointer', {})
    window.page.onMessage('站内信', {})
    await Promise.resolve()
    expect(bar.find('.tab-bar__item--on').text()).toBe('工作台')
    expect(bar.find('.tab-bar__dot').exists()).toBe(false)
    await item(bar, 'tab_mine').trigger('click')
    // `dark` depends on the item: false for this one, true for `tab_message` in the member bar's
    // test.
    expect(bar.emitted('onChange')).toEqual([[{ href: 'tab_mine', dark: false }]])
  })
})
