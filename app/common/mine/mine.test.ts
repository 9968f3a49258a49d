/*
 * Mounts the personal centre of both apps against a fake service and checks what they show, which
 * pages they open and what they ask for, after a small table for `qualificationState` alone. The
 * screens take the profile from the shared `_$state`, so a test changes that store after mounting
 * and lets Vue render before it reads the page. Navigation is read from the wrapper's `onOpen`
 * events, which pile up in click order, so the expected lists are exact in content and order.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountWithWidgets, okReply, serveFake, until } from '../../test/screen-with-widgets'
import { _$state } from '../../shell/store'
import MemberMine from '../../member/home/个人中心.vue'
import CoachMine from '../../coach/home/个人中心.vue'
import { qualificationState } from './rows'

const fake = serveFake()

type Wrapper = Awaited<ReturnType<typeof mountWithWidgets>>['wrapper']
/**
 * Vue Test Utils gives one argument array per emission, hence the destructuring of the first
 * argument. With no emission yet the result is an empty list, not undefined.
 */
const opened = (w: Wrapper) => (w.emitted('onOpen') ?? []).map(([r]) => r as { page: string; querystring?: unknown })
/**
 * Matches the label exactly. The `!` only quiets the type checker: a label that no row has gives
 * undefined, and the next call on it fails the test.
 */
const row = (w: Wrapper, label: string) => w.findAll('.menu-row').find((r) => r.find('.menu-row__label').text() === label)!
const teacherQueries = () => fake.service.received.filter((r) => r.path === 'user/teacher').map((r) => r.query)

describe('the coach’s qualification state', () => {
  // The first row would be "已认证" by its scores, so it proves the flag is read first. The limit is
  // strict: a 3 does not qualify. A missing score becomes NaN, which is not above 3.
  it.each([
    ['under review, whatever the scores', { IsSendZzAduit: true, scoreActive: 5, scoreResult: 5, scoreService: 5 }, '审核中'],
    ['every score above 3', { scoreActive: 4, scoreResult: 4, scoreService: 4 }, '已认证'],
    ['scores 4, 4 and 3', { scoreActive: 4, scoreResult: 4, scoreService: 3 }, '未认证'],
    ['no scores', {}, '未认证'],
  ])('%s', (_, coach, state) => expect(qualificationState(coach)).toBe(state))
})

describe('the member’s personal centre', () => {
  // Both replies are set before mounting because the screen asks for them as it opens. Waiting for
  // the news row lets that loading finish before a test looks at the page.
  async function openMine() {
    fake.service.on('GET user/teacher', okReply([]))
    fake.service.on('GET user/news', okReply([{ Nid: 1, title: '跑前热身', thumb: [], author: '', publish: Date.now(), content: '', describe: '', views: 0 }]))
    const mounted = await mountWithWidgets(MemberMine, { kind: 'member' })
    await until(() => expect(mounted.wrapper.findAll('.news-row')).toHaveLength(1))
    return mounted
  }

  it('shows the stand-ins of an empty profile, then the profile as the store changes', async () => {
    const { wrapper } = await openMine()
    expect(wrapper.get('.mine__name').text()).toBe('Tivaro用户')
    expect(wrapper.get('.mine__meta').text()).toContain('未知')
    expect(wrapper.get('.mine__sign').text()).toBe('无个性，不签名')
    // Fills the store's object in place instead of replacing it. `ingTrade` and `completeTrade`
    // are left out on purpose of the case: their counts read 0 below.
    Object.assign(_$state.uinfo, { nikename: '小鹿', city: '杭州市', sign: '坚持', sportsDays: 12, waitTrade: 1, refundTrade: 2 })
    await nextTick()
    expect(wrapper.get('.mine__name').text()).toBe('小鹿')
    expect(wrapper.get('.mine__meta').text()).toBe('杭州市已参与计划 12 天')
    expect(wrapper.findAll('.mine__count').map((c) => c.text())).toEqual(['待处理1', '进行中0', '已完成0', '退款/售后2'])
    // Without coaches of the category the section stays hidden.
    expect(wrapper.text()).not.toContain('推荐老师')
  })

  it('opens the order list on each count’s tab, and "全部" without one', async () => {
    const { wrapper } = await openMine()
    // Awaited one by one so that the events keep the order of the counts. The label "退款/售后" opens
    // the tab "退款售后", without the slash.
    for (const c of wrapper.findAll('.mine__count')) await c.trigger('click')
    await wrapper.get('.mine__orders .section-head__more').trigger('click')
    expect(opened(wrapper)).toEqual([
      { page: 'page_order', querystring: { state: '待处理' } },
      { page: 'page_order', querystring: { state: '进行中' } },
      { page: 'page_order', querystring: { state: '已完成' } },
      { page: 'page_order', querystring: { state: '退款售后' } },
      { page: 'page_order', querystring: undefined },
    ])
  })

  it('opens every menu entry, and recommends coaches of the new category after a personal-data change', async () => {
    const { wrapper } = await openMine()
    // An exact list of one query, although earlier tests mount the same screen: it needs the
    // received requests to start empty for each test. The empty `tradeName` is the profile without
    // a `sportsWay`.
    expect(teacherQueries()).toEqual([{ order: '评分', tradeName: '', goodAtTag: '', page: '1', size: '10' }])
    // "个人数据" comes last so that its event is `pages[7]`, whose `update` callback is called further
    // down.
    for (const label of ['身体素质资料', '运动记录', '我的钱包', '安全设置', '帮助反馈', '联系客服', '通用设置', '个人数据'])
      await row(wrapper, label).trigger('click')
    const pages = opened(wrapper)
    expect(pages.map((p) => p!.page)).toEqual(['page_me', 'page_log', 'page_wallet', 'page_safe', 'page_help', 'page_contact', 'page_setts', 'page_data'])
    expect(pages[6]!.querystring).toEqual({ Teacher: false })

    // Registered after mounting, so the first load saw no coaches and the next one finds a
    // category and a coach.
    fake.service.on('GET user/info', okReply({ Uid: 5, sportsWay: '瑜伽' }))
    fake.service.on(
      'GET user/teacher',
      okReply([
        { Tid: 9, Uid: 90, nickName: '晴子', headimg: '', tradeName: '瑜伽', city: '', storeName: '', scoreService: 4, scoreActive: 4, scoreResult: 4 },
      ]),
    )
    // Calls the callback handed to the data page, as that page would after a change. The card is
    // then polled for, as it may be drawn after `update` settles.
    await (pages[7]!.querystring as { update: () => Promise<void> }).update()
    await until(() => expect(wrapper.find('.coach-card').exists()).toBe(true))
    expect(teacherQueries()[1]).toMatchObject({ tradeName: '瑜伽' })
    // The order section has a link of the same class, so the last one is taken, that of the
    // coaches.
    await wrapper.findAll('.section-head__more').at(-1)!.trigger('click')
    expect(opened(wrapper).at(-1)).toEqual({ page: 'page_teachers', querystring: { tradeName: '瑜伽' } })
  })
})

describe('the coach’s personal centre', () => {
  // Amounts are in hundredths: 12345678 shows as 123,456.78 and 250050 as 2,500.50. Without a
  // `Total` the figure is a bare "0", while an empty balance keeps its decimals. An empty nickname
  // falls through to the real name, and "审核中" carries no alert.
  it.each([
    ['a new coach', {}, { name: '未实名', real: '未认证', zz: '未认证', zzAlert: true, yuan: '0.00', total: '0' }],
    [
      'a verified coach under review with money',
      { nickname: '', realName: '陈静', IsRealName: true, IsSendZzAduit: true, Blance: 12345678, Total: 250050, Student: 3, Assets: 8 },
      { name: '陈静', real: '已认证', zz: '审核中', zzAlert: false, yuan: '123,456.78', total: '2,500.50' },
    ],
    [
      'a qualified coach with a nickname',
      { nickname: '静静', realName: '陈静', IsRealName: true, scoreActive: 4.5, scoreResult: 4, scoreService: 5, Blance: 100 },
      { name: '静静', real: '已认证', zz: '已认证', zzAlert: false, yuan: '1.00', total: '0' },
    ],
  ])('shows %s', async (_, coach, shown) => {
    const { wrapper } = await mountWithWidgets(CoachMine, { kind: 'coach' })
    // Merges just the fields of the case. The last case expects a total of "0" after one that set
    // 250050, so it relies on a fresh store per mount.
    Object.assign(_$state.teacherData, coach)
    await nextTick()
    expect(wrapper.get('.coach-mine__name').text()).toBe(shown.name)
    expect(row(wrapper, '实名认证').find('.menu-row__state').text()).toBe(shown.real)
    const zz = row(wrapper, '资质认证').find('.menu-row__state')
    expect([zz.text(), zz.classes('menu-row__state--alert')]).toEqual([shown.zz, shown.zzAlert])
    expect(wrapper.findAll('.coach-mine__figures b')[1]!.text()).toBe(shown.total)
    // Polled, unlike the other texts, as the balance may reach its final value later than the
    // first render.
    await until(() => expect(wrapper.get('.coach-mine__yuan').text()).toBe(shown.yuan))
  })

  it('opens its pages, the share card apart from the balance row', async () => {
    const { wrapper } = await mountWithWidgets(CoachMine, { kind: 'coach' })
    // Had this click also counted for the balance row, an extra `page_base` would break the exact
    // list below.
    await wrapper.get('.coach-mine__share').trigger('click')
    await wrapper.get('.coach-mine__balance').trigger('click')
    for (const label of ['实名认证', '资质认证', '我的钱包', '安全设置', '帮助反馈', '联系客服', '通用设置']) await row(wrapper, label).trigger('click')
    expect(opened(wrapper)).toEqual([
      { page: 'page_share', querystring: undefined },
      { page: 'page_base', querystring: undefined },
      { page: 'page_idcard', querystring: undefined },
      { page: 'page_zz', querystring: undefined },
      { page: 'page_wallet', querystring: undefined },
      { page: 'page_safe', querystring: undefined },
      { page: 'page_help', querystring: undefined },
      { page: 'page_contact', querystring: undefined },
      { page: 'page_setts', querystring: { Teacher: true } },
    ])
  })
})
