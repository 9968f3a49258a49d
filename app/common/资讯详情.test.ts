import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NativeBridge } from '../shell/bridge'
import { mountWithWidgets, okReply, serveFake, settle, until } from '../test/screen-with-widgets'
import NewsPage from './资讯详情.vue'

const fake = serveFake()

const record = (over: Record<string, unknown> = {}) => ({
  Nid: 5,
  title: '冬季训练的五个误区',
  thumb: ['http://img.test/a.png', 'http://img.test/b.png'],
  author: '',
  publish: Date.now(),
  content: '<p>热身很重要。</p>',
  describe: 'https://tivaro.test/news/5',
  views: 41,
  ...over,
})

/** A device whose image cache answers with `cached` and whose WeChat records every share. */
function device(cached: boolean) {
  const shareWebpage = vi.fn((_o: unknown, done: (r: { status: boolean }) => void) => done({ status: true }))
  const openBrowser = vi.fn()
  window.tivaro = {
    cacheImage: (o: { url: string }, done: (r: { status: boolean; url: string }) => void) =>
      done(cached ? { status: true, url: `blob:local/${o.url.split('/').pop()}` } : { status: false, url: '' }),
    openBrowser,
    wx: { shareWebpage },
  } as unknown as NativeBridge
  return { shareWebpage, openBrowser }
}

// The sanitiser itself is proved in Chromium (e2e): under happy-dom it cannot parse as a browser does.
afterEach(() => {
  delete window.tivaro
})

const views = (w: Awaited<ReturnType<typeof mountWithWidgets>>['wrapper']) => w.get('.news-page__views').text()

describe('the news page', () => {
  it('shows a record at once with one more reading, and counts that reading', async () => {
    fake.service.on('GET user/newsView', okReply(null))
    const { wrapper } = await mountWithWidgets(NewsPage, { querystring: { news: record(), thumb: 'ignored.png' } })
    expect(wrapper.get('.nav__title').text()).toBe('详情')
    expect(wrapper.get('.news-page__title').text()).toBe('冬季训练的五个误区')
    expect(wrapper.get('.news-page__meta').text()).toContain('推荐阅读')
    expect(views(wrapper)).toBe('42次阅读')
    expect(wrapper.findAll('.news-page__pic')).toHaveLength(2)
    await until(() => expect(fake.service.received.map((r) => `${r.path}?${r.query.Nid}`)).toEqual(['user/newsView?5']))
  })

  it('fetches an item given by Nid and shows the count the service holds', async () => {
    fake.service.on('GET user/news', okReply(record({ views: 41, author: '陈教练' })))
    fake.service.on('GET user/newsView', okReply(null))
    const { wrapper } = await mountWithWidgets(NewsPage, { querystring: { Nid: 5 } })
    await until(() => expect(wrapper.find('.news-page__views').exists()).toBe(true))
    expect(views(wrapper)).toBe('41次阅读')
    expect(wrapper.get('.news-page__meta').text()).toContain('陈教练')
    await until(() => expect(fake.service.received.map((r) => r.path)).toEqual(['user/news', 'user/newsView']))
    expect(fake.service.received[0]!.query).toEqual({ Nid: '5' })
  })

  it('stays empty under its title when the item cannot be fetched', async () => {
    fake.service.on('GET user/news', { body: { errcode: 1, errmsg: '该资讯不存在', data: null } })
    const { wrapper } = await mountWithWidgets(NewsPage, { querystring: { Nid: 99 } })
    await settle()
    expect(wrapper.find('.news-page').exists()).toBe(false)
    expect(fake.service.received.map((r) => r.path)).toEqual(['user/news'])
  })

  it('opens a web link of the body in the in-app browser rather than leaving the app', async () => {
    fake.service.on('GET user/newsView', okReply(null))
    const { openBrowser } = device(true)
    const content = '<p><a href="https://tivaro.test/more">了解更多</a></p>'
    const { wrapper } = await mountWithWidgets(NewsPage, { querystring: { news: record({ content }) } })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.get('.news-page__body a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(openBrowser).toHaveBeenCalledWith({ url: 'https://tivaro.test/more', title: '了解更多' })
  })

  it.each([
    ['', false],
    ['ftp://tivaro.test/5', false],
    ['www.tivaro.test', false],
    ['http://tivaro.test/5', true],
    ['https://tivaro.test/5', true],
  ])('offers sharing for a page address %j: %s', async (describe, offered) => {
    fake.service.on('GET user/newsView', okReply(null))
    const { wrapper } = await mountWithWidgets(NewsPage, { querystring: { news: record({ describe }) } })
    expect(wrapper.find('.news-page__share').exists()).toBe(offered)
  })

  const shareThrough = async (choice: string, over: Record<string, unknown>, cached: boolean) => {
    fake.service.on('GET user/newsView', okReply(null))
    const { shareWebpage } = device(cached)
    const { wrapper } = await mountWithWidgets(NewsPage, { querystring: { news: record(over) } })
    await wrapper.get('.news-page__share').trigger('click')
    await settle()
    const option = wrapper.findAll('.van-share-sheet__option').find((o) => o.text() === choice)!
    await option.trigger('click')
    await settle()
    return { shareWebpage, wrapper }
  }

  it.each([
    ['朋友圈', 'timeline'],
    ['微信', 'session'],
  ])('shares to "%s" (scene %s) with the cached first picture as thumbnail', async (choice, scene) => {
    const { shareWebpage, wrapper } = await shareThrough(choice, {}, true)
    expect(wrapper.find('.van-share-sheet__title').text()).toBe('分享给朋友')
    expect(shareWebpage).toHaveBeenCalledOnce()
    expect(shareWebpage.mock.calls[0]![0]).toEqual({
      scene,
      title: '冬季训练的五个误区',
      description: '看我发现了什么好东西，赶快来看看！',
      thumb: 'blob:local/a.png',
      url: 'https://tivaro.test/news/5',
    })
  })

  it.each([
    ['an item without pictures', { thumb: [] }, true],
    ['a first picture the cache cannot give', {}, false],
  ])('shares nothing for %s', async (_, over, cached) => {
    const { shareWebpage } = await shareThrough('微信', over, cached)
    expect(shareWebpage).not.toHaveBeenCalled()
  })
})
