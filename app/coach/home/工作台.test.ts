/*
 * Mounts the coach's workbench against a fake service and checks what it asks for, shows and
 * emits. Each test registers its replies before mounting, because the screen sends its requests by
 * itself. The assertions then wait for the rendered result or for the recorded request, and read
 * the sums by their labels.
 */
import { describe, expect, it } from 'vitest'
import { mountWithWidgets, okReply, serveFake, until } from '../../test/screen-with-widgets'
import Desk from './工作台.vue'

const fake = serveFake()

/**
 * An empty `author` is the case in which the row falls back to a text of its own.
 */
const news = (Nid: number, author = '') => ({
  Nid,
  title: `资讯${Nid}`,
  thumb: [`http://img.test/${Nid}.png`],
  author,
  publish: Date.now(),
  content: '<p>正文</p>',
  describe: '',
  views: 3,
})
/**
 * Amounts are in cents and `distance` counts days back from today. The entry at distance 7 is
 * large on purpose: counted by mistake, it would clearly change the seven-day sum.
 */
const summary = {
  liveAccept: 123456,
  accept: [
    { distance: 0, money: 300 },
    { distance: 1, money: 2000 },
    { distance: 6, money: 4500 },
    { distance: 7, money: 99900 },
  ],
  trade: [
    { distance: 0, money: 50000 },
    { distance: 1, money: 20000 },
  ],
}

/**
 * Maps each sum's label to its shown text, so the checks do not depend on the order of the sums.
 */
const sums = (w: Awaited<ReturnType<typeof mountWithWidgets>>['wrapper']) =>
  Object.fromEntries(w.findAll('.desk__sum').map((s) => [s.get('span').text(), s.get('b').text()]))

describe('the workbench', () => {
  it('shows the five sums through the money filter and the latest news, asked for as the workbench asks', async () => {
    fake.service.on('GET teacher/countMoney', okReply(summary))
    fake.service.on('GET user/news', okReply([news(1, '陈教练'), news(2)]))
    const { wrapper } = await mountWithWidgets(Desk, { props: { tab: true } })
    await until(() => expect(sums(wrapper)['待收款金额']).toBe('1,234.56'))
    // The seven-day income takes distances 0 to 6: 300 + 2000 + 4500 = 6800 cents, shown as 68.00.
    // Yesterday's figures are the entries at distance 1, today's orders the one at distance 0.
    expect(sums(wrapper)).toEqual({ 昨日收入: '20.00', 近7日收入: '68.00', 待收款金额: '1,234.56', 昨日订单金额: '200.00', 今日订单金额: '500.00' })
    await until(() => expect(wrapper.findAll('.news-row')).toHaveLength(2))
    // The second item has no author, so its row shows 推荐阅读 instead.
    expect(wrapper.findAll('.news-row__meta').map((m) => m.text())).toEqual([expect.stringContaining('陈教练'), expect.stringContaining('推荐阅读')])
    // Keyed by path, so a repeated request would leave only its last query. Query values arrive as
    // strings, hence `'7'` and `'10'`.
    const asked = Object.fromEntries(fake.service.received.map((r) => [r.path, r.query]))
    expect(asked['teacher/countMoney']).toEqual({ lastDay: '7' })
    expect(asked['user/news']).toEqual({ cate: '新闻资讯', size: '10' })
  })

  it('opens the tiles, "更多" and a news item as pages above the home', async () => {
    fake.service.on('GET teacher/countMoney', okReply(summary))
    // Kept in a constant because the last expectation compares the emitted item with it, and
    // another `news(7)` could carry a different `publish` time.
    const item = news(7)
    fake.service.on('GET user/news', okReply([item]))
    const { wrapper } = await mountWithWidgets(Desk, { props: { tab: true } })
    await until(() => expect(wrapper.find('.news-row').exists()).toBe(true))
    for (const tile of wrapper.findAll('.desk__tile')) await tile.trigger('click')
    await wrapper.get('.section-head__more').trigger('click')
    await wrapper.get('.news-row').trigger('click')
    // The events come in click order: four tiles, then 更多, then the news row, which hands over the
    // whole item rather than its id.
    expect(wrapper.emitted('onOpen')!.map(([r]) => r)).toEqual([
      { page: 'page_order' },
      { page: 'page_ku' },
      { page: 'page_free' },
      { page: 'page_chart' },
      { page: 'page_moreNews', querystring: { cate: '新闻资讯' } },
      { page: 'page_news', querystring: { news: item } },
    ])
    expect(wrapper.findAll('.desk__tile').map((t) => t.text())).toEqual(['我的订单', '资源库', '免费课程', '数据统计'])
  })

  it('keeps zeros and shows no news heading when both requests fail, and forwards the tab bar', async () => {
    // The sums are refused with an error code, while the news request succeeds with an empty list.
    fake.service.on('GET teacher/countMoney', { body: { errcode: 1, errmsg: '请先通过实名认证', data: null } })
    fake.service.on('GET user/news', okReply([]))
    const { wrapper } = await mountWithWidgets(Desk, { props: { tab: true } })
    await until(() => expect(fake.service.received.map((r) => r.path)).toContain('teacher/countMoney'))
    // The initial zeros read `0`, unlike loaded amounts, which carry two decimals.
    expect(Object.values(sums(wrapper))).toEqual(['0', '0', '0', '0', '0'])
    expect(wrapper.text()).not.toContain('新闻资讯')
    await wrapper.get('[data-tab="tab_mine"]').trigger('click')
    expect(wrapper.emitted('openTab')).toEqual([[{ href: 'tab_mine', dark: false }]])
    expect(wrapper.get('.tab-bar__item--on').text()).toBe('工作台')
  })
})
