/*
 * Mounts the coach list with the real pager, list and drop-down menus but a mocked request
 * channel, and checks how filters and paging turn into `user/teacher` requests. A test queues
 * pages with `serve`, drives the menus by clicks and the paging by the list's own event, then
 * reads the queries back through `coachCalls`. The last test holds the replies itself, to let them
 * arrive in the wrong order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from '../../shell/store'
import { memberStore } from '../../shell/store/member'
import { runHostScript } from '../../test/pagebus-fixture'

/**
 * `vi.mock` is moved above the file's other statements, so the function its factory uses has to be
 * created in `vi.hoisted` to exist by then.
 */
const get = vi.hoisted(() => vi.fn())
vi.mock('../../shell/http', () => ({ _get: get, _post: vi.fn(), _HTTPERROR: vi.fn(), request: { get: get, post: vi.fn() } }))

const { default: List } = await import('./优秀教练.vue')
const { default: iPage } = await import('../../components/pager.vue')
const { default: dataView } = await import('../../components/dataview.vue')
const { default: dropMenu } = await import('../../components/dropmenu.vue')

/**
 * `from` shifts the numbering, so that pages can be told apart: `cards(4, 10)` gives the coaches
 * 11 to 14.
 */
const cards = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ Tid: from + i + 1, nickName: `教练${from + i + 1}`, tradeName: '瑜伽' }))
const Jiaolian = defineComponent({ props: ['teacher'], setup: (p) => () => h('div', { class: 'card' }, (p.teacher as { nickName: string }).nickName) })
/**
 * Renders only the right-hand slot, and drops whatever else the page hands to the bar.
 */
const Nav = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.right?.()),
})

/** Replies by path: tag lists for the menus, and pages of coaches from `pages` in turn. */
function serve(pages: (unknown[] | Error)[]) {
  // Every path other than `user/tag` takes the next entry off `pages`, so the order of the array
  // is the order of the requests. Once it is used up, the replies are empty pages.
  get.mockImplementation(async (path: string) => {
    if (path === 'user/tag')
      return {
        errcode: 0,
        errmsg: '',
        data: [
          { tag: '瑜伽', isSystem: true, skin: '' },
          { tag: '舞蹈', isSystem: true, skin: '' },
        ],
      }
    const next = pages.shift() ?? []
    // The request channel fails with the message text, as this stand-in does.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (next instanceof Error) throw next.message
    return { errcode: 0, errmsg: '', data: next }
  })
}
/**
 * The queries alone, in the order sent. The tag requests are left out, so counts and indexes refer
 * to coach requests only.
 */
const coachCalls = () => get.mock.calls.filter(([path]) => path === 'user/teacher').map(([, query]) => query)

function page(querystring?: object) {
  createStore(memberStore)
  return mount(List, { props: { querystring }, global: { components: { iPage, dataView, dropMenu, Jiaolian, Nav } }, attachTo: document.body })
}
const title = (w: ReturnType<typeof page>, menu: string) => w.find(`.drop-menu__title[data-menu="${menu}"]`)
const titles = (w: ReturnType<typeof page>) => w.findAll('.drop-menu__title').map((t) => t.text())
const option = (w: ReturnType<typeof page>, text: string) => w.findAll('.coach-list__option').find((o) => o.text() === text)!

describe('the coach list', () => {
  beforeEach(() => {
    runHostScript()
    get.mockReset()
  })

  it('loads its first page with the category it was opened with', async () => {
    serve([cards(3)])
    const w = page({ tradeName: '瑜伽' })
    await flushPromises()
    expect(coachCalls()).toEqual([{ order: '评分', tradeName: '瑜伽', goodAtTag: '', keyword: '', page: 1, size: 10 }])
    await title(w, '运动方式').trigger('click')
    expect(w.find('.coach-list__option--on').text()).toBe('瑜伽')
  })

  it('applies the choices of two menus with one request from page 1, and none when nothing changed', async () => {
    serve([cards(10), cards(2)])
    const w = page()
    await flushPromises()
    await title(w, '运动方式').trigger('click')
    await option(w, '舞蹈').trigger('click')
    await title(w, '排序').trigger('click')
    await option(w, '价格从低到高').trigger('click')
    // Going from one open menu straight to another applies nothing yet: the only request so far is
    // the one made on opening.
    expect(coachCalls()).toHaveLength(1)
    // A click on the title of the open menu closes it, and this sends both choices together.
    await title(w, '排序').trigger('click')
    await flushPromises()
    expect(coachCalls().slice(1)).toEqual([{ order: '价格从低到高', tradeName: '舞蹈', goodAtTag: '', keyword: '', page: 1, size: 10 }])

    await title(w, '擅长项目').trigger('click')
    await w.find('.drop-menu__cover').trigger('click')
    await flushPromises()
    // The menu was opened and closed by its cover without a choice, so the count stays at two.
    expect(coachCalls()).toHaveLength(2)
  })

  it('shows each choice in force as its menu title, the menu names where nothing is chosen, and why a list is empty', async () => {
    // The second page is empty on purpose: it answers the "舞蹈" filter, and the hint must then name
    // that filter.
    serve([cards(3), []])
    const w = page()
    await flushPromises()
    expect(titles(w)).toEqual(['运动方式', '擅长项目', '排序'])
    await title(w, '运动方式').trigger('click')
    await option(w, '舞蹈').trigger('click')
    // A choice counts once the menu closes and applies it.
    expect(titles(w)).toEqual(['运动方式', '擅长项目', '排序'])
    await title(w, '运动方式').trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['舞蹈', '擅长项目', '排序'])
    expect(w.text()).toContain('哎呀，没有找到任何内容')
    expect(w.find('.coach-list__hint').text()).toContain('舞蹈')
  })

  it('loads one more page after a full page, ends on a shorter one, and keeps its page after a failure', async () => {
    serve([cards(10), new Error('网络不给力'), cards(4, 10)])
    const w = page()
    await flushPromises()
    const list = w.findComponent(dataView)
    // What the page tells the list once each further load has ended.
    const more = () => new Promise((done) => list.vm.$emit('onLoadmore', done))
    // The value passed to `done` says whether the list has ended. A failed load answers false, so
    // the list may ask again.
    expect(await more()).toBe(false)
    expect(w.find('.coach-list__end').exists()).toBe(false)
    // Four coaches are fewer than the page size of 10, so this load ends the list.
    expect(await more()).toBe(true)
    // Page 2 appears twice because the failed request did not move the page on. Had it done so,
    // coaches 11 to 14 would have been asked for as page 3.
    expect(coachCalls().map((q) => (q as { page: number }).page)).toEqual([1, 2, 2])
    expect(w.findAll('.card')).toHaveLength(14)
    await flushPromises()
    expect(w.find('.coach-list__end').text()).toBe('没有更多教练了')
  })

  it('shows only the coaches of a filter applied while the first page loads, and asks for its page 2 next', async () => {
    // Called only for its tag replies: the implementation it installs is kept as `tags` and
    // wrapped below, so the menus still fill while each coach request waits in `replies`.
    serve([])
    const replies: ((data: unknown[]) => void)[] = []
    const tags = get.getMockImplementation()!
    get.mockImplementation((path: string, query: unknown) =>
      path === 'user/teacher' ? new Promise((resolve) => replies.push((data) => resolve({ errcode: 0, errmsg: '', data }))) : tags(path, query),
    )
    const w = page()
    await flushPromises()
    await title(w, '运动方式').trigger('click')
    await option(w, '舞蹈').trigger('click')
    await title(w, '运动方式').trigger('click')
    expect(coachCalls().map((q) => (q as { tradeName: string }).tradeName)).toEqual(['', '舞蹈'])
    // The dance coaches answer first; the unfiltered page comes late.
    replies[1]!(cards(10, 100))
    await flushPromises()
    replies[0]!(cards(10))
    await flushPromises()
    // The late unfiltered page must be dropped, neither replacing the dance coaches nor being
    // appended to them.
    expect(w.findAll('.card').map((c) => c.text())).toEqual(cards(10, 100).map((c) => c.nickName))
    w.findComponent(dataView).vm.$emit('onLoadmore', () => undefined)
    // The dropped reply must not count as a page either: after one page of "舞蹈" the next is 2. The
    // query is checked without waiting, as the request goes out while the event is handled.
    expect(coachCalls().at(-1)).toMatchObject({ tradeName: '舞蹈', page: 2 })
  })
})
