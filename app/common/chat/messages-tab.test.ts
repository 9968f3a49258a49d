/*
 * Covers the one-line preview of a conversation's last message, then the messages tab that lists
 * conversations in both apps. `openTab` queues the lists the fake service returns, so a test tells
 * a reload from the first load by the content of the second list. Pushes go in through the page
 * bus, and whether one causes a reload depends on the `member` prop.
 */
import { describe, expect, it } from 'vitest'
import { mountWithWidgets, okReply, serveFake, settle, until } from '../../test/screen-with-widgets'
import { pageBus } from '../../shell/pagebus'
import MessagesTab from './MessagesTab.vue'
import type { Contact } from './message'
import { lastMessagePreview } from './preview'

const fake = serveFake()

/**
 * Defaults to a read conversation with a person; each test overrides only the fields it is about.
 */
const contact = (Uid: number, extra: Partial<Contact> = {}): Contact => ({
  Uid,
  name: `用户${Uid}`,
  headImg: '',
  isSystem: false,
  count: 0,
  lastTime: Date.now(),
  lastMessageType: '文字',
  lastMessage: '你好',
  tag: '',
  ...extra,
})
const loads = () => fake.service.received.filter((r) => r.path === 'user/message').length
/**
 * Waits a fixed 250 ms of real time, for tests that expect nothing to happen: there is no change
 * on screen that `until` could wait for.
 */
const wait = () => new Promise((resolve) => setTimeout(resolve, 250)).then(settle)

/**
 * Each GET takes the next list and the last one repeats. A first list without conversations is
 * awaited through its single empty state.
 */
async function openTab(member: boolean, lists: Contact[][]) {
  const replies = [...lists]
  fake.service.on('GET user/message', () => okReply(replies.length > 1 ? replies.shift() : replies[0]))
  const mounted = await mountWithWidgets(MessagesTab, { kind: member ? 'member' : 'coach', props: { member } })
  // Loaded: the first list's rows, or the empty state.
  await until(() => expect(mounted.wrapper.findAll('.contact-row').length || mounted.wrapper.findAll('.van-empty').length).toBe(lists[0]!.length || 1))
  return mounted
}

describe('the last message’s preview', () => {
  const text = (n: number) => '练'.repeat(n)
  // The limit itself still fits: 16 characters of 16 stay whole, while 17 are cut to 16 plus
  // "...". Types other than text ignore the limit, and an unknown one is shown as "其他".
  it.each([
    ['16 characters in the coach app', { lastMessageType: '文字', lastMessage: text(16) }, 16, text(16)],
    ['17 characters in the coach app', { lastMessageType: '文字', lastMessage: text(17) }, 16, `${text(16)}...`],
    ['19 characters in the member app', { lastMessageType: '文字', lastMessage: text(19) }, 18, `${text(18)}...`],
    ['a picture', { lastMessageType: '图片', lastMessage: 'http://x/y.png' }, 16, '[图片]'],
    ['a notice, by its title', { lastMessageType: '通知', lastMessage: JSON.stringify({ title: '订单已完成', content: '长长的正文' }) }, 16, '订单已完成'],
    ['another type', { lastMessageType: '语音', lastMessage: 'x' }, 16, '其他'],
  ])('of %s', (_, c, chars, shown) => expect(lastMessagePreview(c, chars)).toBe(shown))
})

describe('the messages tab', () => {
  it('shows unread counts, and a tap clears the badge at once and opens the chat', async () => {
    // `Uid` 0 with an empty name is the system conversation, which the row has to title itself.
    const { wrapper } = await openTab(false, [[contact(7, { count: 3 }), contact(0, { isSystem: true, name: '', count: 0 })]])
    const rows = wrapper.findAll('.contact-row')
    expect(rows.map((r) => r.find('.contact-row__name').text())).toEqual(['用户7', '系统消息'])
    expect(rows[0]!.find('.contact-row__badge').text()).toBe('3')
    expect(rows[1]!.find('.contact-row__badge').exists()).toBe(false)
    await rows[0]!.trigger('click')
    expect(wrapper.find('.contact-row__badge').exists()).toBe(false)
    // The chat is opened with `count` already 0, so the badge is cleared before the event goes out
    // and without a new list from the service.
    expect(wrapper.emitted('onOpen')).toEqual([[{ page: 'page_chat', querystring: expect.objectContaining({ Uid: 7, count: 0, name: '用户7' }) }]])
  })

  it('in the member app names the coach’s sport category and reloads on every chat push', async () => {
    // The second list is served only if the push makes the tab load again.
    const { wrapper } = await openTab(true, [[contact(7, { tag: '瑜伽' })], [contact(7, { tag: '瑜伽', count: 1, lastMessage: '新的' })]])
    expect(wrapper.find('.t-sport-tag').text()).toBe('瑜伽')
    pageBus().onMessage('站内信', { msgtype: '站内信', from: 7, name: '用户7' })
    await until(() => expect(wrapper.find('.contact-row__badge').exists()).toBe(true))
    expect(wrapper.find('.contact-row__preview').text()).toBe('新的')
  })

  // Pushes sent while the connection was down are lost to the tab, so both apps reload here,
  // including the coach app, which ignores single chat pushes.
  it.each([
    ['member', true],
    ['coach', false],
  ])('in the %s app reloads when the push connection is back', async (_, member) => {
    const { wrapper } = await openTab(member, [[contact(7)], [contact(7, { count: 2, lastMessage: '错过的' })]])
    pageBus().onMessage('pushReconnected', { msgtype: 'pushReconnected' })
    await until(() => expect(wrapper.find('.contact-row__preview').text()).toBe('错过的'))
  })

  it('in the coach app ignores chat pushes and shows no sport category', async () => {
    const { wrapper } = await openTab(false, [[contact(7, { tag: '瑜伽' })]])
    pageBus().onMessage('站内信', { msgtype: '站内信', from: 7, name: '用户7' })
    await wait()
    // One load is the opening one. The contact does have a `tag`, so its absence on screen comes
    // from the app and not from the data.
    expect(loads()).toBe(1)
    expect(wrapper.find('.t-sport-tag').exists()).toBe(false)
  })

  it('deletes a conversation through the service and shows what the service lists afterwards', async () => {
    fake.service.on('POST user/hide', okReply(null))
    // The second list is what the reload after the deletion gets; the remaining row shows the
    // service's answer.
    const { wrapper } = await openTab(false, [[contact(7), contact(8)], [contact(8)]])
    await wrapper.findAll('.messages__action--delete')[0]!.trigger('click')
    await until(() => expect(wrapper.findAll('.contact-row').map((r) => r.attributes('data-uid'))).toEqual(['8']))
    expect(fake.service.received.find((r) => r.path === 'user/hide')?.body).toEqual({ Uid: 7 })
  })

  it('shows its empty state without conversations', async () => {
    // The empty inner list is a successful reply without conversations, not a failed load.
    const { wrapper } = await openTab(true, [[]])
    expect(wrapper.text()).toContain('哎呀，没有找到任何内容')
    expect(wrapper.get('.nav__title').text()).toBe('消息列表')
  })
})
