/*
 * Mounts a small screen that joins `usePagedList` to a real `dataView`, and checks that a page
 * requested before a refresh cannot reach the refreshed list. The screen keeps every request open
 * in `asked`, so the test decides in which order the answers arrive. Events from the list start
 * the loads, the answers settle them, and the held items and the list's status are read
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Ref } from 'vue'
import dataView, { type Done } from './dataview.vue'
import { usePagedList } from './use-paged-list'

const SIZE = 2

/** A screen over `usePagedList`: each page it asks for waits until the test answers it. */
function screen() {
  const asked: { first: boolean; page: number; answer: (items: string[]) => Promise<void> }[] = []
  let held!: Ref<string[]>
  const Screen = defineComponent(() => {
    const { items, load } = usePagedList<string>(SIZE, (first, _, page) => {
      let resolve!: (items: string[]) => void
      const reply = new Promise<string[]>((r) => (resolve = r))
      // Settles the request, then waits for the load and the redraw behind it, so a caller can
      // assert right after awaiting `answer`.
      asked.push({ first, page, answer: (items) => (resolve(items), flush()) })
      return reply
    })
    held = items
    return () =>
      h(dataView, {
        top: true,
        bottom: true,
        onOnRefreshing: (done: Done) => load(done, true),
        // With nothing held, loading more counts as a first page, which asks for page 1 and starts
        // a new generation.
        onOnLoadmore: (done: Done) => load(done, items.value.length === 0),
      })
  })
  const w = mount(Screen, { attachTo: document.body })
  const list = () => w.findComponent(dataView)
  const scroll = () => list().find('.data-view__list').element.dispatchEvent(new Event('scroll'))
  const status = () => (list().vm as unknown as { status: string }).status
  const reset = () => (list().vm as unknown as { reset(): void }).reset()
  return { asked, held: () => held.value, scroll, status, reset }
}

/**
 * Turns over microtasks only, so it completes while the fake timers stand still.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('usePagedList under a refresh', () => {
  // Answered last, a stale page that was kept would leave b1, b2, a3, a4. Answered first, it
  // arrives while the refresh is still pending.
  it.each([
    ['after the refresh has answered', ['refresh', 'more']],
    ['while the refresh runs', ['more', 'refresh']],
  ])('drops a page asked for before a refresh that ends %s', async (_, order) => {
    const s = screen()
    // Two items fill a page of `SIZE`, so the list is not ended and the scroll can ask for page 2.
    await s.asked[0]!.answer(['a1', 'a2'])
    s.scroll()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
    s.reset()
    expect(s.asked.map((a) => [a.first, a.page])).toEqual([
      [true, 1],
      [false, 2],
      [true, 1],
    ])
    const answers: Record<string, () => Promise<void>> = { more: () => s.asked[1]!.answer(['a3', 'a4']), refresh: () => s.asked[2]!.answer(['b1', 'b2']) }
    for (const which of order) await answers[which]!()
    vi.advanceTimersByTime(300)
    await flush()
    expect(s.held()).toEqual(['b1', 'b2'])
    expect(s.status()).toBe('idle')
    // The next page follows the refreshed one.
    s.scroll()
    // The refresh set the kept pages back to 1, so page 2 is next; counting the dropped page would
    // ask for 3.
    expect(s.asked.at(-1)).toMatchObject({ first: false, page: 2 })
  })
})
