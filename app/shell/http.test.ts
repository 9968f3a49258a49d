/*
 * Exercises the channel and the screen operations in three groups. The first sends real HTTP
 * requests to a fake service started for the group; the other two swap the shared channel's
 * `fetch` for a function and run on fake timers, so delays and retry pauses can be checked to the
 * millisecond. The overlay, the page root and the native module are spies, while the token store
 * and the session code run as they are. Tokens, the learned service clock and the shared `channel`
 * outlive a single test, so the `beforeEach` hooks set the tokens or the transport again where a
 * group depends on them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFakeService, type FakeService } from './test/fake-service'

vi.mock('./overlay', () => ({ UX: { Loading: vi.fn(), Fail: vi.fn(), Hide: vi.fn(), OpenPage: vi.fn() } }))
vi.mock('./root', () => ({ rootView: { CloseAll: vi.fn() } }))
vi.mock('./native', () => ({ OutPush: vi.fn() }))

/**
 * Imported with `await import` once the mocks are declared, so `http` and the session code behind
 * it receive the spies instead of the real overlay, root and native modules.
 */
const { createChannel, channel, request, _get, _post } = await import('./http')

/** Bodies of the operations the tests send; the channel's behaviour does not depend on them. */
const buy = { Tid: 1, count: 1 }
const pay = { tradeNo: 'T1' }
const accept = { tradeNo: 'T1' }
const message = { Uid: 2, messageType: '文字' as const, messageContent: '你好' }
/**
 * The same module instance that `http` reads: a token set here is the one the next request
 * carries.
 */
const { setTokens, getAccessToken, getRefreshToken } = await import('./tokens')
const { serviceNow } = await import('./service-time')
const { UX } = await import('./overlay')
const { rootView } = await import('./root')
const { OutPush } = await import('./native')

/** A reply of the service as `fetch` hands it over. */
const answer = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

describe('request channel', () => {
  let service: FakeService
  beforeAll(async () => {
    service = await startFakeService()
  })
  afterAll(() => service.close())
  // Without this a token stored by one test would travel with the requests of the next, and
  // `service.received[0]` could be an earlier test's request.
  beforeEach(() => {
    service.reset()
    setTokens('', '')
  })

  // Both outcomes take the shape of a value, so a row fails when the promise settles the wrong
  // way, even if the codes and texts agree.
  const ok = (value: unknown) => ({ ok: value })
  const fails = (errcode: unknown, errmsg: unknown) => ({ fails: { errcode, errmsg } })

  // The rows with an `errcode` and no status reach `checkEnvelope`, where "" is refused although
  // `Number('')` is 0. An HTTP 401 loses its own message to the fixed text, while an envelope 401
  // keeps it. Statuses other than 401, 403 and 404 collapse to code 500: the 502 body is not JSON,
  // stays a plain text without `errmsg`, and so gets '请求失败'.
  it.each([
    ['errcode 0', { body: { errcode: 0, errmsg: '', data: null } }, ok({ errcode: 0, errmsg: '', data: null })],
    ['errcode "0"', { body: { errcode: '0', errmsg: '', data: [1] } }, ok({ errcode: '0', errmsg: '', data: [1] })],
    ['errcode missing', { body: { errmsg: '奇怪', data: 1 } }, fails(undefined, '奇怪')],
    ['errcode ""', { body: { errcode: '', errmsg: 'x' } }, fails('', 'x')],
    ['errcode 1', { body: { errcode: 1, errmsg: '手机号已注册' } }, fails(1, '手机号已注册')],
    ['envelope 401', { body: { errcode: 401, errmsg: '请登录' } }, fails(401, '请登录')],
    ['HTTP 401', { status: 401, body: { errcode: 401, errmsg: 'token expired' } }, fails(401, '登录已失效请重新登录')],
    ['HTTP 403', { status: 403 }, fails(403, '登录已失效请重新登录')],
    ['HTTP 404', { status: 404, body: { errmsg: 'nope' } }, fails(404, '未找到请求的网页')],
    ['HTTP 500 with message', { status: 500, body: { errcode: 500, errmsg: '服务繁忙' } }, fails(500, '服务繁忙')],
    ['HTTP 502 with text body', { status: 502, body: 'Bad Gateway' }, fails(500, '请求失败')],
    ['HTTP 429 without message', { status: 429, body: {} }, fails(500, '请求失败')],
  ])('%s', async (_label, reply, expected) => {
    service.on('GET probe', reply)
    // A rejection is reduced to its code and message, so the `data` or `network` it may carry
    // plays no part in the comparison.
    const outcome = await createChannel(service.base)
      .get('probe')
      .then(
        (envelope) => ({ ok: envelope }),
        (err: { errcode?: unknown; errmsg?: unknown }) => ({ fails: { errcode: err.errcode, errmsg: err.errmsg } }),
      )
    expect(outcome).toEqual(expected)
  })

  it("follows the service's clock from every reply, a refusal included", async () => {
    // Three days lies far beyond the time the test takes, so a clock near this value can only have
    // come from the header.
    const ahead = Date.now() + 3 * 86_400_000
    service.on('GET a', { body: { errcode: 0, errmsg: '', data: null }, headers: { 'x-service-time': String(ahead) } })
    // `exchange` learns the time before it looks at the status, so this 401 still moves the clock
    // one more day ahead.
    service.on('GET b', { status: 401, headers: { 'x-service-time': String(ahead + 86_400_000) } })
    await createChannel(service.base).get('a')
    expect(serviceNow() - ahead).toBeGreaterThanOrEqual(0)
    expect(serviceNow() - ahead).toBeLessThan(1000)
    await createChannel(service.base)
      .get('b')
      .catch(() => undefined)
    expect(serviceNow() - ahead - 86_400_000).toBeLessThan(1000)
    // A reply without the header leaves the clock as it was.
    service.on('GET c', { body: { errcode: 0, errmsg: '', data: null } })
    await createChannel(service.base).get('c')
    // One day is 86,400,000 ms; the bound leaves 400 seconds of slack. Had reply `c` reset the
    // clock to the phone's, the difference would be about minus three days.
    expect(serviceNow() - ahead).toBeGreaterThan(86_000_000)
  })

  it('tells a time-out from no network when nothing answers', async () => {
    // The 100 ms limit makes the channel's own timer abort the request, and the abort reason's
    // name, `TimeoutError`, selects the time-out text. The refused connection below rejects under
    // another name and so counts as offline.
    service.on('GET slow', { hang: true })
    await expect(createChannel(service.base, 100).get('slow')).rejects.toEqual({ errcode: 404, errmsg: '网络超时，请稍后重试', network: 'timeout' })
    await expect(createChannel('http://127.0.0.1:1/').get('x')).rejects.toEqual({ errcode: 404, errmsg: '网络不可用，请检查网络设置', network: 'offline' })
    expect(channel.timeout).toBe(12000)
  })

  it('sends the bearer token only when one is stored, and POST bodies as JSON', async () => {
    service.on('POST echo', { body: { errcode: 0, data: null } })
    // One channel serves both requests, which shows that the token is read per request and not
    // when the channel is created.
    const send = createChannel(service.base)
    await send.post('echo', { a: 1 })
    setTokens('tok-1', 'refresh-1')
    await send.post('echo', { b: '二' })
    const [first, second] = service.received
    expect(first.headers.authorization).toBeUndefined()
    expect(second.headers.authorization).toBe('Bearer tok-1')
    expect(second.body).toEqual({ b: '二' })
    expect(JSON.stringify(second.headers)).not.toContain('refresh-1')
  })

  it('sends GET parameters as the query string', async () => {
    service.on('GET teacher/tag', { body: { errcode: 0, data: [] } })
    await createChannel(service.base).get('teacher/tag', { cate: '擅长领域', page: 2, keyword: undefined })
    // `undefined` is left out instead of being sent as the text "undefined", and the number 2
    // arrives as text.
    expect(service.received[0].query).toEqual({ cate: '擅长领域', page: '2' })
  })
})

describe('screen operations', () => {
  // A function, not a `Response`: a response body can be read only once, so each request needs a
  // fresh one.
  let reply: () => Response
  const envelope =
    (errcode: number, errmsg = '', data: unknown = null) =>
    () =>
      answer({ errcode, errmsg, data })
  const httpStatus = (status: number) => () => answer({}, status)

  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `exchange` looks up `channel.fetch` on every request, so this assignment reaches `_get` and
    // `_post`. It is no spy and `restoreAllMocks` does not undo it; the retry group assigns its
    // own.
    channel.fetch = async () => reply()
    setTokens('tok', 'ref')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('resolves with the whole envelope 200 ms after the reply, without touching the indicator', async () => {
    reply = envelope(0, '', '')
    const settled = vi.fn()
    void _get('user/info').then(settled)
    // The async variant also runs pending promise callbacks, so the reply arrives at 0 ms and the
    // 200 ms delay counts from there.
    await vi.advanceTimersByTimeAsync(199)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith({ errcode: 0, errmsg: '', data: '' })
    // A call without a loading text leaves the indicator alone, since one that is showing may
    // belong to another call.
    expect(UX.Loading).not.toHaveBeenCalled()
    expect(UX.Hide).not.toHaveBeenCalled()
  })

  it('shows the loading text until the delayed success', async () => {
    reply = envelope(0)
    void _post('user/buy', { Tid: 1, count: 1 }, '正在下单')
    // Already true before any time passes: `screenCall` shows the text before its first `await`.
    expect(UX.Loading).toHaveBeenCalledWith('正在下单')
    await vi.advanceTimersByTimeAsync(199)
    expect(UX.Hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(UX.Hide).toHaveBeenCalledOnce()
  })

  it('rejects with the message and toasts it 400 ms later for 2000 ms', async () => {
    reply = envelope(1, '余额不足')
    // The handler is attached before the clock moves, otherwise the rejection would count as
    // unhandled. Screen calls reject with the bare message, not with the error record that
    // `request` gives.
    const rejected = _post('wallet/pay', { tradeNo: 'T1' }).catch((msg: unknown) => msg)
    // Advancing by 0 ms only lets the promises settle: the caller learns of the failure at once,
    // the toast waits.
    await vi.advanceTimersByTimeAsync(0)
    expect(await rejected).toBe('余额不足')
    await vi.advanceTimersByTimeAsync(399)
    expect(UX.Fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(UX.Fail).toHaveBeenCalledWith('余额不足', 2000)
    expect(rootView.CloseAll).not.toHaveBeenCalled()
    expect(getAccessToken()).toBe('tok')
  })

  it('hides the indicator instead of toasting an empty message', async () => {
    reply = envelope(7, '')
    const rejected = _get('user/info', {}, '加载中').catch((msg: unknown) => msg)
    await vi.advanceTimersByTimeAsync(400)
    expect(await rejected).toBe('')
    expect(UX.Fail).not.toHaveBeenCalled()
    // The single `Hide` comes from the 400 ms timer; the one after a success is not reached.
    expect(UX.Hide).toHaveBeenCalledOnce()
  })

  it.each([
    ['HTTP 401', httpStatus(401), '登录已失效请重新登录'],
    ['HTTP 403', httpStatus(403), '登录已失效请重新登录'],
    ['envelope 401', envelope(401, '请重新登录'), '请重新登录'],
  ])('%s ends the session at once and toasts over the login page', async (_label, failure, message) => {
    reply = failure
    const rejected = _get('user/info').catch((msg: unknown) => msg)
    await vi.advanceTimersByTimeAsync(0)
    expect(await rejected).toBe(message)
    expect(OutPush).toHaveBeenCalledOnce()
    expect(rootView.CloseAll).toHaveBeenCalledWith('slide-left')
    expect(UX.OpenPage).toHaveBeenCalledWith('page_login', 'slide-right')
    // Vitest numbers calls across all mocks with one counter, so ascending numbers prove the
    // order: native message, closing the pages, opening the login page.
    const order = [OutPush, rootView.CloseAll, UX.OpenPage].map((fn) => vi.mocked(fn).mock.invocationCallOrder[0])
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect([getAccessToken(), getRefreshToken()]).toEqual(['', ''])
    // The toast's timer starts before the session ends but fires 400 ms later, when the login page
    // has been opened.
    expect(UX.Fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(UX.Fail).toHaveBeenCalledWith(message, 2000)
  })

  it('keeps the session on 404 and 500', async () => {
    reply = httpStatus(500)
    // The call starts first and the clock then runs past its toast, so the two toasts come in a
    // known order.
    await Promise.all([_get('user/info').catch(() => {}), vi.advanceTimersByTimeAsync(400)])
    reply = httpStatus(404)
    await Promise.all([_get('user/info').catch(() => {}), vi.advanceTimersByTimeAsync(400)])
    expect(UX.Fail).toHaveBeenNthCalledWith(1, '请求失败', 2000)
    expect(UX.Fail).toHaveBeenNthCalledWith(2, '未找到请求的网页', 2000)
    expect(rootView.CloseAll).not.toHaveBeenCalled()
    expect(getAccessToken()).toBe('tok')
  })
})

describe('retries of calls that found no answer', () => {
  type Outcome = 'ok' | 'offline' | 'timeout' | 'refused' | 'http500'
  let outcomes: Outcome[]
  let sent: { path: string; key: unknown; at: number }[]
  /** Answers each attempt with the next outcome, failing the way `fetch` fails. */
  const transport = async (url: string, init: RequestInit) => {
    sent.push({ path: url, key: (init.headers as Record<string, string>)['Idempotency-Key'], at: Date.now() })
    // An empty queue means success: two listed failures let the third attempt through.
    const outcome = outcomes.shift() ?? 'ok'
    if (outcome === 'offline') throw new TypeError('Failed to fetch')
    // Fails at once under the name the channel's timer uses, so the recorded times contain the
    // retry pauses alone and not 12 seconds of waiting.
    if (outcome === 'timeout') throw new DOMException('no answer in time', 'TimeoutError')
    if (outcome === 'http500') return answer({}, 500)
    return answer(outcome === 'refused' ? { errcode: 1, errmsg: '余额不足', data: null } : { errcode: 0, errmsg: '', data: 'done' })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    channel.fetch = transport
    sent = []
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  /** Runs a call to its end on the fake clock: what it settled with and when each attempt went. */
  const settle = async (call: () => Promise<unknown>) => {
    const start = Date.now()
    const result = call().then(
      (envelope) => ({ ok: (envelope as { data: unknown }).data }),
      (err: unknown) => ({ fails: err }),
    )
    // Ten seconds covers the longest run: 3000 ms of pauses, then the 200 ms success delay or the
    // 400 ms toast delay.
    await vi.advanceTimersByTimeAsync(10_000)
    return { result: await result, at: sent.map((s) => s.at - start) }
  }

  // Times are counted from the start of the call: pauses of 1000 and 2000 ms put the attempts at
  // 0, 1000 and 3000. Only a missing answer is tried again; `http500` after `offline` ends the
  // call at its second attempt.
  it.each<[string, () => Promise<unknown>, Outcome[], number[], unknown]>([
    ['a write is sent again after 1 s and 2 s more', () => request.post('user/buy', buy), ['offline', 'timeout'], [0, 1000, 3000], { ok: 'done' }],
    [
      'a write gives up after its third attempt',
      () => request.post('wallet/pay', pay),
      ['offline', 'offline', 'offline'],
      [0, 1000, 3000],
      { fails: { errcode: 404, errmsg: '网络不可用，请检查网络设置', network: 'offline' } },
    ],
    ['a business refusal is final', () => request.post('wallet/pay', pay), ['refused'], [0], { fails: { errcode: 1, errmsg: '余额不足', data: null } }],
    ['an HTTP answer is final', () => request.post('user/buy', buy), ['offline', 'http500'], [0, 1000], { fails: { errcode: 500, errmsg: '请求失败' } }],
    [
      'a read is sent once more',
      () => request.get('user/info'),
      ['timeout', 'timeout'],
      [0, 1000],
      { fails: { errcode: 404, errmsg: '网络超时，请稍后重试', network: 'timeout' } },
    ],
    [
      'another write is never sent again',
      () => request.post('teacher/accept', accept),
      ['offline'],
      [0],
      { fails: { errcode: 404, errmsg: '网络不可用，请检查网络设置', network: 'offline' } },
    ],
  ])('%s', async (_label, call, failures, at, result) => {
    // A copy, because `transport` shifts entries off the list and would otherwise empty the
    // table's row.
    outcomes = [...failures]
    expect(await settle(call)).toEqual({ result, at })
  })

  it('sends every attempt of a write under the key of its call, and each call under a new one', async () => {
    // The first call uses up both failures and succeeds on its third attempt, giving keys 0 to 2;
    // the second call succeeds at once and gives key 3.
    outcomes = ['offline', 'offline']
    await settle(() => request.post('user/message', message))
    await settle(() => _post('user/message', message))
    const keys = sent.map((s) => s.key)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]])
    expect(keys[3]).not.toBe(keys[0])
  })

  it('sends a repeated action under the key the screen gives, and other writes without one', async () => {
    // Arguments are read by position, so `undefined` holds the place of the loading text.
    await settle(() => _post('user/message', message, undefined, { key: 'resend-key-0001' }))
    // The path is not an idempotent write, so `sendPost` sends it without the header and drops the
    // given key.
    await settle(() => _post('teacher/accept', accept, undefined, { key: 'ignored-key-0001' }))
    expect(sent.map((s) => s.key)).toEqual(['resend-key-0001', undefined])
  })

  it.each([
    ['offline', '网络不可用，请检查网络设置'],
    ['timeout', '网络超时，请稍后重试'],
  ] as const)('toasts a screen call that stayed %s once, after its last attempt', async (outcome, text) => {
    outcomes = [outcome, outcome, outcome]
    const { result } = await settle(() => _post('user/buy', buy))
    expect(result).toEqual({ fails: text })
    // Retries happen inside the `send` that `screenCall` awaits, so three failed attempts reach
    // `_HTTPERROR` as one failure.
    expect(UX.Fail).toHaveBeenCalledExactlyOnceWith(text, 2000)
  })
})
