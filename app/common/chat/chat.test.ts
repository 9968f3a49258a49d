/*
 * Drives the mounted chat page against a fake service: opening, pushes, paging, sending, resending
 * and leaving for a coach's homepage. `openChat` queues the replies to `user/chat`, newest message
 * first as the service sends them, and waits until the first has been drawn. Tests then act
 * through the page bus, the list or the input, and compare the bubbles on screen with the requests
 * the fake recorded. What the page keeps on the device outlives an unmount, and two tests rely on
 * that by mounting the same conversation again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Bar from '../../components/userBar.vue'
import { runHostScript } from '../../test/pagebus-fixture'
import { mountWithWidgets, okReply, serveFake, settle, until } from '../../test/screen-with-widgets'
import { pageBus } from '../../shell/pagebus'
import dataView from '../../components/dataview.vue'
import Chat from '../站内信.vue'
import type { Message } from './message'

const fake = serveFake()

const T = Date.UTC(2026, 11, 1, 8)
/**
 * `timeSend` grows by one second per `Mid`, so a higher `Mid` is also the later message. By
 * default it comes from a verified coach, the peer with `Uid` 30 that `openChat` opens.
 */
const msg = (Mid: number, messageContent: string, extra: Partial<Message> = {}): Message => ({
  Mid,
  isSender: false,
  isSystem: false,
  headImg: '',
  name: '陈教练',
  messageType: '文字',
  messageContent,
  timeSend: T + Mid * 1000,
  IsAuditTeacher: true,
  Tid: 3,
  Uid: 30,
  ...extra,
})
const chatQueries = () => fake.service.received.filter((r) => r.path === 'user/chat').map((r) => r.query)
const bubbles = (w: Awaited<ReturnType<typeof mountWithWidgets>>['wrapper']) => w.findAll('.chat-row__bubble').map((b) => b.text())

/**
 * Each GET takes the next page of `history`, and the last page is repeated for any further
 * request, so a test lists only as many pages as it needs. `history` must hold at least one page,
 * which may be empty. Handlers a test wants to differ have to be set after this call, since it
 * installs its own for both paths.
 */
async function openChat(history: Message[][], querystring = { Uid: 30, name: '陈教练' }, freshBus = true) {
  const replies = [...history]
  fake.service.on('GET user/chat', () => okReply(replies.length > 1 ? replies.shift() : replies[0]))
  fake.service.on('POST user/message', () => okReply({ Mid: 99 }))
  const mounted = await mountWithWidgets(Chat, { kind: 'member', querystring, freshBus })
  // Loaded: the first reply's rows, or the empty conversation's greeting.
  const shown = () => mounted.wrapper.findAll('.chat-row').length || (mounted.wrapper.find('.chat__hello').exists() ? -1 : 0)
  // An empty conversation is awaited as -1, because 0 rows is also what the page shows before its
  // reply has come.
  const expected = history[0]!.length > 0 ? history[0]!.length : -1
  await until(() => expect(shown()).toBe(expected))
  await settle()
  return mounted
}

describe('the chat page', () => {
  // One test swaps in fake timers; restoring them here also covers the case where it fails midway.
  afterEach(() => vi.useRealTimers())

  it('opens on the newest five, oldest first, and takes in a push from the peer once', async () => {
    const { wrapper } = await openChat([
      [msg(2, '第二条'), msg(1, '第一条')],
      [msg(3, '第三条'), msg(2, '第二条'), msg(1, '第一条')],
    ])
    expect(wrapper.get('.nav__title').text()).toBe('陈教练')
    expect(chatQueries()[0]).toEqual({ Rid: '30', takeSize: '5' })
    expect(bubbles(wrapper)).toEqual(['第一条', '第二条'])

    const cleared: unknown[] = []
    // The spy returns `false` or the array's new length; only the recorded `clearMsgPointer` calls
    // matter.
    pageBus().listener.push({ name: 'spy', call: (type) => type === 'clearMsgPointer' && cleared.push(type) })
    // A push from `Uid` 31 isn't from the open peer, so it must cause neither a request nor a
    // cleared dot.
    pageBus().onMessage('站内信', { msgtype: '站内信', from: 31, name: '别人' })
    await settle()
    expect(chatQueries()).toHaveLength(1)
    expect(cleared).toEqual([])

    // `from` is the text "30" here while the page was opened with the number 30; both must count
    // as the same peer. The reply repeats messages 1 and 2, which must not show twice.
    pageBus().onMessage('站内信', { msgtype: '站内信', from: '30', name: '陈教练' })
    // The dot goes at once, before the reply.
    expect(cleared).toEqual(['clearMsgPointer'])
    await until(() => expect(bubbles(wrapper)).toEqual(['第一条', '第二条', '第三条']))
  })

  it('fetches everything written after the last shown once the push connection is back, page by page', async () => {
    const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => msg(from - i, `m${from - i}`))
    // The page opens on messages 2 and 1, and 3 to 44 were missed. The catch-up gets 44–25, then
    // 24–5, then 4–1, where it meets what is already shown.
    const { wrapper } = await openChat([range(2, 1), range(44, 25), range(24, 5), range(4, 1)])
    pageBus().onMessage('pushReconnected', { msgtype: 'pushReconnected' })
    await until(() =>
      expect(bubbles(wrapper)).toEqual(
        range(44, 1)
          .reverse()
          .map((m) => m.messageContent),
      ),
    )
    // The opening request is cut off. Each following one asks for what is older than the oldest
    // message of the page before (25, then 5), and no fourth request follows once the last page
    // reaches message 2.
    expect(chatQueries().slice(1)).toEqual([
      { Rid: '30', takeSize: '20' },
      { Rid: '30', takeSize: '20', lastMsgId: '25' },
      { Rid: '30', takeSize: '20', lastMsgId: '5' },
    ])
  })

  it('shows the newest messages kept from the last visit when the conversation is opened without network', async () => {
    const { wrapper } = await openChat([[msg(2, '第二条'), msg(1, '第一条')]])
    wrapper.unmount()
    // From here the fake drops the request, so the two bubbles can only come from what the first
    // visit left on the device.
    fake.service.on('GET user/chat', { drop: true })
    const again = (await mountWithWidgets(Chat, { kind: 'member', querystring: { Uid: 30, name: '陈教练' } })).wrapper
    await until(() => expect(bubbles(again)).toEqual(['第一条', '第二条']))
    expect(again.find('.chat__hello').exists()).toBe(false)
  })

  it('fetches eight older than the first shown, and says when there are no more', async () => {
    const { wrapper } = await openChat([[msg(5, 'e'), msg(4, 'd')], [msg(3, 'c'), msg(2, 'b')], []])
    // Faked only after the chat has loaded, and only the two timeout functions, so other clocks
    // keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const list = wrapper.findComponent(dataView).vm
    // Calling `reset` on the list stands in for the user's pull for older messages.
    list.reset()
    await until(() => expect(bubbles(wrapper)).toEqual(['b', 'c', 'd', 'e']))
    expect(chatQueries()[1]).toEqual({ Rid: '30', takeSize: '8', lastMsgId: '4' })
    // The list takes the next pull only once it has returned from this one.
    await vi.advanceTimersByTimeAsync(300)
    expect(list.wait).toBe(false)
    list.reset()
    await until(() => expect(document.body.textContent).toContain('没有更多了'))
    // The empty third reply is the one that brings the "no more" tip; the request starts from 2,
    // by now the oldest message shown.
    expect(chatQueries()[2]).toMatchObject({ lastMsgId: '2' })
  })

  it('sends a text on Enter, shows it at once as text, and sends nothing for an empty input', async () => {
    const { wrapper } = await openChat([[]])
    const input = wrapper.get('.chat-input input')
    await input.trigger('keydown', { key: 'Enter' })
    // Spaces alone count as empty input too.
    await input.setValue('   ')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(fake.service.received.filter((r) => r.path === 'user/message')).toEqual([])

    const hostile = '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>'
    await input.setValue(hostile)
    await input.trigger('keydown', { key: 'Enter' })
    // Compared without waiting, so the bubble must come from the local copy and not from the
    // service's answer.
    expect(bubbles(wrapper)).toEqual([hostile])
    expect(wrapper.find('.chat img[src="x"]').exists()).toBe(false)
    expect((input.element as HTMLInputElement).value).toBe('')
    await until(() =>
      expect(fake.service.received.find((r) => r.path === 'user/message')?.body).toEqual({ Uid: 30, messageType: '文字', messageContent: hostile }),
    )
    // Neither the `onerror` handler nor the script element has run; the text reached the service
    // unchanged and the screen as plain characters.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('keeps a refused message marked failed across visits, and resends it once under its first key', async () => {
    const { wrapper } = await openChat([[]])
    // Replaces the accepting handler that `openChat` installed. The refusal comes in the reply
    // body as `errcode` 500.
    fake.service.on('POST user/message', () => ({ body: { errcode: 500, errmsg: '发送失败' } }))
    const input = wrapper.get('.chat-input input')
    await input.setValue('在吗')
    await input.trigger('keydown', { key: 'Enter' })
    await until(() => expect(wrapper.findAll('.chat-row[data-failed]')).toHaveLength(1))
    expect(bubbles(wrapper)).toEqual(['在吗'])
    const sends = () => fake.service.received.filter((r) => r.path === 'user/message')
    const firstKey = sends()[0]!.headers['idempotency-key']
    expect(firstKey).toMatch(/^[0-9a-f]{32}$/)
    wrapper.unmount()

    // Opened again: the conversation on the service is still empty, the message comes back from the device.
    const again = (await mountWithWidgets(Chat, { kind: 'member', querystring: { Uid: 30, name: '陈教练' } })).wrapper
    await until(() => expect(again.findAll('.chat-row[data-failed]')).toHaveLength(1))
    expect(bubbles(again)).toEqual(['在吗'])
    expect(again.find('.chat__hello').exists()).toBe(false)

    fake.service.on('POST user/message', () => okReply({ Mid: 99 }))
    await again.get('[aria-label="重新发送"]').trigger('click')
    // The row takes the `Mid` 99 of the service's answer, which shows the failed copy was settled
    // in place.
    await until(() => expect(again.get('.chat-row').attributes('data-mid')).toBe('99'))
    expect(again.findAll('.chat-row[data-failed]')).toHaveLength(0)
    // Two attempts, one key: this is what lets the service recognise a resend of a message it has
    // stored already.
    expect(sends().map((r) => [r.headers['idempotency-key'], r.body])).toEqual([
      [firstKey, { Uid: 30, messageType: '文字', messageContent: '在吗' }],
      [firstKey, { Uid: 30, messageType: '文字', messageContent: '在吗' }],
    ])
    again.unmount()
    const third = (await mountWithWidgets(Chat, { kind: 'member', querystring: { Uid: 30, name: '陈教练' } })).wrapper
    // The greeting is back because the confirmed message was dropped from the device and the
    // fake's conversation is still empty.
    await until(() => expect(third.find('.chat__hello').exists()).toBe(true))
    expect(third.findAll('.chat-row')).toHaveLength(0)
  })

  it('titles a system conversation "系统消息" and shows notices as cards', async () => {
    // A notice carries its title and text as JSON inside `messageContent`.
    const notice = msg(1, JSON.stringify({ title: '审核通过', content: '资质已认证' }), { isSystem: true, messageType: '通知', name: '系统消息' })
    const { wrapper } = await openChat([[notice]], { Uid: 0, name: '', isSystem: true } as never)
    expect(wrapper.get('.nav__title').text()).toBe('系统消息')
    // Nobody writes to the system account, so there is nothing to type into.
    expect(wrapper.find('.chat-input').exists()).toBe(false)
    await until(() => expect(wrapper.find('.notice__title').text()).toBe('审核通过'))
    expect(wrapper.find('.system-head').exists()).toBe(true)
  })

  it('leaves no dot on the member tab bar for a push from the open chat’s peer, and one for anyone else', async () => {
    runHostScript()
    const bar = mount(Bar, { attachTo: document.body })
    // `freshBus` is false so that the chat and the bar mounted before it listen on the same bus;
    // otherwise the absent dot would prove nothing.
    await openChat([[msg(1, 'a')]], { Uid: 30, name: '陈教练' }, false)
    const dot = () => bar.find('.tab-bar__dot').exists()
    pageBus().onMessage('站内信', { msgtype: '站内信', from: 30, name: '陈教练' })
    await nextTick()
    expect(dot()).toBe(false)
    pageBus().onMessage('站内信', { msgtype: '站内信', from: 31, name: '别人' })
    await nextTick()
    expect(dot()).toBe(true)
    bar.unmount()
  })

  it('opens a verified coach’s homepage from a head picture', async () => {
    const { wrapper, stack } = await openChat([[msg(1, '你好')]])
    await wrapper.get('.chat-row__head').trigger('click')
    // `Tid` and the name come from the message; the fields a message doesn't carry go out blank or
    // as 0.
    expect(stack.onOpen).toHaveBeenCalledWith({
      page: 'page_teacherinfo',
      querystring: { Tid: 3, headimg: '', nickName: '陈教练', tradeName: '', scoreService: 0, scoreActive: 0, scoreResult: 0 },
    })
  })
})
