/*
 * Mounts the coach search with the real pager and input, the other components stubbed, and checks
 * its two delays and what the list shows after them. Time is faked and moved by exact amounts, so
 * each delay is pinned from both sides: nothing one millisecond early, the effect on the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { runHostScript } from '../../test/pagebus-fixture'

const get = vi.hoisted(() => vi.fn())
// Only `_get` is the watched mock. `request.get` is a separate one, so a search sent through it
// would not be seen by these tests.
vi.mock('../../shell/http', () => ({ _get: get, _post: vi.fn(), _HTTPERROR: vi.fn(), request: { get: vi.fn(), post: vi.fn() } }))

const { default: Search } = await import('./教练搜索.vue')
const { default: iPage } = await import('../../components/pager.vue')
const { default: Ipt } = await import('../../components/input.vue')

const card = (nickName: string) => ({ Tid: nickName.length, nickName, headimg: '', tradeName: '瑜伽', scoreService: 4, scoreActive: 4, scoreResult: 4 })
/**
 * The name doubles as the CSS class, which lets the tests find coach cards as `.Jiaolian`. One
 * prop list serves all three stubs, and a stub without a teacher renders empty text.
 */
const stub = (name: string) =>
  defineComponent({
    name,
    props: ['teacher', 'text', 'title'],
    setup: (p) => () => h('div', { class: name }, (p.teacher as { nickName?: string })?.nickName ?? ''),
  })

function page() {
  return mount(Search, { global: { components: { iPage, Ipt, Nav: stub('Nav'), search: stub('search'), Jiaolian: stub('Jiaolian') } } })
}

describe('the coach search', () => {
  beforeEach(() => {
    runHostScript()
    vi.useFakeTimers()
    get.mockReset()
    get.mockResolvedValue({ errcode: 0, errmsg: '', data: [card('温柔的Amy')] })
  })
  afterEach(() => vi.useRealTimers())

  it('enters input mode by itself 300 ms after opening', async () => {
    const w = page()
    await vi.advanceTimersByTimeAsync(299)
    // At 299 ms there is no input field yet; the one millisecond that follows brings it.
    expect(w.find('input').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('input').exists()).toBe(true)
  })

  it('sends one request 400 ms after the last keystroke, and shows the coaches found', async () => {
    const w = page()
    await vi.advanceTimersByTimeAsync(300)
    await w.find('input').setValue('A')
    await vi.advanceTimersByTimeAsync(200)
    await w.find('input').setValue('Am')
    // This point is 599 ms after 'A' but 399 ms after 'Am'. A wait not restarted by the second
    // keystroke would have sent a request by now.
    await vi.advanceTimersByTimeAsync(399)
    expect(get).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(get).toHaveBeenCalledOnce()
    expect(get).toHaveBeenCalledWith('user/teacher', { order: '评分', tradeName: '', goodAtTag: '', keyword: 'Am', page: 1, size: 10 })
    expect(w.findAll('.Jiaolian').map((c) => c.text())).toEqual(['温柔的Amy'])
  })

  it('clears the list 400 ms after the input is emptied, without a request', async () => {
    const w = page()
    await vi.advanceTimersByTimeAsync(300)
    await w.find('input').setValue('Am')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    await w.find('input').setValue('')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    // The one call is the earlier search for 'Am'; emptying the input adds none.
    expect(get).toHaveBeenCalledOnce()
    expect(w.findAll('.Jiaolian')).toHaveLength(0)
    // An emptied input is not a search without results, so the notice must stay away although the
    // list is empty.
    expect(w.text()).not.toContain('哎呀，没有找到任何内容')
  })

  it('says so when a finished search found nobody', async () => {
    get.mockResolvedValue({ errcode: 0, errmsg: '', data: [] })
    const w = page()
    await vi.advanceTimersByTimeAsync(300)
    await w.find('input').setValue('无此人')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(w.text()).toContain('哎呀，没有找到任何内容')
  })
})
