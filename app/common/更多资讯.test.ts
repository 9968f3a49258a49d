import { describe, expect, it } from 'vitest'
import { mountWithWidgets, okReply, serveFake, until } from '../test/screen-with-widgets'
import MoreNews from './更多资讯.vue'

const fake = serveFake()

const item = (Nid: number) => ({ Nid, title: `资讯${Nid}`, thumb: [], author: '', publish: '2026-12-20 09:30:00', content: '', describe: '', views: 0 })

describe('the news category page', () => {
  it.each([
    ['a category', { cate: '商家力推' }, '商家力推', { cate: '商家力推', size: '30' }],
    ['no category', undefined, '新闻资讯', { cate: '', size: '30' }],
  ])('with %s is titled by it and asks for at most 30 items', async (_, querystring, title, query) => {
    fake.service.on('GET user/news', okReply([item(1), item(2)]))
    const { wrapper, stack } = await mountWithWidgets(MoreNews, { querystring })
    expect(wrapper.get('.nav__title').text()).toBe(title)
    await until(() => expect(wrapper.findAll('.news-row')).toHaveLength(2))
    expect(fake.service.received[0]!.query).toEqual(query)
    await wrapper.findAll('.news-row')[1]!.trigger('click')
    expect(stack.onOpen).toHaveBeenCalledWith({ page: 'page_news', querystring: { news: item(2) } })
  })

  it('shows its empty state when the category has no news', async () => {
    fake.service.on('GET user/news', okReply([]))
    const { wrapper } = await mountWithWidgets(MoreNews, { querystring: { cate: '通知' } })
    await until(() => expect(wrapper.text()).toContain('哎呀，没有找到任何内容'))
  })
})
