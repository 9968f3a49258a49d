/*
 * Checks a looping slider under fake timers: automatic steps, drags, taps and keyboard access.
 * With several items, slides stand at multiples of 100% with a copy beyond either end; a step
 * across the end animates onto the copy, then jumps to the real slide. Drags are fed in as events
 * of the inner touch component, and the result is read from the track's inline transform and the
 * marked dot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, ref } from 'vue'
import { PAGE } from '../shell/stack'
import iSwiper from './iswiper.vue'
import iTouch from './touch.vue'

const track = (w: VueWrapper) => (w.find('.t-swiper__track').element as HTMLElement).style
const onDot = (w: VueWrapper) => w.findAll('.t-swiper__dot').findIndex((d) => d.classes('t-swiper__dot--on'))
/**
 * Plays a whole drag without advancing a frame, so the release comes before the offset is drawn.
 */
const drag = async (w: VueWrapper, dx: number) => {
  const touch = w.findComponent(iTouch)
  touch.vm.$emit('onSwipeStart', { x: 0, y: 0, time: 0 })
  touch.vm.$emit('onSwipeX', dx)
  await w.vm.$nextTick()
  touch.vm.$emit('onSwipeEnd', 100)
  await w.vm.$nextTick()
}

describe('iSwiper', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('wraps from the last slide through the copy of the first back to the real first', async () => {
    const w = mount(iSwiper, { props: { items: ['a.jpg', 'b.jpg', 'c.jpg'] } })
    const slides = w.findAll('.t-swiper__slide').map((s) => (s.element as HTMLElement).style.left)
    // Five slides for three items: the copy of the last at -100% and the copy of the first at
    // 300%.
    expect(slides).toEqual(['-100%', '0%', '100%', '200%', '300%'])

    await vi.advanceTimersByTimeAsync(4000 * 2)
    expect(onDot(w)).toBe(2)
    expect(track(w).transform).toContain('-200%')

    // The dot already marks the first item while the track moves on to its copy. The 0.2 s
    // transition must finish before the jump back to 0%, and 210 ms is just past it.
    await vi.advanceTimersByTimeAsync(4000)
    expect(onDot(w)).toBe(0)
    expect(track(w).transform).toContain('-300%')
    expect(track(w).transition).toContain('0.2s')
    await vi.advanceTimersByTimeAsync(210)
    expect(track(w).transform).toContain('calc(0% + 0px)')
    expect(track(w).transition).toBe('none')
  })

  it('steps back from the first onto the copy of the last, then to the real last, on a drag to the right', async () => {
    const w = mount(iSwiper, { props: { items: ['a', 'b', 'c'], autoplay: 0 } })
    const touch = w.findComponent(iTouch)
    touch.vm.$emit('onSwipeX', 50)
    // The offset reaches the track on the next animation frame, so the frame has to run before the
    // transform is read.
    vi.advanceTimersToNextFrame()
    await w.vm.$nextTick()
    expect(track(w).transform).toContain('+ 20px')
    touch.vm.$emit('onSwipeEnd', 100)
    await w.vm.$nextTick()
    expect(onDot(w)).toBe(2)
    // A shift of 100% brings the copy at -100% into view; after the transition the track jumps to
    // -200%, where the real last slide stands.
    expect(track(w).transform).toContain('100%')
    await vi.advanceTimersByTimeAsync(210)
    expect(track(w).transform).toContain('-200%')

    await drag(w, -30)
    expect(onDot(w)).toBe(0)
  })

  it('keeps the timer from stepping while a drag runs, and restarts it after', async () => {
    const w = mount(iSwiper, { props: { items: ['a', 'b'], autoplay: 1000 } })
    const touch = w.findComponent(iTouch)
    await vi.advanceTimersByTimeAsync(900)
    // The drag starts 100 ms before the step is due and is held for two seconds.
    touch.vm.$emit('onSwipeX', 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(onDot(w)).toBe(0)
    touch.vm.$emit('onSwipeEnd', 3000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(onDot(w)).toBe(1)
  })

  it('with one slide: no copies, no automatic step, no movement on a drag, one dot', async () => {
    const w = mount(iSwiper, { props: { items: [{ thumb: 'only.jpg' }] } })
    expect(w.findAll('.t-swiper__slide')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    await drag(w, -200)
    expect(track(w).transform).toContain('calc(0% + 0px)')
    expect(w.findAll('.t-swiper__dot')).toHaveLength(1)
    // No timer is left waiting: with one slide there is nothing to step to.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('raises click with the tapped item unchanged, copies included', async () => {
    const items = [
      { thumb: 'a', id: 1 },
      { thumb: 'b', id: 2 },
    ]
    const w = mount(iSwiper, { props: { items, hideDot: true } })
    // Slide 0 is the copy of the last item and slide 1 the real first, hence the order `items[1]`,
    // `items[0]`.
    await w.findAll('.t-swiper__slide')[0].trigger('click')
    await w.findAll('.t-swiper__slide')[1].trigger('click')
    expect(w.emitted('click')).toEqual([[items[1]], [items[0]]])
    expect(w.find('.t-swiper__dots').exists()).toBe(false)
  })

  it('writes a drag onto the track once per frame, with the latest offset, and drops the frame on unmount', async () => {
    const w = mount(iSwiper, { props: { items: ['a', 'b', 'c'], autoplay: 0 } })
    const touch = w.findComponent(iTouch)
    const raf = vi.spyOn(window, 'requestAnimationFrame')
    // Three moves within one frame share a single request; the offset is taken when the frame
    // runs, so -50 counts and gives -20px.
    for (const dx of [-10, -20, -50]) touch.vm.$emit('onSwipeX', dx)
    await w.vm.$nextTick()
    expect(raf).toHaveBeenCalledTimes(1)
    expect(track(w).transform).toContain('+ 0px')
    vi.advanceTimersToNextFrame()
    await w.vm.$nextTick()
    expect(track(w).transform).toContain('+ -20px')
    touch.vm.$emit('onSwipeX', -60)
    const cancel = vi.spyOn(window, 'cancelAnimationFrame')
    w.unmount()
    // The second request belongs to the -60 move, still pending at unmount.
    expect(cancel).toHaveBeenCalledWith(raf.mock.results[1]!.value)
    raf.mockRestore()
    cancel.mockRestore()
  })

  it('pauses autoplay while its page is covered or the document is hidden, and resumes after', async () => {
    // Shown first on a page already covered: autoplay must not start at all.
    const covered = ref(true)
    // Plays the page around the slider: it provides the `covered` flag under `PAGE`, and changing
    // the ref covers or uncovers it.
    const Page = defineComponent(() => {
      provide(PAGE, { covered })
      return () => h(iSwiper, { items: ['a', 'b', 'c'], autoplay: 1000 })
    })
    const w = mount(Page)
    // `document.hidden` has no setter, so its getter is replaced and the event that announces a
    // change is sent by hand.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(false)
    const visibility = async (isHidden: boolean) => {
      hidden.mockReturnValue(isHidden)
      document.dispatchEvent(new Event('visibilitychange'))
      await w.vm.$nextTick()
    }

    await vi.advanceTimersByTimeAsync(5000)
    expect(onDot(w)).toBe(0)
    covered.value = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(onDot(w)).toBe(1)

    await visibility(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onDot(w)).toBe(1)
    await visibility(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(onDot(w)).toBe(2)
    covered.value = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(onDot(w)).toBe(2)
    w.unmount()
    hidden.mockRestore()
  })

  it('offers only the slide in view to the keyboard, and Enter on it opens that item', async () => {
    const w = mount(iSwiper, { props: { items: ['a', 'b', 'c'], autoplay: 1000 } })
    const buttons = () => w.findAll('.t-swiper__slide[role="button"]')
    expect(buttons()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(buttons()).toHaveLength(1)
    // The label counts from 1: after one step the slide at index 1 is 第2张.
    expect(buttons()[0].attributes('aria-label')).toBe('第2张')
    await buttons()[0].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('click')).toEqual([['b']])
    w.unmount()
  })
})
