/*
 * Drives a scrolling list through synthetic touches, scroll events and fake timers, and checks its
 * two requests: refresh, raised by a pull or `reset()`, and load-more, raised on mount and by
 * scrolling. Each request hands out a `Done` callback that the test keeps in an array and calls
 * later, which lets it choose the order in which answers arrive. The first argument says that
 * everything is loaded, the second that the request failed. Several tests concern overlaps, where
 * a page, a pull and a refresh run at once and one status must still come out right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import dataView, { type Done } from './dataview.vue'
import { touch } from '../test/stack-fixture'

/**
 * Collects the `Done` callbacks in the order they were raised, so `loads[0]` is the request made
 * on mount and an array's length counts the requests so far.
 */
function list(props: Record<string, unknown> = { top: true, bottom: true }) {
  const refreshes: Done[] = []
  const loads: Done[] = []
  const w = mount(dataView, {
    props: { ...props, onOnRefreshing: (done: Done) => refreshes.push(done), onOnLoadmore: (done: Done) => loads.push(done) },
    slots: { default: '<p>item</p>' },
    attachTo: document.body,
  })
  const state = w.vm as unknown as { status: string; drag: number; wait: boolean; more: boolean; allLoad: boolean; reset(): void }
  return { w, refreshes, loads, state }
}

/**
 * Plays one whole pull of `travel` px downwards. The tick between move and end lets the component
 * render the pulled state before the release.
 */
async function pull(w: ReturnType<typeof list>['w'], travel: number) {
  const el = w.find('.i-touch').element
  touch(el, 'touchstart', 100, 100)
  touch(el, 'touchmove', 100, 100 + travel)
  await nextTick()
  touch(el, 'touchend', 100, 100 + travel)
  await nextTick()
}

const footer = (w: ReturnType<typeof list>['w']) => w.find('.data-view__more')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('dataView pull-to-refresh', () => {
  it.each([
    { travel: 80, refreshes: 0 },
    { travel: 82, refreshes: 1 },
  ])('a pull of $travel px raises $refreshes refresh', async ({ travel, refreshes }) => {
    // The threshold lies between these two distances, and `wait` turns true together with the
    // refresh.
    const l = list()
    await pull(l.w, travel)
    expect(l.refreshes).toHaveLength(refreshes)
    expect(l.state.wait).toBe(refreshes === 1)
  })

  it('shows the texts of pulling, past the threshold and refreshing', async () => {
    const l = list()
    const el = l.w.find('.i-touch').element
    const text = () => l.w.find('.data-view__pull').text()
    touch(el, 'touchstart', 100, 100)
    // 60 px stays short of the threshold and the later 90 px passes it; the text follows before
    // the finger lifts.
    touch(el, 'touchmove', 100, 160)
    await nextTick()
    expect(text()).toBe('下拉刷新')
    touch(el, 'touchmove', 100, 190)
    await nextTick()
    expect(text()).toBe('释放更新')
    touch(el, 'touchend', 100, 190)
    await nextTick()
    expect(text()).toBe('正在刷新')
  })

  it('keeps a pull past the threshold when the finger moves back above its start before release', async () => {
    const { w, refreshes } = list()
    const el = w.find('.i-touch').element
    touch(el, 'touchstart', 100, 100)
    touch(el, 'touchmove', 100, 190)
    // The finger ends 10 px above its start, yet having passed the threshold once is enough for a
    // refresh.
    touch(el, 'touchmove', 100, 90)
    touch(el, 'touchend', 100, 90)
    await nextTick()
    expect(refreshes).toHaveLength(1)
  })

  it('ignores a second pull while a refresh runs and returns 300 ms after done', async () => {
    const l = list()
    await pull(l.w, 120)
    await pull(l.w, 120)
    expect(l.refreshes).toHaveLength(1)
    l.refreshes[0]!(false)
    // `wait` stays on for 300 ms after the answer while the list returns, which keeps further
    // pulls out until then.
    vi.advanceTimersByTime(299)
    expect(l.state.wait).toBe(true)
    vi.advanceTimersByTime(1)
    expect(l.state).toMatchObject({ wait: false, drag: 0 })
    await nextTick()
    await pull(l.w, 120)
    expect(l.refreshes).toHaveLength(2)
  })

  it('does nothing when the list is scrolled down by one pixel', async () => {
    const l = list()
    const scroller = l.w.find('.data-view__list').element
    scroller.scrollTop = 1
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    await pull(l.w, 200)
    expect(l.refreshes).toHaveLength(0)
  })

  it('starts a refresh on reset', () => {
    const l = list()
    l.state.reset()
    expect(l.refreshes).toHaveLength(1)
  })

  // A tab tapped while the last tab's refresh runs or returns: the new tab still gets its page.
  it.each([
    ['while the refresh waits for its answer', false],
    ['while the refreshed list returns', true],
  ])('starts a new refresh on a reset %s, and only the newest refresh decides where the list rests', async (_, answered) => {
    const l = list()
    // Settles the page asked for on mount, so that just the two refreshes compete.
    l.loads[0]!(false)
    l.state.reset()
    // Here the first refresh is answered before the second reset, so its 300 ms return is still
    // running when the new one starts.
    if (answered) l.refreshes[0]!(true)
    l.state.reset()
    expect(l.refreshes).toHaveLength(2)
    // In the other case the old answer comes after the new request. Its return must not end the
    // wait: 300 ms later the second refresh still runs.
    if (!answered) l.refreshes[0]!(true)
    vi.advanceTimersByTime(300)
    expect(l.state).toMatchObject({ status: 'refreshing', wait: true })
    l.refreshes[1]!(false)
    vi.advanceTimersByTime(300)
    expect(l.state).toMatchObject({ status: 'idle', wait: false, allLoad: false })
  })
})

describe('dataView load-more', () => {
  it('loads once when shown, even without bottom, and never again on scroll', async () => {
    // `bottom: false` stops scrolling from asking for pages, yet the first page is still requested
    // on mount.
    const l = list({ top: true, bottom: false })
    expect(l.loads).toHaveLength(1)
    l.loads[0]!(false)
    l.w.find('.data-view__list').element.dispatchEvent(new Event('scroll'))
    expect(l.loads).toHaveLength(1)
  })

  it('waits for done before loading again, and stops once everything is loaded', async () => {
    const l = list()
    const scroller = l.w.find('.data-view__list').element
    const scroll = () => scroller.dispatchEvent(new Event('scroll'))
    scroll()
    expect(l.loads).toHaveLength(1)
    await nextTick()
    expect(footer(l.w).text()).toBe('正在加载')
    // Called without arguments, `done` means more may follow, and the next scroll asks again.
    l.loads[0]!()
    scroll()
    expect(l.loads).toHaveLength(2)
    l.loads[1]!(true)
    scroll()
    expect(l.loads).toHaveLength(2)
    await nextTick()
    expect(footer(l.w).text()).toBe('')
    expect(footer(l.w).find('svg').exists()).toBe(false)
  })

  it('brings load-more back after a refresh that reports more to come', async () => {
    const l = list()
    l.loads[0]!(true)
    l.state.reset()
    l.refreshes[0]!(false)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(footer(l.w).text()).toBe('加载更多')
    l.w.find('.data-view__list').element.dispatchEvent(new Event('scroll'))
    expect(l.loads).toHaveLength(2)
  })

  it('a failed page rests as failed and the next scroll tries again', async () => {
    const l = list()
    // A failure does not count as the end of the list, so scrolling serves as the retry.
    l.loads[0]!(false, true)
    expect(l.state.status).toBe('failed')
    l.w.find('.data-view__list').element.dispatchEvent(new Event('scroll'))
    expect(l.loads).toHaveLength(2)
    expect(l.state.status).toBe('loadingMore')
  })
})

describe('dataView status across a pull', () => {
  it('returns to everything-loaded after a short pull, so no further page is asked for', async () => {
    const l = list()
    l.loads[0]!(true)
    // 40 px raises no refresh, so the status goes back to what it was before the pull: `done`, not
    // `idle`.
    await pull(l.w, 40)
    expect(l.state).toMatchObject({ status: 'done', allLoad: true, drag: 0 })
    l.w.find('.data-view__list').element.dispatchEvent(new Event('scroll'))
    expect(l.loads).toHaveLength(1)
  })

  it('keeps a refresh running when a page asked for before it ends, and rests as the refresh answers', async () => {
    const l = list()
    expect(l.state.status).toBe('loadingMore')
    l.state.reset()
    // The page from before the reset answers late: its `true` must neither end the refresh nor
    // mark the list as complete.
    l.loads[0]!(true)
    await nextTick()
    expect(l.state).toMatchObject({ status: 'refreshing', wait: true, allLoad: false })
    expect(l.w.find('.data-view__pull').text()).toBe('正在刷新')
    await pull(l.w, 120)
    expect(l.refreshes).toHaveLength(1)
    l.refreshes[0]!(false)
    vi.advanceTimersByTime(300)
    expect(l.state).toMatchObject({ status: 'idle', wait: false, allLoad: false })
  })

  it('keeps a page that ends during a pull, and the pull still refreshes', async () => {
    const l = list()
    const el = l.w.find('.i-touch').element
    touch(el, 'touchstart', 100, 100)
    touch(el, 'touchmove', 100, 150)
    // `more` stays true during the pull because the page from mount is still on its way.
    expect(l.state).toMatchObject({ status: 'pulling', more: true })
    l.loads[0]!(true)
    expect(l.state).toMatchObject({ status: 'pulling', allLoad: true })
    // 50 px is too short to refresh, so the list rests as the page left it: everything loaded.
    touch(el, 'touchend', 100, 150)
    expect(l.state.status).toBe('done')
    await pull(l.w, 120)
    l.refreshes[0]!(false)
    vi.advanceTimersByTime(300)
    expect(l.state.status).toBe('idle')
  })
})

describe('dataView on a bad network', () => {
  const reloadButton = (w: ReturnType<typeof list>['w']) => w.find('.data-view__reload')

  it('shows that its first page loads, an error state with "重新加载" when it fails, and loads again on a tap', async () => {
    const l = list({ top: true })
    await nextTick()
    expect(l.w.find('[role="status"]').text()).toBe('正在加载')
    l.loads[0]!(false, true)
    await nextTick()
    expect(l.w.find('[role="status"]').exists()).toBe(false)
    expect(l.w.find('.data-view__failed').text()).toContain('加载失败')
    await reloadButton(l.w).trigger('click')
    expect(l.loads).toHaveLength(2)
    l.loads[1]!(true)
    await nextTick()
    expect(l.w.find('.data-view__failed').exists()).toBe(false)
  })

  it('loads again by itself when the network comes back, only after a failure, and keeps no error state once a page has come', async () => {
    const l = list()
    l.loads[0]!(false, true)
    await nextTick()
    // The first `online` follows a failure and repeats the page; the second, after a success, has
    // nothing to repeat.
    window.dispatchEvent(new Event('online'))
    expect(l.loads).toHaveLength(2)
    l.loads[1]!(false)
    await nextTick()
    window.dispatchEvent(new Event('online'))
    expect(l.loads).toHaveLength(2)

    // A refresh that fails after a page came leaves the list shown, and is itself what comes back.
    l.state.reset()
    l.refreshes[0]!(false, true)
    await vi.advanceTimersByTimeAsync(300)
    expect(l.w.find('.data-view__failed').exists()).toBe(false)
    window.dispatchEvent(new Event('online'))
    // The repeat goes to the refresh, the request that failed last; `loads` stays at 2.
    expect(l.refreshes).toHaveLength(2)
    expect(l.loads).toHaveLength(2)
  })
})
