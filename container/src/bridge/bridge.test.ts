/*
 * Drives the simulated phone's bridge as an app would and checks both what the app is told and
 * what the tester sees. A case builds a phone with `testPhone`, starts a bridge call through
 * `answer`, taps a button by its text, then awaits the value handed to `done`. The call is started
 * before the tap and awaited after it, because the answer depends on the tap. Requests go to a
 * stubbed `fetch`, whose recorded calls show what was sent; phones within a case share one
 * localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPhone } from '../test-phone'

// Preferences and the access token live in localStorage, so leftovers from one case would change
// the answers of the next.
beforeEach(() => localStorage.clear())
// The album picker appends its file input to the body and a case looks it up across the whole
// document, so a leftover node could be matched instead of the new one. Stubbed globals are put
// back for the same reason.
afterEach(() => {
  document.body.replaceChildren()
  vi.unstubAllGlobals()
})

/** A service stand-in: answers each POST path with a body (or a status). */
function stubService(routes: Record<string, { status?: number; body?: unknown }>) {
  // Returned at once and filled as requests arrive, so a case keeps the array and reads it after
  // the bridge has answered. `auth` stays undefined when no authorization header was sent.
  const calls: { path: string; body: unknown; auth?: string }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string, init: RequestInit) => {
      calls.push({
        path,
        body: init.body === undefined ? undefined : JSON.parse(init.body as string),
        auth: (init.headers as Record<string, string> | undefined)?.authorization,
      })
      // A path the case did not list gets a 404 with an error envelope, so an unexpected request
      // fails visibly and does not reach the network.
      const route = routes[path] ?? { status: 404, body: { errcode: 404, errmsg: '未找到' } }
      // A route without a body answers JSON `null`, since `JSON.stringify(undefined)` would give
      // no JSON text to parse.
      return new Response(JSON.stringify(route.body ?? null), { status: route.status ?? 200 })
    }),
  )
  return calls
}

/**
 * A zero-delay timer fires after the pending promise callbacks, so awaiting this lets a chain of
 * them finish and the next dialog appear. Under fake timers it would hang until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the web view frame', () => {
  it('reports the iPhone-like insets, styles the bar, removes the launch view and forwards the back key', () => {
    const { bridge, phone } = testPhone()
    expect(bridge.safeArea()).toEqual({ top: 44, bottom: 34, left: 0, right: 0 })
    bridge.setStatusBarStyle('light')
    expect(phone.statusBar.el.dataset.style).toBe('light')
    bridge.removeLaunchView()
    expect(phone.launch.el.classList.contains('dv-gone')).toBe(true)
    const back = vi.fn()
    bridge.onBackKey(back)
    phone.el.querySelector<HTMLButtonElement>('[data-role=back-key]')!.click()
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('permissions', () => {
  it('asks once per permission, remembers the answer per app', async () => {
    const member = testPhone('member')
    const asked = member.answer((done) => member.bridge.requestPermissions(['photos', 'location'], done))
    member.tap('允许')
    // The permissions are asked one after the other: the location question needs this turn of the
    // event loop before its button can be tapped.
    await flush()
    member.tap('不允许')
    expect(await asked).toEqual([
      { name: 'photos', granted: true },
      { name: 'location', granted: false },
    ])

    // A refusal is remembered just as a grant is: the answer arrives without a tap, and no dialog
    // is drawn.
    const again = member.answer((done) => member.bridge.requestPermissions(['location'], done))
    expect(await again).toEqual([{ name: 'location', granted: false }])
    expect(member.phone.layer.querySelector('[data-role=permission]')).toBeNull()

    // Same localStorage, other app: the member app's refusal must not answer for the coach app, so
    // the question appears again. It is left unanswered, hence the empty callback.
    const coach = testPhone('coach')
    coach.bridge.requestPermissions(['location'], () => {})
    await flush()
    expect(coach.phone.layer.querySelector('[data-role=permission]')).not.toBeNull()
  })

  it.each([
    ['photos', '“Tivaro”想访问您的照片', '用于从相册选择头像、证件照片和展示图片'],
    ['location', '“Tivaro”想访问您的位置', '用于获取您所在的城市'],
  ])('asks for %s with its own reason', async (name, title, reason) => {
    const { bridge, phone } = testPhone()
    bridge.requestPermissions([name], () => {})
    await flush()
    const dialog = phone.layer.querySelector('[data-role=permission]')!
    expect(dialog.textContent).toContain(title)
    expect(dialog.textContent).toContain(reason)
  })
})

describe('sheets', () => {
  // Columns are the case name, the button tapped and the expected index. With two buttons, 拍照 is 1
  // and 相册 is 2, and cancel comes after them as 2 + 1 = 3.
  it.each([
    ['the second button', '相册', 2],
    ['cancel', '取消', 3],
  ])('the action sheet answers %s with its 1-based index', async (_, text, index) => {
    const { bridge, tap, answer } = testPhone()
    const chosen = answer<number>((done) => bridge.actionSheet({ title: '上传', cancelTitle: '取消', buttons: ['拍照', '相册'] }, done))
    tap(text)
    expect(await chosen).toBe(index)
  })

  it('a tap on the mask beside a sheet counts as its cancel button', async () => {
    const { bridge, phone, answer } = testPhone()
    const chosen = answer<number>((done) => bridge.actionSheet({ title: '上传', cancelTitle: '取消', buttons: ['拍照'] }, done))
    // A click inside the sheet must leave it open. Had the heading closed it, the mask lookup on
    // the next line would find nothing and throw. With one button, the mask then answers 1 + 1 =
    // 2.
    phone.layer.querySelector<HTMLElement>('.dv-sheet h3')!.click()
    phone.layer.querySelector<HTMLElement>('.dv-mask')!.click()
    expect(await chosen).toBe(2)
    expect(phone.layer.children).toHaveLength(0)
  })

  it('the album picker gives null when the pick is cancelled', async () => {
    const { bridge, answer } = testPhone()
    const picked = answer<string | null>((done) => bridge.pickAlbumPicture({ quality: 50, allowEdit: false }, done))
    // Stands in for the tester dismissing the file picker. The input is in the document as soon as
    // the call returns, and its listeners are attached before `showPicker` is tried, so the event
    // works even where that throws.
    document.querySelector('[data-role=album-input]')!.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    expect(document.querySelector('[data-role=album-input]')).toBeNull()
  })

  it('progress updates one indicator in place; a toast shows its text', () => {
    const { bridge, phone } = testPhone()
    bridge.showProgress({ title: '正在上传', text: '10%', modal: false })
    bridge.showProgress({ title: '正在上传', text: '60%', modal: false })
    // Two calls must leave one indicator carrying the later text; a second element would mean that
    // `hideProgress` has more than one to clear.
    expect(phone.layer.querySelectorAll('[data-role=progress]')).toHaveLength(1)
    expect(phone.layer.textContent).toContain('60%')
    bridge.hideProgress()
    bridge.toast({ msg: '上传完成', duration: 2000, location: 'bottom' })
    expect(phone.layer.querySelector('[data-role=progress]')).toBeNull()
    // An exact match on the whole layer, so it also shows that no progress text was left behind.
    expect(phone.layer.textContent).toBe('上传完成')
  })

  it('a call shows the number in the dialler', () => {
    const { bridge, phone } = testPhone()
    bridge.call('400-820-8820')
    expect(phone.layer.querySelector('[data-role=dialler]')?.textContent).toContain('400-820-8820')
  })

  it('the in-app browser opens web addresses only, with dark bar text until it closes', () => {
    const { bridge, phone } = testPhone()
    // The app's own choice is light, so the dark style seen while the browser is open can come
    // from the browser alone, and light afterwards shows that the choice was restored.
    bridge.setStatusBarStyle('light')
    // This address would run script rather than load a page, so the call must draw nothing at all.
    bridge.openBrowser({ url: 'javascript:alert(1)', title: 'x' })
    expect(phone.layer.querySelector('[data-role=browser]')).toBeNull()
    bridge.openBrowser({ url: 'https://tivaro.cn/news/1', title: '资讯' })
    expect(phone.layer.querySelector('[data-role=browser] strong')?.textContent).toBe('资讯')
    expect(phone.statusBar.style()).toBe('dark')
    phone.layer.querySelector<HTMLButtonElement>('[data-role=browser] button')!.click()
    expect(phone.layer.querySelector('[data-role=browser]')).toBeNull()
    expect(phone.statusBar.style()).toBe('light')
  })
})

describe('device state', () => {
  it('keeps preferences per app under the simulator prefix; an unknown key reads ""', async () => {
    const member = testPhone('member')
    const coach = testPhone('coach')
    await member.answer<void>((done) => member.bridge.setPref('searchHistory', '鸡胸肉', done))
    expect(await member.answer<string>((done) => member.bridge.getPref('searchHistory', done))).toBe('鸡胸肉')
    // The coach phone reads the key the member phone has just written and still gets the empty
    // string, not null or the member's value.
    expect(await coach.answer<string>((done) => coach.bridge.getPref('searchHistory', done))).toBe('')
    expect(localStorage.getItem('searchHistory')).toBeNull()
    expect(Object.keys(localStorage).every((k) => k.startsWith('tivaro-device:'))).toBe(true)
  })

  it('reports the set position and names the nearest city', async () => {
    const { bridge, world, answer } = testPhone()
    world.setPlace({ city: '成都市', lon: 104.06573, lat: 30.65946 })
    expect(await answer((done) => bridge.getLocation(done))).toEqual({ status: true, lon: 104.06573, lat: 30.65946 })
    // The city follows the coordinates passed in, not the phone's own place: the device is set to
    // 成都市, yet this point answers 上海市. Coordinates that are not numbers give status false and an
    // empty city.
    expect(await answer((done) => bridge.getCityName({ lon: 121.5, lat: 31.2 }, done))).toEqual({ status: true, city: '上海市' })
    expect(await answer((done) => bridge.getCityName({ lon: NaN, lat: 0 }, done))).toEqual({ status: false, city: '' })
  })

  it('saves a PNG into the gallery; refuses what is not a picture', async () => {
    const { bridge, gallery, answer } = testPhone()
    expect(await answer((done) => bridge.savePicture({ base64: 'iVBORw0KGgo=', folder: 'tivaro', name: 'share' }, done))).toEqual({ status: true })
    expect(gallery.pictures[0]).toMatchObject({ folder: 'tivaro', name: 'share', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' })
    // A refused picture is answered with status false and leaves the gallery as it was, with the
    // one picture saved above.
    expect(await answer((done) => bridge.savePicture({ base64: '<script>', folder: 'x', name: 'y' }, done))).toEqual({ status: false })
    expect(gallery.pictures).toHaveLength(1)
  })

  it('caches a picture once and hands back a local address; size and clear follow', async () => {
    // Builds a new Response on each call because a body can be read only once. Its five characters
    // are five bytes, which is the cache size expected below.
    const fetched = vi.fn(async () => new Response(new Blob(['12345'], { type: 'image/png' })))
    vi.stubGlobal('fetch', fetched)
    const { bridge, answer } = testPhone()
    const first = await answer<{ status: boolean; url: string }>((done) => bridge.cacheImage({ url: 'https://img.cn/a.png', cacheOnly: true }, done))
    const second = await answer<{ status: boolean; url: string }>((done) => bridge.cacheImage({ url: 'https://img.cn/a.png', cacheOnly: true }, done))
    expect(first.status).toBe(true)
    expect(first.url).toMatch(/^blob:/)
    expect(second.url).toBe(first.url)
    expect(fetched).toHaveBeenCalledOnce()
    expect(await answer((done) => bridge.cacheSize(done))).toBe(5)
    await answer<void>((done) => bridge.clearCache(done))
    expect(await answer((done) => bridge.cacheSize(done))).toBe(0)
  })

  it('answers a clear that the cache storage refuses, leaving no rejection unhandled', async () => {
    // The cache opens and reads as empty, but deleting it rejects. The app must still get its
    // callback, or it would wait forever on a clear that failed.
    vi.stubGlobal('caches', {
      open: async () => ({ match: async () => undefined, keys: async () => [] }),
      delete: async () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
    })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { bridge, answer } = testPhone()
      await answer<void>((done) => bridge.clearCache(done))
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // checking straight away could miss one.
      await flush()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener sits on the whole process and `unstubAllGlobals` does not remove it, so it
      // has to come off even when an assertion fails.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('reports a picture it cannot fetch as not cached, keeping the remote address', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    const { bridge, answer } = testPhone()
    // `fetch` resolves on a 404 and does not reject, so the status has to be looked at. The remote
    // address is handed back so that the app still has something to show.
    expect(await answer((done) => bridge.cacheImage({ url: 'https://img.cn/gone.png', cacheOnly: true }, done))).toEqual({
      status: false,
      url: 'https://img.cn/gone.png',
    })
  })
})

describe('WeChat', () => {
  it('authorises at WeChat’s side, as the service names it, with a code for the chosen user', async () => {
    const calls = stubService({
      '/api/dev/providers': { body: { errcode: 0, errmsg: '', data: { alipay: null, wxpay: null, wechat: { apiBase: 'http://wx.sandbox' } } } },
      'http://wx.sandbox/connect/authorize': { body: { code: 'one-time' } },
    })
    const { bridge, phone, tap, answer } = testPhone()
    const result = answer((done) => bridge.wx.auth({ scope: 'snsapi_userinfo', appid: 'wx-tivaro-member' }, done))
    // The sheet is already drawn when `auth` returns, so its fields can be filled without waiting.
    // What they hold at the tap on 允许 is what gets sent.
    phone.layer.querySelector<HTMLInputElement>('input[name=user]')!.value = 'wxid-alice'
    phone.layer.querySelector<HTMLInputElement>('input[name=nickname]')!.value = '爱丽丝'
    tap('允许')
    expect(await result).toEqual({ status: true, code: 'one-time' })
    // The first request asks the service where WeChat is, so the authorisation is the second. The
    // picture address was not filled in and goes out as an empty string.
    expect(calls[1]).toMatchObject({
      path: 'http://wx.sandbox/connect/authorize',
      body: { appid: 'wx-tivaro-member', scope: 'snsapi_userinfo', user: 'wxid-alice', nickname: '爱丽丝', headimgurl: '' },
    })
  })

  // The last column is the button to tap. It is null when WeChat is not installed, because the
  // answer must then come without anyone touching the phone.
  it.each([
    ['refused', true, '拒绝'],
    ['not installed', false, null],
  ])('answers %s with status false', async (_, installed, button) => {
    const { bridge, world, tap, answer } = testPhone()
    world.setWxInstalled(installed)
    expect(await answer((done) => bridge.wx.isInstalled(done))).toBe(installed)
    const result = answer((done) => bridge.wx.auth({ scope: 'snsapi_userinfo', appid: 'a' }, done))
    if (button) tap(button)
    expect(await result).toEqual({ status: false })
  })

  it('shows what is shared, and reports sent or cancelled', async () => {
    const { bridge, phone, tap, answer } = testPhone()
    const sent = answer((done) =>
      bridge.wx.shareWebpage({ scene: 'timeline', title: '我的训练', description: '第3天', thumb: '', url: 'https://tivaro.cn/s/1' }, done),
    )
    expect(phone.layer.textContent).toContain('分享到朋友圈')
    expect(phone.layer.textContent).toContain('https://tivaro.cn/s/1')
    tap('发送')
    expect(await sent).toEqual({ status: true })
    const cancelled = answer((done) => bridge.wx.shareImage({ scene: 'session', path: '/a.png' }, done))
    tap('取消')
    expect(await cancelled).toEqual({ status: false })
  })

  it('shows a shared picture the app saved on the device from the gallery', async () => {
    const { bridge, phone, tap, answer } = testPhone()
    await answer((done) => bridge.savePicture({ base64: 'iVBORw0KGgo=', folder: 'fs://img/', name: 'share.png' }, done))
    const sent = answer((done) => bridge.wx.shareImage({ scene: 'session', path: 'fs://img/share.png' }, done))
    expect(phone.layer.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    tap('发送')
    expect(await sent).toEqual({ status: true })
  })
})

describe('payments', () => {
  // Wallet requests go to the origin of each gateway, not below its path: `/gateway.do` is dropped
  // and `/wallet/order` is asked on the same host and port.
  const providers = {
    '/api/dev/providers': {
      body: { errcode: 0, errmsg: '', data: { alipay: { gateway: 'http://localhost:9787/gateway.do' }, wxpay: { gateway: 'http://localhost:10787/' } } },
    },
  }
  const payee = { body: { merchant: 'Tivaro', subject: '健身运动计划+饮食计划', amount: '320.00' } }
  // The order lookup succeeds in these routes, so the sheet always opens and the cases differ in
  // the payment's answer and the button tapped.
  const wallet = (origin: string, pay: { status?: number; body?: unknown }) => ({
    ...providers,
    [`${origin}/wallet/order`]: payee,
    [`${origin}/wallet/pay`]: pay,
  })
  const wx = 'http://localhost:10787'
  const ali = 'http://localhost:9787'

  // The cancelled row has a payment route that would succeed, so its status false shows that
  // cancelling does not end in a payment.
  it.each([
    ['confirmed', wallet(wx, { body: { errCode: 0 } }), '确认支付', { status: true }],
    ['cancelled', wallet(wx, { body: { errCode: 0 } }), '取消', { status: false }],
    ['refused by the provider', wallet(wx, { status: 400, body: { message: '订单已关闭' } }), '确认支付', { status: false }],
  ])('WeChat Pay %s', async (_, routes, button, expected) => {
    const calls = stubService(routes)
    const { bridge, phone, tap, answer } = testPhone()
    const result = answer((done) => bridge.wxPay({ prepayid: 'wx123' }, done))
    // The sheet appears after the provider list and the order have both been fetched, so tapping
    // without this wait would find no button.
    await vi.waitFor(() => expect(phone.layer.querySelector('[data-role=pay]')).not.toBeNull())
    // The sheet shows what the provider says is being paid, never the raw record.
    const sheet = phone.layer.querySelector('[data-role=pay]')!.textContent!
    expect(sheet).toContain('￥320.00')
    expect(sheet).toContain('Tivaro')
    expect(sheet).not.toContain('wx123')
    tap(button)
    expect(await result).toEqual(expected)
    // The record the app passed must reach the provider unchanged. It is found by path because the
    // provider list is requested as well.
    expect(calls.find((c) => c.path === `${wx}/wallet/order`)!.body).toEqual({ record: { prepayid: 'wx123' } })
  })

  // Alipay answers a code where WeChat Pay answers true or false: 9000 when paid, 6001 when the
  // tester cancels, 4000 when the provider refuses.
  it.each([
    ['confirmed', wallet(ali, { body: { resultStatus: '9000' } }), '确认支付', '9000'],
    ['cancelled', wallet(ali, { body: { resultStatus: '9000' } }), '取消', '6001'],
    ['refused by the provider', wallet(ali, { status: 400, body: { message: '交易已关闭' } }), '确认支付', '4000'],
  ])('Alipay %s answers %s', async (_, routes, button, code) => {
    stubService(routes)
    const { bridge, phone, tap, answer } = testPhone()
    const result = answer((done) => bridge.aliPay({ orderInfo: 'biz=1&sign=x' }, done))
    await vi.waitFor(() => expect(phone.layer.querySelector('[data-role=pay]')).not.toBeNull())
    tap(button)
    expect(await result).toEqual({ code })
  })

  it('fails without a sheet when the provider does not accept the record', async () => {
    // The order lookup itself is refused, so there is nothing to confirm: the app gets 4000, the
    // same code as for a refused payment, without a tap.
    stubService({ ...providers, [`${ali}/wallet/order`]: { status: 400, body: { message: '商户签名验证失败' } } })
    const { bridge, phone, answer } = testPhone()
    expect(await answer((done) => bridge.aliPay({ orderInfo: 'biz=1&sign=x' }, done))).toEqual({ code: '4000' })
    expect(phone.layer.querySelector('[data-role=pay]')).toBeNull()
  })
})

describe('push', () => {
  it('binds with the app’s own access token and hands deliveries to the listener and the notice click', async () => {
    const calls = stubService({ '/api/push/bind': { body: { errcode: 0, errmsg: '', data: null } } })
    // An inert socket: nothing arrives over it, so the messages in this case are those handed to
    // `push.deliver`.
    vi.stubGlobal(
      'WebSocket',
      class {
        addEventListener() {}
        close() {}
      },
    )
    localStorage.setItem('access_token', 'tok-alice')
    const { bridge, push, phone, answer } = testPhone()
    expect(await answer((done) => bridge.push.bind({ userName: '手机用户', userId: '7' }, done))).toEqual({ status: true })
    expect(calls[0]).toEqual({ path: '/api/push/bind', body: { device: push.deviceId, userName: '手机用户', userId: '7' }, auth: 'Bearer tok-alice' })
    expect(push.state).toEqual({ userId: '7', groups: [] })

    const listener = vi.fn()
    const clicked = vi.fn()
    bridge.push.setListener(listener)
    bridge.onNoticeClick(clicked)
    const text = JSON.stringify({ msgtype: 'go', page: 'page_order' })
    push.deliver({ messages: [text], notice: { title: '订单完成', text: '去评价' } })
    expect(listener).toHaveBeenCalledWith([text])
    const banner = phone.screen.querySelector<HTMLElement>('[data-role=notice]')!
    expect(banner.textContent).toBe('订单完成去评价')
    banner.click()
    // The click hands back the message's raw JSON text under `value`, the same string the listener
    // received inside an array; parsing it is left to the app.
    expect(clicked).toHaveBeenCalledWith({ value: text })

    bridge.push.removeListener()
    // Delivered after the listener was removed, so the count of one below still stands for the
    // first delivery.
    push.deliver({ messages: [text] })
    expect(listener).toHaveBeenCalledOnce()
  })

  it('draws no banner for a message the app shows itself, and one short-lived banner at a time for the others', () => {
    // Switched on before the phone is built, so that the banner's timeout runs on the clock this
    // case advances.
    vi.useFakeTimers()
    const { bridge, push, phone } = testPhone()
    const listener = vi.fn()
    bridge.push.setListener(listener)
    const open = JSON.stringify({ msgtype: '站内信', from: 3 })
    const other = JSON.stringify({ msgtype: '站内信', from: 0 })
    bridge.push.setShownInApp((message) => message === open)
    const banners = () => [...phone.screen.querySelectorAll('[data-role=notice]')].map((b) => b.textContent)

    push.deliver({ messages: [open], notice: { title: '陈教练', text: '你好' } })
    // Suppressing the banner must not suppress the message: the app's listener still receives it.
    expect(listener).toHaveBeenCalledWith([open])
    expect(banners()).toEqual([])

    push.deliver({ messages: [other], notice: { title: '系统消息', text: '订单已支付' } })
    vi.advanceTimersByTime(1000)
    // Comes 1000 ms into the first banner's life and replaces it. The new one has its own 3000 ms:
    // it is still there after 2999 and gone one later. A timer left over from the first would have
    // fired 2000 ms in and taken the new banner away too early.
    push.deliver({ messages: [other], notice: { title: '系统消息', text: '订单已完成' } })
    expect(banners()).toEqual(['系统消息订单已完成'])
    vi.advanceTimersByTime(2999)
    expect(banners()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(banners()).toEqual([])

    // A view that cannot answer does not silence the device.
    bridge.push.setShownInApp(() => {
      throw new Error('gone')
    })
    // The very message that drew no banner above: when the question throws, it counts as not shown
    // in the app, and the banner appears.
    push.deliver({ messages: [open] })
    expect(banners()).toHaveLength(1)
    // `unstubAllGlobals` does not undo fake timers, so the real clock is restored here for the
    // cases that follow.
    vi.useRealTimers()
  })

  it('reports a refused bind as status false', async () => {
    stubService({ '/api/push/bind': { status: 401, body: { errcode: 401, errmsg: '登录已失效请重新登录' } } })
    const { bridge, answer } = testPhone()
    // A refused bind is still answered through `done`, so the app learns of it from the status and
    // not from an exception.
    expect(await answer((done) => bridge.push.bind({ userName: '手机用户', userId: '7' }, done))).toEqual({ status: false })
  })
})
