/*
 * Drives the native operations against a fake device installed as `window.tivaro`, whose calls
 * answer synchronously. Calls going out are checked on the device's spies; messages coming in are
 * fed through the handlers that `JoinPush` registers, and observed on the page bus or on the
 * mocked `rootView.go`. The tests share one instance of the `native` module, so its once-per-run
 * click subscription is made in `beforeAll` and the route reused afterwards. Timers are faked in
 * each test, so a delayed opening can be checked to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeBridge, PermissionEntry } from './bridge'
import { runHostScript } from '../test/pagebus-fixture'

// A fixed app id makes the WeChat request comparable, and the spies below record tips and page
// openings without an overlay or a phone on screen.
vi.mock('./wxid', () => ({ WXID: 'wx-test-app' }))
vi.mock('./overlay', () => ({ UX: { Tip: vi.fn() } }))
vi.mock('./root', () => ({ rootView: { go: vi.fn() } }))

/**
 * This import and the two below yield the same `UX` and `rootView` objects that `native.ts` holds,
 * so a call made there shows on the spies here.
 */
const native = await import('./native')
const { UX } = await import('./overlay')
const { rootView } = await import('./root')

/** The device side as the app sees it: push, WeChat and permissions, answering at once. */
function fakeDevice(options: { wx?: boolean; authGranted?: boolean; permissions?: PermissionEntry[] } = {}) {
  // The handlers the app hands over while joining; both stay undefined until `JoinPush` has got
  // past its bind.
  const state = { listener: undefined as ((m: string[]) => void) | undefined, shownInApp: undefined as ((m: string) => boolean) | undefined }
  const ok = (done: (r: { status: boolean }) => void) => done({ status: true })
  const device = {
    push: {
      bind: vi.fn((_b, done) => ok(done)),
      joinGroup: vi.fn((_g, done) => ok(done)),
      setListener: vi.fn((h) => (state.listener = h)),
      setShownInApp: vi.fn((h) => (state.shownInApp = h)),
      leaveAllGroups: vi.fn((done) => ok(done)),
      removeListener: vi.fn(() => (state.listener = undefined)),
      unbind: vi.fn((_b, done) => ok(done)),
    },
    onNoticeClick: vi.fn(),
    wx: {
      isInstalled: vi.fn((done) => done(options.wx ?? true)),
      auth: vi.fn((_o, done) => done(options.authGranted === false ? { status: false } : { status: true, code: 'c0de' })),
      shareWebpage: vi.fn((_o, done) => ok(done)),
      shareImage: vi.fn((_o, done) => ok(done)),
    },
    requestPermissions: vi.fn((names: string[], done) => done(options.permissions ?? names.map((name) => ({ name, granted: true })))),
    setClipboard: vi.fn((_t, done) => done()),
    call: vi.fn(),
  }
  // Replaces whatever device was there. The two helpers look the handler up when called, so they
  // can be taken from the result before `JoinPush` runs; with no handler registered they give
  // undefined.
  window.tivaro = device as unknown as NativeBridge
  return { device, deliver: (messages: string[]) => state.listener?.(messages), shownInApp: (message: string) => state.shownInApp?.(message) }
}

/** Every page-bus broadcast, in order. */
function busLog() {
  // Each log is a listener of its own. It has to be made inside a test, after `beforeEach` has
  // emptied the listener list, and before the event it should record.
  const seen: [string, unknown][] = []
  window.page.listener.push({ name: 'a', call: (type, message) => seen.push([type, message]) })
  return seen
}

/** The notice-click route, subscribed by the run's first join (clicks are subscribed once per run). */
let click: (record: object) => void
// Has to be the first join of the run: `JoinPush` sets `clicksSubscribed` there and does not
// subscribe again, so no later device receives the route. `click` wraps it, turning a record into
// the JSON text the route parses. The host script comes first because `beforeEach` writes to
// `window.page`.
beforeAll(async () => {
  runHostScript()
  const { device } = fakeDevice()
  await native.JoinPush(1, 'Student')
  const route = device.onNoticeClick.mock.calls[0][0] as (e: { value: string }) => void
  click = (record) => route({ value: JSON.stringify(record) })
})
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(rootView.go).mockClear()
  vi.mocked(UX.Tip).mockClear()
  // Drops the logs of earlier tests; the line below does the same for a push id stored by an
  // earlier join.
  window.page.listener = []
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  // The next test starts without a device unless it calls `fakeDevice`; the WeChat case without a
  // device relies on this.
  delete window.tivaro
})

describe('JoinPush', () => {
  it('stores the id, binds under "手机用户", joins the group; a later join adds no second click route', async () => {
    const { device } = fakeDevice()
    await native.JoinPush(42, 'Student')
    // The number 42 becomes text once, and the same '42' is stored and bound.
    expect(localStorage.getItem('push_user_id')).toBe('42')
    expect(device.push.bind).toHaveBeenCalledWith({ userName: '手机用户', userId: '42' }, expect.any(Function))
    expect(device.push.joinGroup).toHaveBeenCalledWith({ group: 'Student' }, expect.any(Function))
    expect(device.push.setListener).toHaveBeenCalledTimes(1)
    // The one click subscription was spent in `beforeAll`, whereas the push listener is set anew
    // by each successful join.
    expect(device.onNoticeClick).not.toHaveBeenCalled()
  })

  it('joins nothing when the bind fails', async () => {
    const { device } = fakeDevice()
    // A false status makes `JoinPush` return right after the bind, before the group and both
    // handlers; the id is already stored by then.
    device.push.bind.mockImplementation((_b, done) => done({ status: false }))
    await native.JoinPush(7, 'Teacher')
    expect(device.push.joinGroup).not.toHaveBeenCalled()
    expect(device.push.setListener).not.toHaveBeenCalled()
  })

  it('broadcasts each pushed record under its msgtype, unknown types too, to every listener', async () => {
    const { deliver } = fakeDevice()
    const first = busLog()
    const second = busLog()
    await native.JoinPush(42, 'Student')
    // The texts are parsed one by one: 'not json' gives null and is skipped with a warning, and
    // the loop goes on, so two of the three records arrive.
    deliver([JSON.stringify({ msgtype: '站内信', from: 3, name: '李教练' }), 'not json', JSON.stringify({ msgtype: 'weird', x: 1 })])
    const expected = [
      ['站内信', { msgtype: '站内信', from: 3, name: '李教练' }],
      ['weird', { msgtype: 'weird', x: 1 }],
    ]
    expect(first).toEqual(expected)
    expect(second).toEqual(expected)
  })

  it('tells the device which messages a screen in front shows itself, for as long as it does', async () => {
    const { shownInApp } = fakeDevice()
    await native.JoinPush(42, 'Student')
    const fromCoach = JSON.stringify({ msgtype: '站内信', from: 3, name: '李教练' })
    const fromSystem = JSON.stringify({ msgtype: '站内信', from: 0, name: '系统消息' })
    // No screen has registered yet, and `some` over an empty set is false.
    expect(shownInApp(fromCoach)).toBe(false)

    const stop = native.showPushInPlace((record) => record.from === 3)
    // The predicate accepts sender 3 and turns down sender 0; 'not json' yields no record, so the
    // predicate is not even asked.
    expect([fromCoach, fromSystem, 'not json'].map(shownInApp)).toEqual([true, false, false])
    stop()
    // `stop` takes the predicate out of a module-wide set; one left behind would go on answering
    // in later tests.
    expect(shownInApp(fromCoach)).toBe(false)
  })
})

describe('notice clicks', () => {
  it('"go" opens the named page on the root stack after 600 ms with the whole record, and broadcasts nothing', () => {
    const seen = busLog()
    const record = { msgtype: 'go', page: 'page_order', state: '已完成' }
    click(record)
    // One millisecond short of `GO_DELAY_MS`; the single step that follows makes 600 and fires the
    // timer.
    vi.advanceTimersByTime(599)
    expect(rootView.go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(rootView.go).toHaveBeenCalledWith('page_order', record)
    // A "go" record leaves `routeNoticeClick` before the broadcast at its end, whether or not it
    // names a page.
    expect(seen).toEqual([])
  })

  it('a "go" without a page opens nothing and broadcasts nothing', () => {
    const seen = busLog()
    click({ msgtype: 'go' })
    vi.runAllTimers()
    expect(rootView.go).not.toHaveBeenCalled()
    expect(seen).toEqual([])
  })

  // The third column is the complete list of `rootView.go` calls. With `from: 9` and a name, the
  // chat opens with the sender under `Uid`; with the name undefined, `present` is false and
  // nothing opens. All three records still reach the bus, as none takes the early return of "go".
  it.each([
    ['with sender and name', { msgtype: '站内信', from: 9, name: '王教练' }, [['page_chat', { name: '王教练', Uid: 9 }]]],
    ['without a name', { msgtype: '站内信', from: 9 }, []],
    ['of another type', { msgtype: 'order', id: 5 }, []],
  ])('a click %s opens only what it names and is broadcast', (_, record, opened) => {
    const seen = busLog()
    click(record)
    // The chat opens without a delay; the timers run so that an unexpected delayed opening would
    // be counted as well.
    vi.runAllTimers()
    expect(vi.mocked(rootView.go).mock.calls).toEqual(opened)
    expect(seen).toEqual([[record.msgtype, record]])
  })
})

describe('OutPush', () => {
  it('leaves the groups, stops listening and unbinds the id stored at join time', async () => {
    const { device } = fakeDevice()
    await native.JoinPush(42, 'Student')
    // A changed session must make no difference: `OutPush` reads the id back from `push_user_id`.
    localStorage.setItem('access_token', 'someone-else')
    await native.OutPush()
    expect(device.push.leaveAllGroups).toHaveBeenCalled()
    expect(device.push.removeListener).toHaveBeenCalled()
    expect(device.push.unbind).toHaveBeenCalledWith({ userName: '手机用户', userId: '42' }, expect.any(Function))
  })

  it('keeps the binding when leaving the groups fails, and is quiet without a device', async () => {
    const { device } = fakeDevice()
    // `OutPush` goes from groups to listener to binding, and a false answer to the first step ends
    // it there.
    device.push.leaveAllGroups.mockImplementation((done) => done({ status: false }))
    await native.OutPush()
    expect(device.push.unbind).not.toHaveBeenCalled()
    delete window.tivaro
    await expect(native.OutPush()).resolves.toBeUndefined()
  })
})

describe('WXSDKAUTH', () => {
  // `WXSDKAUTH` returns nothing to await. Running the timers asynchronously gives its promise
  // chain, from the installed check through authorisation to the callback, the turns it needs to
  // finish.
  const flush = () => vi.runAllTimersAsync()

  it('asks WeChat with the app id and hands a granted result to the callback', async () => {
    const { device } = fakeDevice()
    const callback = vi.fn()
    native.WXSDKAUTH(callback)
    await flush()
    expect(device.wx.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', appid: 'wx-test-app' }, expect.any(Function))
    expect(callback).toHaveBeenCalledWith({ status: true, code: 'c0de' })
  })

  // The two cases stop at different steps: without WeChat the tip is shown and authorisation is
  // not asked for, while a refusal comes back with a false status, which skips the callback and
  // has no tip.
  it.each([
    ['without WeChat shows "未安装微信"', { wx: false }, ['未安装微信']],
    ['with a refusal stays silent', { authGranted: false }, []],
  ])('%s and never calls back', async (_, options, tips) => {
    fakeDevice(options)
    const callback = vi.fn()
    native.WXSDKAUTH(callback)
    await flush()
    expect(callback).not.toHaveBeenCalled()
    expect(vi.mocked(UX.Tip).mock.calls.map((c) => c[0])).toEqual(tips)
  })

  it('does nothing without a device', async () => {
    const callback = vi.fn()
    // Returns at the `bridge()` check, before asking whether WeChat is installed, hence no tip
    // either.
    native.WXSDKAUTH(callback)
    await flush()
    expect(callback).not.toHaveBeenCalled()
    expect(UX.Tip).not.toHaveBeenCalled()
  })
})

describe('_REQ', () => {
  // In the second case photos passes and location fails, so `every` is false. The third needs the
  // length check: `every` on an empty list is true and would call `granted`.
  it.each([
    ['every permission granted', [{ name: 'photos', granted: true }], true],
    [
      'one refused',
      [
        { name: 'photos', granted: true },
        { name: 'location', granted: false },
      ],
      false,
    ],
    ['an empty answer', [], false],
  ])('with %s calls granted (%s)', async (_, permissions, expected) => {
    fakeDevice({ permissions })
    const granted = vi.fn()
    native._REQ(['photos', 'location'], granted)
    await vi.runAllTimersAsync()
    expect(granted).toHaveBeenCalledTimes(expected ? 1 : 0)
  })
})

describe('small services', () => {
  it('share, copy and call hand their arguments to the device; call and share ignore a missing one', async () => {
    const { device } = fakeDevice()
    native.WXShareUrl('timeline', '标题', '描述', '/t.png', 'https://x.cn')
    native.WXSahre('session', '/p.png')
    const done = vi.fn()
    native._Copy('口令', done)
    native._call('13800000000')
    // `_Copy` calls `done` from a promise, so it has to be given a turn before the checks below.
    await vi.runAllTimersAsync()
    expect(device.wx.shareWebpage).toHaveBeenCalledWith(
      { scene: 'timeline', title: '标题', description: '描述', thumb: '/t.png', url: 'https://x.cn' },
      expect.any(Function),
    )
    expect(device.wx.shareImage).toHaveBeenCalledWith({ scene: 'session', path: '/p.png' }, expect.any(Function))
    expect(device.setClipboard).toHaveBeenCalledWith('口令', expect.any(Function))
    expect(done).toHaveBeenCalled()
    expect(device.call).toHaveBeenCalledWith('13800000000')

    delete window.tivaro
    expect(() => native._call('1')).not.toThrow()
    expect(() => native.WXSahre('session', '/p.png')).not.toThrow()
    // The faked clock stands still between the two reads, so they match exactly.
    expect(native._timeStamp()).toBe(Date.now())
  })
})
