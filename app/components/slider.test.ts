/*
 * Checks how a row slides aside to uncover the buttons on its left or right. Swipes are raised
 * straight from the touch component inside the row, so direction locking plays no part and each
 * test picks the exact distances. Button widths are faked because they limit how far the row
 * moves. The outcome is read from the row's transform and from the value it reports to its owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import touchSlider from './slider.vue'
import iTouch from './touch.vue'

const WIDTH = { 't-slider__side--left': 60, 't-slider__side--right': 120 }

function slider(slots: Record<string, string>, props: Record<string, unknown> = {}) {
  return mount(touchSlider, { props, slots: { default: '<p>行</p>', ...slots } })
}

const offset = (w: VueWrapper) => (w.find('.t-slider__row').element as HTMLElement).style.transform

async function swipe(w: VueWrapper, ...moves: number[]) {
  // Plays a whole gesture: the start, each distance measured from the start point and not from the
  // previous move, then the end with 200 ms elapsed.
  const touch = w.findComponent(iTouch)
  touch.vm.$emit('onSwipeStart', { x: 0, y: 0, time: 0 })
  for (const d of moves) touch.vm.$emit('onSwipeX', d)
  touch.vm.$emit('onSwipeEnd', 200)
  await w.vm.$nextTick()
}

describe('touchSlider', () => {
  beforeEach(() => {
    // happy-dom lays nothing out: give the button areas their widths.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Other elements match neither class and get width 0, just as they would without the fake.
      const side = Object.keys(WIDTH).find((c) => this.classList.contains(c)) as keyof typeof WIDTH | undefined
      return side ? WIDTH[side] : 0
    })
  })
  afterEach(() => vi.restoreAllMocks())

  const both = { left: '<button>置顶</button>', right: '<button>删除</button>' }

  it.each([
    ['103 px to the right stays closed', 103, ''],
    ['104 px to the right opens the left side', 104, 'left'],
    // Rounding down makes the leftward travel one pixel shorter: ⌊-101 × 0.3⌋ is -31.
    ['-100 px stays closed', -100, ''],
    ['-101 px opens the right side', -101, 'right'],
  ])('%s', async (_label, d, side) => {
    const w = slider(both)
    await swipe(w, d)
    // A row that stays closed may report nothing, so a missing report counts as the empty side.
    expect(w.emitted('update:value')?.at(-1)?.[0] ?? '').toBe(side)
    expect(offset(w)).toBe(`translate3d(${side === 'left' ? 60 : side === 'right' ? -120 : 0}px, 0, 0)`)
  })

  it('follows the finger at 0.3, limited by the button width, without transition', async () => {
    const w = slider(both)
    const touch = w.findComponent(iTouch)
    touch.vm.$emit('onSwipeStart', { x: 0, y: 0, time: 0 })
    touch.vm.$emit('onSwipeX', 50)
    await w.vm.$nextTick()
    // 50 px of travel gives 50 × 0.3 = 15 px. The 500 px below would give 150 and is cut to the
    // left button's 60.
    expect(offset(w)).toBe('translate3d(15px, 0, 0)')
    touch.vm.$emit('onSwipeX', 500)
    await w.vm.$nextTick()
    expect(offset(w)).toBe('translate3d(60px, 0, 0)')
    expect((w.find('.t-slider__row').element as HTMLElement).style.transition).toBe('none')
  })

  it('ignores drags to the right while closed without left buttons', async () => {
    const w = slider({ right: both.right })
    // 300 px would give 90, well past the opening distance, so only the missing left side can keep
    // the row still.
    await swipe(w, 300)
    expect(offset(w)).toBe('translate3d(0px, 0, 0)')
    expect(w.emitted('update:value')).toBeUndefined()
  })

  it('closes an open row on any drag back, re-opens it on a drag onwards', async () => {
    const w = slider(both)
    await swipe(w, -200)
    expect(w.emitted('update:value')?.at(-1)).toEqual(['right'])
    // No value is bound here, so the second and third swipes build on the side the row itself
    // remembers. Dragging 10 px further left keeps it open, while 4 px to the right closes it, far
    // less than opening takes.
    await swipe(w, -10)
    expect(offset(w)).toBe('translate3d(-120px, 0, 0)')
    await swipe(w, 4)
    expect(w.emitted('update:value')?.at(-1)).toEqual([''])
    expect(offset(w)).toBe('translate3d(0px, 0, 0)')
  })

  it('raises onTouch when a drag starts on a closed row only', async () => {
    const w = slider(both)
    await swipe(w, 200)
    // The first swipe left the row open on its left side, so this one starts on an open row and
    // must not raise the event again.
    await swipe(w, -50)
    expect(w.emitted('onTouch')).toHaveLength(1)
  })

  it('opens and closes from the bound value', async () => {
    const w = slider(both)
    await w.setProps({ value: 'left' })
    expect(offset(w)).toBe('translate3d(60px, 0, 0)')
    await w.setProps({ value: '' })
    expect(offset(w)).toBe('translate3d(0px, 0, 0)')
  })
})
