/*
 * Checks what the coach's home does as it starts: it asks for the identity card first, and the
 * answer decides whether the profile is read, which gate or page opens, and whether the coach
 * joins push. The tabs are stubs and the replies come from a fake server, so a case is described
 * by its card, scores, contacts and profile. Pages opened over the home are read from the stack's
 * onOpen calls, while a gate that replaces everything shows in UX.state.pages. That state is
 * shared, so it is emptied after a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { UX } from '../shell/overlay'
import { mountWithWidgets, okReply, serveFake, settle, until } from '../test/screen-with-widgets'
import CoachHome from './首页.vue'

const fake = serveFake()

/** The tabs stand for themselves here: each reports its name. */
const tab = (name: string) => defineComponent({ name, setup: () => () => h('p', { class: 'tab' }, name) })
const tabs = Object.fromEntries(['tab_home', 'tab_desk', 'tab_message', 'tab_mine'].map((n) => [n, tab(n)]))

/** What members see of a coach: a picture, a chosen nickname, a city. */
const shown = { headImg: 'http://p/me.png', nickname: '陈教练', city: '杭州市', phone: '13900000003' }

/**
 * Scores are given in the order active, result, service. The profile is spread last, so a case can
 * blank one field of an otherwise complete coach.
 */
const teacher = (scores: [number, number, number], profile: Partial<typeof shown>) =>
  okReply({ Uid: 77, scoreActive: scores[0], scoreResult: scores[1], scoreService: scores[2], goodAtTags: '', prove: [], ...shown, ...profile })

/**
 * Registers a reply for each request of the start-up and must run before start(), because mounting
 * sends them. The defaults describe a qualified coach with a full profile and no conversations.
 */
function serve(
  idcard: { body: unknown },
  scores: [number, number, number] = [4, 4, 4],
  contacts: { count: number }[] = [],
  profile: Partial<typeof shown> = {},
) {
  fake.service.on('GET user/message', okReply(contacts))
  fake.service.on('GET teacher/idcard', idcard)
  fake.service.on('GET teacher/teacher', teacher(scores, profile))
  fake.service.on('GET teacher/tag', okReply([]))
}

async function start() {
  const mounted = await mountWithWidgets(CoachHome, { components: tabs })
  const broadcasts: string[] = []
  window.page.listener.push({ name: 'test', call: (type) => broadcasts.push(type) })
  // Every request of the start-up has been answered.
  await until(() => expect(fake.service.received.map((r) => r.path)).toEqual(expect.arrayContaining(['teacher/tag', 'user/message'])))
  await settle()
  return { ...mounted, broadcasts }
}

// The stack lets its pages go in a task after the change: wait for it before the next test, or the
// last test's teardown.
afterEach(async () => {
  UX.state.pages = []
  await settle()
})

/**
 * The first argument of each onOpen call: a bare name for a plain page, or an object when a
 * querystring goes with it.
 */
const opened = (stack: { onOpen: { mock: { calls: unknown[][] } } }) => stack.onOpen.mock.calls.map(([r]) => r)

describe('the coach home at start', () => {
  // All three scores must be above 3. In 4, 4, 3 the last one fails, so the qualification page
  // opens; hideBack is passed along with it.
  it.each([
    ['all three scores above 3', [4, 5, 4] as [number, number, number], []],
    ['a score of 3', [4, 4, 3] as [number, number, number], [{ page: 'page_zz', querystring: { hideBack: true } }]],
    ['no scores yet', [0, 0, 0] as [number, number, number], [{ page: 'page_zz', querystring: { hideBack: true } }]],
  ])('lets a verified coach with %s in, opening the qualification page over the home only when unqualified', async (_, scores, pages) => {
    serve(okReply({ isAudit: true, state: '已审核' }), scores)
    const { stack } = await start()
    // Joining push stores the coach's Uid as text, so 77 becomes '77'. Waiting for it shows that
    // the profile reply was handled before the absence of a gate is checked.
    await until(() => expect(localStorage.getItem('push_user_id')).toBe('77'))
    expect(opened(stack)).toEqual(pages)
    expect(stack.onCloseAll).not.toHaveBeenCalled()
    expect(UX.state.pages).toEqual([])
  })

  // The nickname 手机用户0003 ends in the last four digits of the phone 13900000003 and counts as not
  // chosen. In the last row both pages open, the qualification page first, so the base profile
  // ends up on top.
  it.each([
    ['no picture', [4, 4, 4] as [number, number, number], { headImg: '' }, ['page_base']],
    ['the nickname the phone gave', [4, 4, 4] as [number, number, number], { nickname: '手机用户0003' }, ['page_base']],
    ['no city', [4, 4, 4] as [number, number, number], { city: '' }, ['page_base']],
    ['no city and no qualification', [0, 0, 0] as [number, number, number], { city: '' }, [{ page: 'page_zz', querystring: { hideBack: true } }, 'page_base']],
  ])('leads a verified coach with %s to the base profile, above any qualification gate', async (_, scores, profile, pages) => {
    serve(okReply({ isAudit: true, state: '已审核' }), scores, [], profile)
    const { stack } = await start()
    await until(() => expect(opened(stack)).toEqual(pages))
  })

  it.each([
    ['nothing on file', okReply(null)],
    ['an identity card still under review', okReply({ isAudit: false, state: '审核中' })],
  ])('sends a coach with %s to the real-name gate with nothing beneath it, still joining push', async (_, idcard) => {
    // Scores of 1 would open the qualification page for a verified coach. The empty onOpen list
    // below shows that the real-name gate takes its place.
    serve(idcard, [1, 1, 1])
    const { stack } = await start()
    await until(() => expect(UX.state.pages).toEqual(['page_real']))
    expect(UX.state.anim).toBe('slide-up')
    expect(stack.onCloseAll).toHaveBeenCalledWith('fade')
    expect(opened(stack)).toEqual([])
    await until(() => expect(localStorage.getItem('push_user_id')).toBe('77'))
  })

  it('stays on the home without push when the identity check fails, asking nothing more', async () => {
    // An errcode other than 0 is a failed check, unlike okReply(null), which is a good answer
    // saying that no card exists and leads to the gate.
    serve({ body: { errcode: 1, errmsg: '网络繁忙', data: null } })
    const { stack } = await start()
    expect(fake.service.received.map((r) => r.path)).not.toContain('teacher/teacher')
    expect(localStorage.getItem('push_user_id')).toBeNull()
    expect(stack.onCloseAll).not.toHaveBeenCalled()
    expect(UX.state.pages).toEqual([])
  })

  // Counts of 2, 0, 1 and 5 give three broadcasts: one for each non-zero conversation, not one for
  // each of the 8 messages.
  it('broadcasts one unread pointer per conversation with unread messages', async () => {
    serve(okReply({ isAudit: true }), [4, 4, 4], [{ count: 2 }, { count: 0 }, { count: 1 }, { count: 5 }])
    const { broadcasts } = await start()
    await until(() => expect(broadcasts.filter((t) => t === 'addMsgPointer')).toHaveLength(3))
    // The wait above ends as soon as the third arrives; settling and counting again catches a late
    // fourth.
    await settle()
    expect(broadcasts.filter((t) => t === 'addMsgPointer')).toHaveLength(3)
  })

  it('starts on the showcase tab, creates each tab once and sets the status bar from the tab chosen', async () => {
    serve(okReply({ isAudit: true }))
    const { wrapper } = await start()
    const styles: string[] = []
    window.page.changeBarStatus = (style) => void styles.push(style)
    const host = wrapper.findComponent({ name: 'tab-host' })
    // Tabs left behind stay in the page with display none, so the visible one is found by style.
    // This local name hides the profile constant above.
    const shown = () =>
      wrapper
        .findAll('.tab-host__tab')
        .filter((t) => (t.element as HTMLElement).style.display !== 'none')
        .map((t) => t.text())
    expect(shown()).toEqual(['tab_home'])
    const vm = host.vm as unknown as { openTab(t: { href: string; dark: boolean }): void; onReShow(): void }
    vm.openTab({ href: 'tab_mine', dark: false })
    vm.openTab({ href: 'tab_desk', dark: true })
    vm.openTab({ href: 'tab_mine', dark: false })
    ;(wrapper.vm as unknown as { onReShow(): void }).onReShow()
    await settle()
    // Three openings add two tabs, because the second visit to tab_mine reuses the first. They
    // stand in order of creation.
    expect(wrapper.findAll('.tab-host__tab').map((t) => t.text())).toEqual(['tab_home', 'tab_mine', 'tab_desk'])
    expect(shown()).toEqual(['tab_mine'])
    // The frame's own first "dark" may land on either side, depending on how fast the start went.
    expect(styles.join()).toContain(['light', 'dark', 'light', 'light'].join())
  })
})
