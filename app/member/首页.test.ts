/*
 * Starts the member home over a mocked HTTP module and checks what it does with the profile and
 * the conversations: open the phone binding, offer to complete the profile, light the message dot.
 * `serve()` sets the replies and `start()` mounts the page with a new store. Calling `serve()`
 * again changes what later requests get, which is how the tests play a bound phone, missed
 * messages or a network that has returned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from '../shell/store'
import { memberStore } from '../shell/store/member'
import { runHostScript } from '../test/pagebus-fixture'

const get = vi.hoisted(() => vi.fn())
vi.mock('../shell/http', () => ({ _get: get, _post: vi.fn(), _HTTPERROR: vi.fn(), request: { get, post: vi.fn() } }))

const { default: Home } = await import('./首页.vue')
const { default: iPage } = await import('../components/pager.vue')
const { UX } = await import('../shell/overlay')

/** The service as the start-up sees it: the member profile and the conversations. */
function serve(info: object, contacts: object[] = []) {
  // Paths other than these two get an empty list, so further start-up requests succeed without
  // adding anything.
  get.mockImplementation(async (path: string) => {
    if (path === 'user/info') return { errcode: 0, errmsg: '', data: { Uid: 9, ...info } }
    if (path === 'user/message') return { errcode: 0, errmsg: '', data: contacts }
    return { errcode: 0, errmsg: '', data: [] }
  })
}

function start() {
  createStore(memberStore)
  const tab_home = defineComponent({ setup: () => () => h('p', 'home') })
  // The tests read the text of the whole body, so the page has to be attached to the document.
  return mount(Home, {
    global: {
      components: {
        iPage,
        tab_home,
        Btn: defineComponent({
          setup:
            (_, { slots }) =>
            () =>
              h('button', slots.default?.()),
        }),
      },
    },
    attachTo: document.body,
  })
}

describe('the member home at start', () => {
  beforeEach(() => {
    runHostScript()
    get.mockReset()
    // Puts back `UX.OpenPage`, which the first test replaces.
    vi.restoreAllMocks()
  })

  it('opens the phone binding for a member without a phone, and checks again once it is bound', async () => {
    serve({ isHasPhone: false, age: 0 })
    // Replaced before the start, so the request to open the page is recorded without drawing it.
    const opened = vi.spyOn(UX, 'OpenPage').mockImplementation(() => undefined)
    start()
    await flushPromises()
    expect(opened).toHaveBeenCalledWith('page_setphone', 'slide-up', { update: expect.any(Function) })
    // The age is missing here too, but the phone comes first: the profile prompt waits until it is
    // bound.
    expect(document.body.textContent).not.toContain('未完善个人资料')

    serve({ isHasPhone: true, age: 0 })
    // The third argument holds the callback the binding page would run; the test runs it in that
    // page's place.
    await (opened.mock.calls[0]![2] as { update: () => Promise<void> }).update()
    await flushPromises()
    expect(document.body.textContent).toContain('未完善个人资料')
  })

  it.each([
    ['no age', { isHasPhone: true, age: 0 }, true],
    ['an age', { isHasPhone: true, age: 26 }, false],
  ])('offers to complete a profile with %s: %s', async (_, info, prompted) => {
    // Pages from earlier tests stay in the document, and a prompt left there would make the "an
    // age" case fail.
    document.body.innerHTML = ''
    serve(info)
    start()
    await flushPromises()
    expect(document.body.textContent?.includes('未完善个人资料')).toBe(prompted)
  })

  it('lights the dot once for each conversation with unread messages', async () => {
    serve({ isHasPhone: true, age: 26 }, [{ count: 2 }, { count: 0 }, { count: 1 }, { count: 5 }])
    const sent: string[] = []
    // Added before the start, because the dot is lit while the page starts.
    window.page.listener.push({ name: 'spy', call: (type) => sent.push(type) })
    start()
    await flushPromises()
    // Conversations count, not messages: 2, 1 and 5 give three signals, and the one with 0 gives
    // none.
    expect(sent.filter((t) => t === 'addMsgPointer')).toHaveLength(3)
  })

  it('lights the dot again for unread messages that came while the push connection was down', async () => {
    serve({ isHasPhone: true, age: 26 })
    start()
    await flushPromises()
    const sent: string[] = []
    // Added only after the start, so the single signal below can come only from the reconnection.
    window.page.listener.push({ name: 'spy', call: (type) => sent.push(type) })
    serve({ isHasPhone: true, age: 26 }, [{ count: 2 }])
    window.page.onMessage('pushReconnected', { msgtype: 'pushReconnected' })
    await flushPromises()
    expect(sent.filter((t) => t === 'addMsgPointer')).toHaveLength(1)
  })

  it('asks for the profile again once the network is back when the app started without it', async () => {
    get.mockRejectedValue({ errcode: 404, errmsg: '网络不可用，请检查网络设置', network: 'offline' })
    start()
    await flushPromises()
    // Replaces the failing replies before the event, since the page asks again as soon as it hears
    // it.
    serve({ isHasPhone: true, age: 0 })
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // The failed request at the start and one repeat.
    expect(get.mock.calls.filter(([path]) => path === 'user/info')).toHaveLength(2)
    expect(document.body.textContent).toContain('未完善个人资料')
  })
})
