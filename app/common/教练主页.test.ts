import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore, _$state } from '../shell/store'
import { runHostScript } from '../test/pagebus-fixture'

const get = vi.hoisted(() => vi.fn())
vi.mock('../shell/http', () => ({ _get: get, _post: vi.fn(), request: { get: vi.fn(), post: vi.fn() } }))

const { default: Homepage } = await import('./教练主页.vue')
const { default: iPage } = await import('../components/pager.vue')
const { default: FX } = await import('../components/FX.vue')

const stub = (name: string, text: (p: Record<string, any>) => string = () => '') =>
  defineComponent({ name, props: ['teacher', 'ping', 'src', 'items', 'title', 'value', 'col', 'img', 'maxWidth', 'readonly'], setup: (p) => () => h('div', { class: `stub-${name}`, 'data-src': p.src }, text(p)) })
const components = {
  iPage,
  FX,
  Nav: stub('Nav', (p) => p.title),
  Thumb: stub('Thumb'),
  iSwiper: stub('iSwiper'),
  Jiaolian: stub('Jiaolian', (p) => p.teacher.nickName),
  Pingjia: stub('Pingjia'),
  Btn: defineComponent({ setup: (_, { slots }) => () => h('button', { class: 'stub-Btn' }, slots.default?.()) }),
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
  store: { storeName: '湖畔', tags: [], city: '杭州市', storeAddress: '1号', openTime: '9-21', contact: '1', file: [], block: [], sales: [], otherTeacher: [card, { ...card, Tid: 8, nickName: '小满' }] },
}

async function open(querystring: object, detail: object, me: { Uid?: string; isInTrade?: boolean } = { Uid: '5' }) {
  get.mockResolvedValue({ errcode: 0, errmsg: '', data: detail })
  createStore('member')
  Object.assign(_$state.uinfo as object, me)
  const w = mount(Homepage, { props: { querystring: querystring as typeof card }, global: { components } })
  await flushPromises()
  return w
}
const tab = async (w: Awaited<ReturnType<typeof open>>, label: RegExp) => w.findAll('.coach-page__tab').find((t) => label.test(t.text()))!.trigger('click')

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
    ['no venue', { ...fullDetail, store: undefined }, (w: Awaited<ReturnType<typeof open>>) => expect(w.text()).toContain('未入驻商家')],
    ['a venue where only this coach works', { ...fullDetail, store: { ...fullDetail.store, otherTeacher: [card] } }, (w: Awaited<ReturnType<typeof open>>) => expect(w.text()).not.toContain('驻场教师')],
    ['a venue with a colleague', fullDetail, (w: Awaited<ReturnType<typeof open>>) => expect(w.findAll('.stub-Jiaolian').map((c) => c.text())).toEqual(['小满'])],
  ])('shows the venue tab right for %s', async (_, detail, check) => {
    const w = await open({ ...card }, detail)
    await tab(w, /商家介绍/)
    check(w)
  })

  it('counts the evaluations in the third tab, and 0 with none', async () => {
    expect((await open({ ...card }, fullDetail)).text()).toContain('评价(1)')
    const w = await open({ ...card }, { ...fullDetail, total: 0, ping: [] })
    await tab(w, /评价/)
    expect(w.text()).toContain('评价(0)')
    expect(w.text()).toContain('还没有评价呢')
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
    expect(w.text()).toContain('评价(0)')
    expect(w.find('.stub-Btn').exists()).toBe(false)
  })
})
