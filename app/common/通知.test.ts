import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NativeBridge } from '../shell/bridge'
import { mountWithWidgets } from '../test/screen-with-widgets'
import { readNotice } from './notice-content'
import Tongzhi from './通知.vue'

const notice = (fields: Record<string, unknown>, isSender = false) => ({ item: { isSender, messageType: '通知', messageContent: JSON.stringify(fields) } })

afterEach(() => delete window.tivaro)

describe('the notice card', () => {
  it.each([
    [
      'a full notice',
      { title: '订单已接受', content: '第一行\n第二行', thumb: 'http://img.test/n.png', link: 'https://tivaro.test/n' },
      { pic: true, link: true },
    ],
    ['a notice without link', { title: '系统维护', content: '今晚 23:00 停机', thumb: 'http://img.test/n.png', link: '' }, { pic: true, link: false }],
    ['a notice without picture', { title: '欢迎', content: '欢迎加入', thumb: '', link: '' }, { pic: false, link: false }],
  ])('shows %s with only the parts it has', async (_, fields, has) => {
    const { wrapper } = await mountWithWidgets(Tongzhi, { props: notice(fields) })
    expect(wrapper.get('.notice__head').text()).toBe('系统消息')
    expect(wrapper.get('.notice__title').text()).toBe(fields.title)
    expect(wrapper.get('.notice__text').text()).toBe(fields.content)
    expect(wrapper.find('.notice__pic').exists()).toBe(has.pic)
    expect(wrapper.find('.notice__link').exists()).toBe(has.link)
  })

  it('opens its link in the in-app browser, and stands on the side of its sender', async () => {
    const openBrowser = vi.fn()
    window.tivaro = { openBrowser } as unknown as NativeBridge
    const { wrapper } = await mountWithWidgets(Tongzhi, { props: notice({ title: '活动', content: '', thumb: '', link: 'https://tivaro.test/a' }, true) })
    await wrapper.get('.notice__card').trigger('click')
    expect(openBrowser).not.toHaveBeenCalled()
    await wrapper.get('.notice__link').trigger('click')
    expect(openBrowser).toHaveBeenCalledWith({ url: 'https://tivaro.test/a', title: '活动' })
    expect(wrapper.get('.notice').classes()).toContain('notice--mine')
  })

  it.each([
    ['a record', '{"title":"t","content":"c","thumb":"p","link":"l"}', { title: 't', content: 'c', thumb: 'p', link: 'l' }],
    ['a record missing fields', '{"title":"t"}', { title: 't', content: '', thumb: '', link: '' }],
    ['plain text', '您有一条新通知', { title: '', content: '您有一条新通知', thumb: '', link: '' }],
    ['JSON that is no record', '"引号"', { title: '', content: '"引号"', thumb: '', link: '' }],
    ['null', 'null', { title: '', content: 'null', thumb: '', link: '' }],
  ])('reads the notice content of %s', (_, content, expected) => {
    expect(readNotice(content)).toEqual(expected)
  })
})
