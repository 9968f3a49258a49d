/*
 * Mounts the calendar under fake timers with the clock set to 20 December 2024, and checks which
 * day and month it reports, draws and selects. Swipes are emitted straight from the inner touch
 * widget, so no DOM touches are involved. A month change settles over time: tests advance the
 * clock by 300 ms before they read the month in view or expect `onChangeMonth`. What is in view is
 * read from inline transforms, since neighbouring months are drawn as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import iTime from './日历.vue'
import iTouch from './touch.vue'
import { learnServiceTime, serviceInstant } from '../shell/service-time'

beforeEach(() => {
  vi.useFakeTimers()
  // The month is counted from 1 here, unlike in `Date.UTC`, where 11 is December.
  vi.setSystemTime(serviceInstant(2024, 12, 20, 9, 0))
})
afterEach(() => vi.useRealTimers())

const calendar = (props: object = {}) => mount(iTime, { props })
/**
 * Returns the name of the month whose own offset is 0% together with the strip's transform. Both
 * are needed: the month says which one is in place, the strip whether it is at rest or still
 * displaced.
 */
const title = (w: ReturnType<typeof calendar>) => {
  const strip = w.find('.i-time__strip').element as HTMLElement
  const inView = w.findAll('.i-time__month').find((m) => (m.element as HTMLElement).style.transform.startsWith('translate3d(0%'))
  // At rest the strip stands at 0, in pixels after a commit or in percent after a spring back.
  return [inView?.find('.i-time__name').text(), strip.style.transform.replace(/^translate3d\(0%/, 'translate3d(0px')]
}
/**
 * Emits the whole gesture in the recogniser's order: start, offset, end after 100 ms. It returns
 * before the strip has settled.
 */
const swipe = async (w: ReturnType<typeof calendar>, dx: number) => {
  const touch = w.findComponent(iTouch)
  touch.vm.$emit('onSwipeStart', { x: 0, y: 0, time: 0 })
  touch.vm.$emit('onSwipeX', dx)
  touch.vm.$emit('onSwipeEnd', 100)
  await w.vm.$nextTick()
}

describe('iTime', () => {
  it('reports today once at creation and draws three months around it', () => {
    const w = calendar()
    // Choosing today at creation counts as a selection, so later tests find this event first in
    // the list.
    expect(w.emitted('onSelect')).toEqual([[{ y: 2024, m: 12, d: 20 }]])
    expect(w.emitted('onChangeMonth')).toBeUndefined()
    expect(w.findAll('.i-time__name').map((n) => n.text())).toEqual(['2024.11', '2024.12', '2025.1'])
    expect(w.find('.i-time__weekday--today').text()).toBe('FRI')
  })

  it("takes today from the service's clock and calendar, not the phone's", () => {
    // The phone reads 23:56 UTC on 31 December; the service, a day further on, is in 2 January in China.
    vi.setSystemTime(Date.UTC(2024, 11, 31, 23, 56))
    // 23:56 UTC on 1 January is 07:56 on 2 January in China, eight hours ahead. The phone's own
    // date would give 31 December.
    learnServiceTime(String(Date.UTC(2025, 0, 1, 23, 56)))
    const w = calendar()
    // Teaches the phone's own time again, so the one-day lead does not carry over into later
    // tests. It comes after mounting because the calendar reads today at creation.
    learnServiceTime(String(Date.now()))
    expect(w.emitted('onSelect')).toEqual([[{ y: 2025, m: 1, d: 2 }]])
    expect(w.findAll('.i-time__name').map((n) => n.text())).toEqual(['2024.12', '2025.1', '2025.2'])
    expect(w.find('.i-time__day--selected').text()).toBe('2')
    expect(w.find('.i-time__weekday--today').text()).toBe('THU')
  })

  // The threshold lies between 2 and 3 px of finger travel in either direction: 2 springs back
  // without an event, 3 changes the month. Swiping left goes forward.
  it.each([
    { dx: -2, month: '2024.12', events: undefined },
    { dx: 2, month: '2024.12', events: undefined },
    { dx: -3, month: '2025.1', events: [[{ y: 2025, m: 1 }]] },
    { dx: 3, month: '2024.11', events: [[{ y: 2024, m: 11 }]] },
  ])('a swipe of $dx px shows $month', async ({ dx, month, events }) => {
    const w = calendar()
    await swipe(w, dx)
    // Nothing is reported when the finger lifts; the event comes only with the settled month.
    expect(w.emitted('onChangeMonth')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(title(w)).toEqual([month, 'translate3d(0px, 0, 0)'])
    expect(w.emitted('onChangeMonth')).toEqual(events)
  })

  it('follows the finger at 0.4 of its travel and keeps changing month past the generated list', async () => {
    const w = calendar()
    const touch = w.findComponent(iTouch)
    touch.vm.$emit('onSwipeStart', { x: 0, y: 0, time: 0 })
    touch.vm.$emit('onSwipeX', -50)
    await w.vm.$nextTick()
    // 50 px of travel times 0.4 moves the strip 20 px.
    expect(title(w)[1]).toBe('translate3d(-20px, 0, 0)')
    touch.vm.$emit('onSwipeEnd', 100)
    await vi.advanceTimersByTimeAsync(300)
    // The swipe reached 2025.1; four more steps lead to 2025.5, well beyond the three months drawn
    // at creation.
    for (let i = 0; i < 4; i++) {
      await w.find('[aria-label="下个月"]').trigger('click')
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(title(w)[0]).toBe('2025.5')
    expect(w.emitted('onChangeMonth')!.at(-1)).toEqual([{ y: 2025, m: 5 }])
  })

  it("selects a tapped day of the month, never a pale one, and draws the owner's day as selected", async () => {
    const w = calendar({
      tags: [
        { y: 2024, m: 12, d: 3, skin: 'green' },
        { y: 2024, m: 12, d: 3, skin: 'red' },
      ],
    })
    const month = () => w.findAll('.i-time__month').find((m) => m.find('.i-time__name').text() === '2024.12')!
    // Pale cells repeat day numbers from neighbouring months, so the number alone could match the
    // wrong cell.
    const day = (d: number) =>
      month()
        .findAll('.i-time__day')
        .find((c) => c.text() === String(d) && !c.classes('i-time__day--pale'))!
    // Two tags name the same day, and the later one in the list decides its skin.
    expect(day(3).classes()).toContain('i-time__day--red')
    expect(day(3).classes()).not.toContain('i-time__day--green')
    expect(day(20).classes()).toContain('i-time__day--selected')
    await day(5).trigger('click')
    expect(w.emitted('onSelect')!.at(-1)).toEqual([{ y: 2024, m: 12, d: 5 }])
    // Once another day is selected, today keeps a mark of its own.
    expect(day(20).classes()).toContain('i-time__day--today')
    await month().find('.i-time__day--pale').trigger('click')
    // The two are the report at creation and the tap on day 5; the pale tap added none.
    expect(w.emitted('onSelect')).toHaveLength(2)
    // A day the owner picks in another month is selected there, the month shown stays.
    await w.setProps({ checkDay: { y: 2025, m: 1, d: 9 } })
    const january = w.findAll('.i-time__month').find((m) => m.find('.i-time__name').text() === '2025.1')!
    expect(january.findAll('.i-time__day--selected').map((c) => c.text())).toEqual(['9'])
    expect(title(w)[0]).toBe('2024.12')
  })

  it('collapses to its first week row and expands again', async () => {
    const w = calendar()
    await w.find('.i-time__fold').trigger('click')
    expect(w.classes()).toContain('i-time--mini')
    await w.find('.i-time__fold').trigger('click')
    expect(w.classes()).not.toContain('i-time--mini')
  })
})
