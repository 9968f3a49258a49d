import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore, _$state } from '../shell/store'
import { memberStore } from '../shell/store/member'
import { runHostScript } from '../test/pagebus-fixture'

const get = vi.hoisted(() => vi.fn())
vi.mock('../shell/http', () => ({ _get: get, _post: vi.fn(), _HTTPERROR: vi.fn(), request: { get: vi.fn(), post: vi.fn() } }))

const { default: Homepage } = await import('./教练主页.vue')
const { default: iPage } = await import('../components/pager.vue')
const { default: FX } = await import('../components/FX.vue')

const stub = (name: string, text: (p: Record<string, any>) => string = () => '') =>
  defineComponent({
    name,
    props: ['teacher', 'ping', 'src', 'items', 'title', 'value', 'col', 'img', 'maxWidth', 'readonly'],
    setup: (p) => () => h('div', { class: `stub-${name}`, 'data-src': p.src }, text(p)),
  })
const components = {
  iPage,
  FX,
  Nav: stub('Nav', (p) => p.title),
  Thumb: stub('Thumb'),
  iSwiper: stub('iSwiper'),
  Jiaolian: stub('Jiaolian', (p) => p.teacher.nickName),
  Pingjia: stub('Pingjia'),
  Btn: defineComponent({
    setup:
      (_, { slots }) =>
      () =>
        h('button', { class: 'stub-Btn' }, slots.default?.()),
  }),
  arrow: stub('arrow'),
}

const card = { Tid: 7, Uid: 70, nickName: '晴子', headimg: 'h.png', tradeName: '瑜伽', scoreService: 4, scoreActive: 4, scoreResult: 4 }
const file = (url: string) => ({ type: '图片', thumbServerId: url, realServerId: url })
const fullDetail = {
  ...card,
  nickName: '晴子老师',
  total: 1,
  ping: [{ Eid: 1 }],
  block: [
    { title: '封面', content: '', file: [file('cover.png')] },
    { title: '自我介绍', content: '你好', file: [file('a.png'), file('b.png')] },
    { title: '理念', content: '慢下来', file: [file('one.png')] },
  ],
  prove: [
    { type: '身份证', thumbOne: 'id.png', thumbTwo: '', thumbThree: '' },
    { type: 'RYT200', thumbOne: '', thumbTwo: 'back.png', thumbThree: '' },
  ],
  course: [],
  store: {
    storeName: '湖畔',
    tags: [],
    city: '杭州市',
    storeAddress: '1号',
    openTime: '9-21',
    contact: '1',
    file: [],
    block: [],
    sales: [],
    otherTeacher: [card, { ...card, Tid: 8, nickName: '小满' }],
  },
}

type Page = ReturnType<typeof mount>

function mountPage(querystring: object, me: { Uid?: string; isInTrade?: boolean } = { Uid: '5' }): Page {
  createStore(memberStore)
  Object.assign(_$state.uinfo as object, me)
  return mount(Homepage, { props: { querystring: querystring as typeof card }, global: { components } })
}

async function open(querystring: object, detail: object, me?: { Uid?: string; isInTrade?: boolean }) {
  get.mockResolvedValue({ errcode: 0, errmsg: '', data: detail })
  const w = mountPage(querystring, me)
  await flushPromises()
  return w
}
const tab = async (w: Page, label: RegExp) => {
  await w
    .findAll('.van-tab')
    .find((t) => label.test(t.text()))!
    .trigger('click')
  await flushPromises()
}
const tabLabels = (w: Page) => w.findAll('.van-tab').map((t) => t.text())
/** What the open tab shows: panels of tabs visited before stay in the page, hidden. */
const shown = (w: Page) => {
  const panels = w.findAll('.van-tab__panel').filter((p) => !(p.element as HTMLElement).style.display.includes('none'))
  expect(panels).toHaveLength(1)
  return panels[0]!
}

describe('the coach homepage', () => {
  beforeEach(() => runHostScript())

  it('writes the detail into the very card it was given', async () => {
    const given = { ...card }
    await open(given, fullDetail)
    expect(get).toHaveBeenCalledWith('user/detail', { Tid: 7 })
    expect(given.nickName).toBe('晴子老师')
  })

  it('shows the showcase without the cover, a grid for several pictures and one picture alone', async () => {
    const w = await open({ ...card }, fullDetail)
    expect(w.findAll('.show-block h3').map((t) => t.text())).toEqual(['自我介绍', '理念'])
    const [several, single] = w.findAll('.show-block')
    expect(several!.findAll('.t-fx .stub-Thumb')).toHaveLength(2)
    expect(single!.find('.t-fx').exists()).toBe(false)
    expect(single!.find('.show-block__single').attributes('data-src')).toBe('one.png')
    // Certificates leave the identity card out; a record with only its back shows the back.
    const certificates = w.findAll('.t-fx').at(-1)!.findAll('.stub-Thumb')
    expect(certificates.map((t) => t.attributes('data-src'))).toEqual(['back.png'])
  })

  it.each([
    ['no venue', { ...fullDetail, store: undefined }, (panel: ReturnType<Page['find']>) => expect(panel.text()).toContain('未入驻商家')],
    [
      'a venue where only this coach works',
      { ...fullDetail, store: { ...fullDetail.store, otherTeacher: [card] } },
      (panel: ReturnType<Page['find']>) => {
        expect(panel.text()).toContain('湖畔')
        expect(panel.text()).not.toContain('驻场教师')
      },
    ],
    [
      'a venue with a colleague',
      fullDetail,
      (panel: ReturnType<Page['find']>) => expect(panel.findAll('.stub-Jiaolian').map((c) => c.text())).toEqual(['小满']),
    ],
  ])('shows the venue tab right for %s', async (_, detail, check) => {
    const w = await open({ ...card }, detail)
    expect(shown(w).text()).not.toContain('湖畔')
    await tab(w, /商家介绍/)
    check(shown(w))
    // Back on the showcase, the venue no longer shows.
    await tab(w, /教师展示/)
    expect(shown(w).find('.show-block').exists()).toBe(true)
  })

  it('counts the evaluations in the third tab, and 0 with none', async () => {
    expect(tabLabels(await open({ ...card }, fullDetail))).toContain('评价(1)')
    const w = await open({ ...card }, { ...fullDetail, total: 0, ping: [] })
    await tab(w, /评价/)
    expect(tabLabels(w)).toContain('评价(0)')
    expect(shown(w).text()).toContain('还没有评价呢')
  })

  it('shows a loading state, not empty states, until the detail arrives, and the empty states after a failure', async () => {
    let fail!: (reason: string) => void
    get.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const w = mountPage({ ...card })
    await flushPromises()
    expect(tabLabels(w)).toEqual(['商家介绍', '教师展示', '评价'])
    expect(shown(w).find('.blocks-loading').exists()).toBe(true)
    expect(w.text()).not.toContain('未发布展示内容')
    await tab(w, /商家介绍/)
    expect(shown(w).text()).not.toContain('未入驻商家')

    fail('网络异常')
    await flushPromises()
    expect(w.find('.blocks-loading').exists()).toBe(false)
    expect(shown(w).text()).toContain('未入驻商家')
    expect(tabLabels(w)).toContain('评价(0)')
    expect(w.find('.stub-Btn').exists()).toBe(true)
  })

  it('keeps the header its height when the page scrolls, hiding its back arrow in place', async () => {
    const w = await open({ ...card }, fullDetail)
    const back = w.find('.coach-page__back')
    const body = w.find('.i-page__body').element as HTMLElement
    body.scrollTop = 30
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect((back.element as HTMLElement).style.display).not.toBe('none')
    expect(back.classes()).toContain('coach-page__back--off')
    expect(w.find('.coach-page__bar').classes()).toContain('coach-page__bar--shown')
  })

  it.each([
    ['a member', { Uid: '5' }, true],
    ['a member in a course', { Uid: '5', isInTrade: true }, false],
    ['the coach himself', { Uid: '70' }, false],
    ['nobody signed in as a member (the coach app)', { Uid: '' }, false],
  ])('offers "请TA指导" to %s: %s', async (_, me, shown) => {
    const w = await open({ ...card }, fullDetail, me)
    expect(w.find('.stub-Btn').exists()).toBe(shown)
  })

  it('previews the blocks being edited, with the certificates from the service, and no purchase', async () => {
    const view = { ...card, block: [{ title: '新板块', content: '草稿', file: [] }] }
    const w = await open({ view }, fullDetail)
    expect(w.findAll('.show-block h3').map((t) => t.text())).toEqual(['新板块'])
    expect(w.text()).toContain('教师资质')
    expect(tabLabels(w)).toContain('评价(0)')
    expect(w.find('.stub-Btn').exists()).toBe(false)
  })
})
