/*
 * Drives a mounted page stack through its own methods and through simulated touches, then compares
 * the pages drawn, their arguments, their motions and the list reported to the owner. The clock is
 * faked throughout, so a request changes the list first, and the tests step through the later
 * drawing, animation frames and timers one by one. Closed pages stay in the document while they
 * leave, which is why some checks look at the held pages and others at each drawn one. The swipe
 * tests also depend on the window width set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import StackPage from './phone-page.vue'
import iPage from './pager.vue'
import { drag, drawn, drawnAfterTimer, held, mountStack, screen, texts, type StackWrapper } from '../test/stack-fixture'

/**
 * Gives types to the methods and state the tests reach on the mounted instance. Calling them
 * directly exercises the stack without needing a screen that raises the matching event.
 */
function stackApi(w: StackWrapper) {
  return w.vm as unknown as {
    onOpen(t: unknown): void
    onReplace(t: unknown, anim?: string): void
    onClose(): void
    onCloseAll(anim?: string): void
    onQueryString(name: string, args?: unknown): void
    pages: string[]
    pageAnim: string
  }
}

/**
 * Takes the first argument of the latest update event. The result is undefined when nothing has
 * been reported, so a missing report cannot pass for an empty list.
 */
const lastReport = (w: StackWrapper) => w.emitted('update:value')?.at(-1)?.[0]

beforeEach(() => {
  vi.useFakeTimers()
  // The swipe cases are worked out for this width: where a gesture arms, how much of the page it
  // shows, and where the page beneath stands.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('page stack moves', () => {
  it('opens on top, keeps the page beneath alive, and reports the new list', async () => {
    const w = mountStack(['page_a'])
    const stack = stackApi(w)
    stack.onOpen('page_b')
    await drawn()
    expect(stack.pageAnim).toBe('pagein')
    expect(texts(w)).toEqual(['page_a:null', 'page_b:null'])
    expect(lastReport(w)).toEqual(['page_a', 'page_b'])
    // The page beneath is moved off to the left, not destroyed.
    const [beneath] = held(w)
    expect(beneath!.element.getAttribute('style')).toContain('-100%')
    // A closed page is still drawn while it slides away, so pages marked as leaving are filtered
    // out. Without that, the list after onClose could hold the departing page as well as the one
    // that remains.
    const covered = () =>
      w
        .findAllComponents(StackPage)
        .filter((p) => !p.classes().includes('i-phone__page--leaving'))
        .map((p) => p.props('covered'))
    expect(covered()).toEqual([true, false])
    stack.onClose()
    await drawn()
    expect(covered()).toEqual([false])
  })

  it('records arguments of a record target, an empty list when it has none', async () => {
    const w = mountStack()
    const stack = stackApi(w)
    stack.onOpen({ page: 'page_a', querystring: ['x'] })
    stack.onOpen({ page: 'page_b' })
    await drawn()
    expect(texts(w)).toEqual(['page_a:["x"]', 'page_b:[]'])
  })

  // Arguments are kept by page name and not by place in the stack. The second open overwrites id 1
  // with id 2, and the page already open shows the new value too.
  it('gives two pages of the same name the last set of arguments', async () => {
    const w = mountStack()
    const stack = stackApi(w)
    stack.onOpen({ page: 'page_chat', querystring: { id: 1 } })
    stack.onOpen({ page: 'page_chat', querystring: { id: 2 } })
    await drawn()
    expect(texts(w)).toEqual(['page_chat:{"id":2}', 'page_chat:{"id":2}'])
  })

  it('replaces the top page, also when it is the only one, keeping the transition unless given', async () => {
    const w = mountStack(['page_a'])
    const stack = stackApi(w)
    stack.onReplace('page_b')
    await drawn()
    expect(texts(w)).toEqual(['page_b:null'])
    // No transition was passed to onReplace, so punch is what the stack already had. The fade
    // given in the next call takes its place.
    expect(stack.pageAnim).toBe('punch')
    stack.onReplace('page_c', 'fade')
    await drawn()
    expect(stack.pageAnim).toBe('fade')
    expect(lastReport(w)).toEqual(['page_c'])
  })

  it('closes the top page and re-shows the page beneath through its own onReShow', async () => {
    const reShow = vi.fn()
    const w = mountStack(['page_x', 'page_b'], { page_x: screen('page_x', reShow) })
    stackApi(w).onClose()
    await drawn()
    expect(texts(w)).toEqual(['page_x:null'])
    expect(reShow).toHaveBeenCalledOnce()
  })

  it('re-applies the beneath page’s status-bar style when it has no onReShow', async () => {
    const w = mountStack(['page_a', 'page_b'])
    const change = vi.spyOn(window.page, 'changeBarStatus')
    // Lets status-bar calls still due from mounting run out, then clears them from the spy.
    // Otherwise such a call could satisfy the check without the close having done anything.
    vi.advanceTimersByTime(300)
    change.mockClear()
    stackApi(w).onClose()
    await drawn()
    expect(change).toHaveBeenCalledWith('light')
  })

  it('empties itself when its only page closes, forgetting the arguments', async () => {
    const w = mountStack()
    stackApi(w).onOpen({ page: 'page_a', querystring: ['x'] })
    await drawn()
    stackApi(w).onClose()
    await drawn()
    expect(texts(w)).toEqual([])
    expect(lastReport(w)).toEqual([])
    // The page is reopened by name alone, so it would show ["x"] again if the earlier arguments
    // had outlived the emptied stack. It must show null.
    stackApi(w).onOpen('page_a')
    await drawn()
    expect(texts(w)).toEqual(['page_a:null'])
  })

  it('closes all 20 ms later, with the given transition, forgetting the arguments', async () => {
    const w = mountStack()
    const stack = stackApi(w)
    stack.onOpen({ page: 'page_a', querystring: ['1'] })
    stack.onOpen('page_b')
    stack.onCloseAll('slide-left')
    expect(stack.pageAnim).toBe('slide-left')
    // The transition changes at once but the list only at 20 ms: after 19 ms both pages are still
    // there, and one more millisecond empties the stack.
    vi.advanceTimersByTime(19)
    await drawn()
    expect(texts(w)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await drawnAfterTimer()
    expect(texts(w)).toEqual([])
    stack.onOpen('page_a')
    await drawn()
    expect(texts(w)).toEqual(['page_a:null'])
  })

  it('follows the owner’s list, treating the same list as no change', async () => {
    const w = mountStack(['page_a'])
    const before = w.find('.screen').element
    // The array is new but its contents are equal. Finding the very same element afterwards shows
    // that the page was not drawn anew.
    await w.setProps({ value: ['page_a'] })
    expect(w.find('.screen').element).toBe(before)
    await w.setProps({ value: ['page_b'] })
    await drawn()
    expect(texts(w)).toEqual(['page_b:null'])
  })

  it('sets arguments before a page is opened, missing ones as an empty list', async () => {
    const w = mountStack()
    const stack = stackApi(w)
    stack.onQueryString('page_a', { from: 'x' })
    // Setting no arguments still records an empty list, which differs from never setting any: a
    // page opened by its bare name without this call shows null.
    stack.onQueryString('page_b')
    stack.onOpen('page_a')
    stack.onOpen('page_b')
    await drawn()
    expect(texts(w)).toEqual(['page_a:{"from":"x"}', 'page_b:[]'])
  })
})

describe('the motion of pages entering and leaving', () => {
  const drawnNames = (w: StackWrapper) => w.findAll('.i-phone__page').map((p) => p.attributes('data-page'))
  const motion = (w: StackWrapper, name: string) =>
    w
      .find(`[data-page="${name}"]`)
      .element.getAnimations()
      .map((a) => a.playState)

  it('draws a new page in a task after the request, and starts its entry on the next frame', async () => {
    const w = mountStack(['page_a'])
    stackApi(w).onOpen('page_b')
    // One tick is enough for the list to be reported but not for the drawing, which waits for a
    // later task. Calling drawn here would skip the state under test.
    await nextTick()
    // The request (a tap) answers first: the list has changed, nothing is moved or drawn yet.
    expect(lastReport(w)).toEqual(['page_a', 'page_b'])
    expect(drawnNames(w)).toEqual(['page_a'])
    expect(held(w)[0]!.attributes('style') ?? '').not.toContain('translate')
    await drawn()
    // Moved and drawn where its entry starts, which runs from the next frame on.
    expect(held(w)[0]!.attributes('style')).toContain('-100%')
    expect(drawnNames(w)).toEqual(['page_a', 'page_b'])
    // The entry animation already exists but is held at its first keyframe, so the page stands at
    // its starting position until the frame releases it.
    expect(motion(w, 'page_b')).toEqual(['paused'])
    vi.advanceTimersToNextFrame()
    expect(motion(w, 'page_b')).toEqual(['running'])
    // Only the page concerned moves.
    expect(motion(w, 'page_a')).toEqual([])
  })

  it('draws an arriving page’s frame first and its body in a task after the next frame', async () => {
    // The screen fills both the header and the default slot of the page frame, so the two can be
    // seen to arrive at different times.
    const body = defineComponent({ setup: () => () => h(iPage, null, { header: () => h('p', { class: 'head' }), default: () => h('p', { class: 'body' }) }) })
    const w = mountStack(['page_a'], { page_d: body })
    const has = (sel: string) => w.find(`[data-page="page_d"] ${sel}`).exists()
    stackApi(w).onOpen('page_d')
    await drawn()
    expect([has('.head'), has('.body')]).toEqual([true, false])
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(has('.body')).toBe(false)
    // The frame alone does not bring the body. It comes from a timer set after that frame, which
    // this millisecond lets run.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(has('.body')).toBe(true)
  })

  it('draws the whole of a page the stack starts with, or one that enters without motion', async () => {
    const body = defineComponent({ setup: () => () => h(iPage, null, () => h('p', { class: 'body' })) })
    const w = mountStack(['page_d'], { page_d: body })
    expect(w.find('.body').exists()).toBe(true)
    // The empty transition name has no enter motion, so there is no animation to keep smooth by
    // holding the body back, and it is drawn together with its frame.
    stackApi(w).onReplace('page_d', '')
    await drawn()
    expect(held(w).map((p) => p.find('.body').exists())).toEqual([true])
  })

  it('keeps a closed page drawn until the slide set on it ends', async () => {
    const w = mountStack(['page_a', 'page_b'])
    stackApi(w).onClose()
    // The closed page is kept for 400 ms: at 399 both pages are still drawn, and one more
    // millisecond removes it.
    vi.advanceTimersByTime(399)
    await nextTick()
    expect(drawnNames(w)).toEqual(['page_a', 'page_b'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(drawnNames(w)).toEqual(['page_a'])
  })

  it('lets the pages of an emptied stack leave with its transition, each drawn until its motion ends', async () => {
    const w = mountStack(['page_a', 'page_b'])
    stackApi(w).onCloseAll('fade')
    // Passes the 20 ms that onCloseAll waits before it empties the list. The leave animations do
    // not exist before then.
    vi.advanceTimersByTime(20)
    await drawnAfterTimer()
    const leaving = w.findAll('.i-phone__page').map((p) => p.element.getAnimations())
    expect(leaving.map((list) => list.length)).toEqual([1, 1])
    // Finishing the animations by hand stands for their running out. The pages are removed in
    // promise callbacks, so these must be flushed before the count.
    leaving.flat().forEach((animation) => animation.finish())
    await flushPromises()
    expect(drawnNames(w)).toEqual([])
  })
})

describe('touches while pages move', () => {
  const moving = (w: StackWrapper) => held(w).map((p) => p.classes().includes('i-phone__page--moving'))

  it('lets only a page moved or leaving ignore touches, for as long as its motion lasts', async () => {
    const w = mountStack(['page_a'])
    stackApi(w).onOpen('page_b')
    await drawn()
    // The page beneath slides away for a second; the new page takes touches while it enters.
    const entering = () => held(w).map((p) => p.classes().includes('i-phone__page--entering'))
    expect(moving(w)).toEqual([true, false])
    expect(entering()).toEqual([false, true])
    vi.advanceTimersToNextFrame()
    // Ends only the new page's entry, without moving the clock, so the page beneath must still
    // count as moving.
    for (const animation of held(w)[1]!.element.getAnimations()) animation.finish()
    await flushPromises()
    expect(entering()).toEqual([false, false])
    // The step to the next frame already used 16 ms, so 983 more make 999. The page beneath is
    // still moving then and stops at 1000.
    vi.advanceTimersByTime(999 - 16)
    expect(moving(w)).toEqual([true, false])
    vi.advanceTimersByTime(1)
    expect(moving(w)).toEqual([false, false])

    stackApi(w).onClose()
    await drawn()
    expect(moving(w)).toEqual([true])
    vi.advanceTimersByTime(300)
    expect(moving(w)).toEqual([false])
    // Once back in place the page must carry no translate at all, not merely one of zero distance.
    expect(w.find('.i-phone__page').attributes('style') ?? '').not.toContain('translate')
  })

  it('puts a covered page out of reach once it rests, and a page uncovered once it is back', async () => {
    const w = mountStack(['page_a'])
    // Reads whether the attribute is present, since inert has an effect even with an empty value.
    const inert = () => held(w).map((p) => p.attributes('inert') !== undefined)
    stackApi(w).onOpen('page_b')
    await drawn()
    expect(inert()).toEqual([false, false])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(inert()).toEqual([true, false])
    stackApi(w).onClose()
    await drawn()
    // The uncovered page stays inert while it slides back and is released only when that slide
    // ends after 300 ms, the reverse of being covered, where it turns inert after 1000 ms.
    expect(inert()).toEqual([true])
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(inert()).toEqual([false])
  })

  it('leaves no timer or animation frame behind when the stack goes mid-move', async () => {
    const w = mountStack(['page_a', 'page_b'])
    const el = w.find('.i-touch').element
    const { touch } = await import('../test/stack-fixture')
    // The open starts a page move and the two touches start a drag, so both kinds of work are
    // under way when the stack is unmounted.
    stackApi(w).onOpen('page_c')
    touch(el, 'touchstart', 5)
    touch(el, 'touchmove', 105)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('swipe back', () => {
  const advance = (ms: number) => vi.advanceTimersByTime(ms)
  // On a 375-pixel window the gesture arms left of x = 18; 94 px of travel shows the page 37 px (9%).
  it.each([
    { case: 'starts at x = 30', from: 30, to: 30 + 200, ms: 100, closes: false },
    { case: 'starts at x = 17, the last pixel that arms', from: 17, to: 17 + 200, ms: 100, closes: true },
    { case: 'starts at x = 18, the first pixel that does not', from: 18, to: 18 + 200, ms: 100, closes: false },
    { case: 'slow 25% travel springs back', from: 5, to: 5 + 94, ms: 500, closes: false },
    { case: 'quick 25% travel closes', from: 5, to: 5 + 94, ms: 250, closes: true },
    { case: 'quick 22% travel (7%) springs back', from: 5, to: 5 + 80, ms: 100, closes: false },
    { case: 'slow 41% travel (16%) closes', from: 5, to: 5 + 154, ms: 800, closes: true },
    { case: 'slow 39% travel (15%) springs back', from: 5, to: 5 + 145, ms: 800, closes: false },
    { case: 'a leftward drag', from: 5, to: 1, ms: 100, closes: false },
  ])('$case', async ({ from, to, ms, closes }) => {
    const w = mountStack(['page_a', 'page_b'])
    // The page follows at 0.4 of the finger's pace. In the slow cases 154 px of travel shows 61
    // px, 16% of 375 rounded down, and closes, while 145 px shows 58 px, 15%, and springs back.
    // The leftward case first goes 10 px right and then ends left of its start, so the end point
    // decides.
    await drag(w.find('.i-touch').element, from, [from + 10, to], ms, advance)
    expect(texts(w)).toEqual(closes ? ['page_a:null'] : ['page_a:null', 'page_b:null'])
    // The distance must return to 0 whether the page closed or sprang back, or the next gesture
    // would begin with the pages already shifted.
    expect((w.vm as unknown as { swipeDisatnce: number }).swipeDisatnce).toBe(0)
  })

  it('moves the top page with the finger, the page beneath at 60% of its pace', async () => {
    const w = mountStack(['page_a', 'page_b'])
    const el = w.find('.i-touch').element
    const { touch } = await import('../test/stack-fixture')
    touch(el, 'touchstart', 5)
    touch(el, 'touchmove', 105)
    // The pages are moved in an animation frame and not in the touch handler, so time must pass
    // before the styles are read.
    vi.advanceTimersByTime(20)
    const [beneath, top] = w.findAll('.i-phone__page').map((p) => p.element.getAttribute('style') ?? '')
    expect(top).toContain('translate3d(40px')
    // The finger travelled 100 px, so the top page is at 40 px. The one beneath rests a full width
    // to the left and comes in at 0.6 of the remaining distance: 0.6 × (40 − 375) = −201 px.
    expect(beneath).toContain(`translate3d(${Math.floor(0.6 * (40 - 375))}px`)
  })

  it('never moves a single page', async () => {
    const w = mountStack(['page_a'])
    // The drag starts inside the zone that arms and goes far enough to close a page, so only the
    // lack of a page beneath can stop it.
    await drag(w.find('.i-touch').element, 5, [50, 300], 100, advance)
    vi.advanceTimersByTime(20)
    expect(texts(w)).toEqual(['page_a:null'])
    expect(w.find('.i-phone__page').element.getAttribute('style') ?? '').not.toContain('translate')
  })
})
