/*
 * Runs the member, coach and overlay stores against a fake service and checks what they send,
 * store and resolve with. A test registers replies with `service.on`, dispatches actions by name
 * through the accessors, then reads the state and `service.received`. Each suite calls
 * `createStore` before its tests, which replaces the active Pinia instance and so gives blank
 * state. The overlay, root view and native modules are mocked here, while tokens and the kept
 * profile are not; tests that set tokens therefore have to clear them afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFakeService, type FakeService } from '../test/fake-service'

// The mocks cover what `endSession` and the coach's tag saving touch on screen, and they double as
// evidence that no message or logout happened.
vi.mock('../overlay', () => ({ UX: { Loading: vi.fn(), Fail: vi.fn(), Success: vi.fn(), Hide: vi.fn(), OpenPage: vi.fn() } }))
vi.mock('../root', () => ({ rootView: { CloseAll: vi.fn() } }))
vi.mock('../native', () => ({ OutPush: vi.fn() }))

/**
 * Imported dynamically below the mocks, so the stores and these tests share the same mocked `UX`
 * and `rootView` objects.
 */
const { channel } = await import('../http')
const { UX } = await import('../overlay')
const { rootView } = await import('../root')
const { createStore, appStore, overlayStoreAccess } = await import('./index')
const { memberStore } = await import('./member')
const { coachStore } = await import('./coach')
const { clearTokens, setTokens } = await import('../tokens')
const { endSession } = await import('../session')

let service: FakeService
beforeAll(async () => {
  service = await startFakeService()
  // Points the shared HTTP channel at the fake service; this must happen before the first request.
  channel.baseURL = service.base
})
afterAll(() => service.close())
// Clearing received requests and recorded calls lets each test count from zero and take
// `received[0]` as its own first request.
beforeEach(() => {
  service.reset()
  vi.clearAllMocks()
})

/**
 * The envelope of a successful reply: the stores read `data` from it. Failing replies below use a
 * nonzero `errcode` or an HTTP status instead.
 */
const ok = (data: unknown) => ({ body: { errcode: 0, errmsg: '', data } })

describe('SMS-code countdown', () => {
  beforeEach(() => {
    // Only the countdown's interval is faked, so real requests still flow.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    createStore(memberStore)
    service.on('POST user/code', ok(null))
  })
  afterEach(() => vi.useRealTimers())

  // The cast just satisfies the type; any scene may be passed. Here the getter is read by calling
  // the accessor, elsewhere as a property, so both forms get exercised.
  const seconds = (scene: string) => appStore._$getters('getCodeBtnState')(scene as '手机号注册')

  it('refuses a second code for a scene within 60 s without sending, but serves other scenes', async () => {
    await expect(appStore._$dispatch('snedCode', { phone: '13800000000', scene: '手机号注册' })).resolves.toBeUndefined()
    expect(service.received.map((r) => r.body)).toEqual([{ phone: '13800000000', scene: '手机号注册' }])
    // Still the full 60, because the faked interval has not been advanced.
    expect(seconds('手机号注册')).toBe(60)

    await expect(appStore._$dispatch('snedCode', { phone: '13800000000', scene: '手机号注册' })).rejects.toMatchObject({
      errmsg: '间隔时间太短请稍后再试',
    })
    // The refusal comes from the running count, before any request, so the service has still seen
    // one.
    expect(service.received).toHaveLength(1)

    await appStore._$dispatch('snedCode', { phone: '13800000000', scene: '手机号登录' })
    expect(service.received).toHaveLength(2)
    expect(appStore._$getters.getCodeBtnState('手机号登录')).toBe(60)
  })

  it('counts down one a second to 0 and stays there', async () => {
    await appStore._$dispatch('snedCode', { phone: '1', scene: '重置密码' })
    // 59 ticks take the count from 60 to 1, and the next one reaches 0 and ends the interval.
    vi.advanceTimersByTime(59_000)
    expect(seconds('重置密码')).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(seconds('重置密码')).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(seconds('重置密码')).toBe(0)
    // A count of 0 could hide an interval that still runs; no remaining timer shows it was
    // cleared.
    expect(vi.getTimerCount()).toBe(0)
    await expect(appStore._$dispatch('snedCode', { phone: '1', scene: '重置密码' })).resolves.toBeUndefined()
  })

  it('frees the scene at once when the request fails', async () => {
    service.on('POST user/code', { body: { errcode: 3, errmsg: '手机号格式不对' } })
    await expect(appStore._$dispatch('snedCode', { phone: 'x', scene: '更换手机' })).rejects.toEqual({
      errcode: 3,
      errmsg: '手机号格式不对',
    })
    // The count was set to 60 before the request went out, so 0 here comes from the failure
    // handler.
    expect(seconds('更换手机')).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // `snedCode` only rejects; showing the message is left to the screen that asked.
    expect(UX.Fail).not.toHaveBeenCalled()
  })

  it('keeps the overlay countdown apart from the app countdown', async () => {
    // Both stores have `snedCode`, and the overlay accessors search the overlay store first, so
    // the app's count stays at 0.
    await overlayStoreAccess._$dispatch('snedCode', { phone: '1', scene: '手机号注册' })
    expect(overlayStoreAccess._$getters.getCodeBtnState('手机号注册')).toBe(60)
    expect(seconds('手机号注册')).toBe(0)
    await appStore._$dispatch('snedCode', { phone: '1', scene: '手机号注册' })
    vi.advanceTimersByTime(10_000)
    // Each store runs its own interval on its own counts: both started at 60 and ten ticks later
    // both stand at 50.
    expect([overlayStoreAccess._$state.codeBtnState.手机号注册, seconds('手机号注册')]).toEqual([50, 50])
  })

  it('lets overlay screens reach the app store for everything but the countdown', async () => {
    service.on('GET user/info', ok({ nikename: '小美' }))
    // The overlay store lacks this action, so the search goes on to the app store. The same holds
    // for the `uinfo` field and the `changeLocalVal` change below.
    await overlayStoreAccess._$dispatch('updateUinfo')
    expect(overlayStoreAccess._$state('uinfo').nikename).toBe('小美')
    overlayStoreAccess._$commit('changeLocalVal', { field: 'sign', value: '早' })
    expect(appStore._$state.localBaseInfo.sign).toBe('早')
  })
})

describe('coach store', () => {
  beforeEach(() => createStore(coachStore))

  // Meets all the conditions for lending its owner's name: an identity card, audited, with an
  // owner. Other tests spoil one condition at a time.
  const audited = {
    type: '身份证',
    ownerName: '王小明',
    isAudit: true,
    number: '1101',
    state: '通过',
    thumbOne: 'a.jpg',
    thumbTwo: '',
    thumbThree: '',
    timeExpire: '',
  }
  // `extra` is spread last, so a test can override any default field.
  const teacher = (extra: Record<string, unknown>) =>
    ok({ Tid: 't1', Uid: 'u1', nickname: '阿强', headImg: 'h.png', sex: '男', age: 31, sign: '练就完事', workYear: 5, Blance: 1200, prove: [], ...extra })

  // The empty text matters most: a plain split would yield one empty tag instead of none.
  it.each([
    ['an empty text', '', []],
    ['a missing text', undefined, []],
    ['two tags', '减脂~增肌', ['减脂', '增肌']],
  ])('reads goodAtTags from %s', async (_label, goodAtTags, expected) => {
    service.on('GET teacher/teacher', teacher({ goodAtTags }))
    await appStore._$dispatch('updateTeachInfo')
    expect(appStore._$state('teacherData').goodAtTags).toEqual(expected)
    expect(appStore._$state('localTeacherData').goodAtTags).toEqual(expected)
  })

  it('fills the profile, the base copy and the editable copy, and resolves with the profile', async () => {
    // A fixed clock makes the keys predictable: 1,000,000 for the first entry and 10,000 more for
    // the second.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    // Audited and with an owner, but not an identity card. It comes later in the list, so its name
    // would win if the type were not checked.
    const second = { ...audited, type: '健身教练证', ownerName: '别人' }
    service.on('GET teacher/teacher', teacher({ alipayaccount: 'ali@x.cn', prove: [audited, second], realName: '' }))
    await expect(appStore._$dispatch('updateTeachInfo')).resolves.toMatchObject({ Tid: 't1', nickname: '阿强' })
    const { teacherData, localBaseInfo, localTeacherData } = appStore._$state
    expect(teacherData).toMatchObject({ Tid: 't1', nickname: '阿强', ali: 'ali@x.cn', Blance: 1200, workYear: 5 })
    // The reply has no province or city, so the blanks fill them; an exact match also rules out
    // stray fields.
    expect(localBaseInfo).toEqual({ Uid: 'u1', headimg: 'h.png', nikename: '阿强', sex: '男', age: 31, province: '', city: '', sign: '练就完事' })
    expect(localTeacherData.realName).toBe('王小明')
    expect(localTeacherData.prove.map((p) => [p.type, p.key])).toEqual([
      ['身份证', 1_000_000],
      ['健身教练证', 1_010_000],
    ])
    // The name found on the card goes to the editable copy alone; the loaded profile keeps what
    // the service said.
    expect(teacherData.realName).toBe('')
    vi.restoreAllMocks()
  })

  // The first two rows each break one condition for taking the card's name; in the third the card
  // qualifies but a known name must not be replaced.
  it.each([
    ['an unaudited identity card', { ...audited, isAudit: false }, '', ''],
    ['an identity card without owner', { ...audited, ownerName: '' }, '', ''],
    ['a real name already known', audited, '李雷', '李雷'],
  ])('keeps realName with %s', async (_label, entry, realName, expected) => {
    service.on('GET teacher/teacher', teacher({ prove: [entry], realName }))
    await appStore._$dispatch('updateTeachInfo')
    expect(appStore._$state('localTeacherData').realName).toBe(expected)
  })

  it('answers with the profile kept in this session when the phone has no network, until the service answers again', async () => {
    // The kept profile is tied to the signed-in session, as the member tests show with a changed
    // token, so this test needs one.
    setTokens('coach-token', 'r-coach-token')
    service.on('GET teacher/teacher', teacher({}))
    await appStore._$dispatch('updateTeachInfo')
    expect(appStore._$state.teacherDataKept).toBe(false)
    // A cold start without network.
    createStore(coachStore)
    // The connection is dropped without any answer, which counts as having no network, unlike an
    // error reply.
    service.on('GET teacher/teacher', { drop: true })
    await expect(appStore._$dispatch('updateTeachInfo')).resolves.toMatchObject({ Tid: 't1' })
    // The new store started with false, so this flag was set by the read that fell back to the
    // kept copy.
    expect(appStore._$state.teacherDataKept).toBe(true)
    expect(appStore._$state('teacherData')).toMatchObject({ Tid: 't1', nickname: '阿强' })
    expect(appStore._$state('localBaseInfo')).toMatchObject({ Uid: 'u1', nikename: '阿强' })
    service.on('GET teacher/teacher', teacher({ nickname: '强哥' }))
    await appStore._$dispatch('updateTeachInfo')
    expect(appStore._$state.teacherDataKept).toBe(false)
    expect(appStore._$state('teacherData').nickname).toBe('强哥')
    // Signs out again so that the following tests start without this session.
    clearTokens()
  })

  // Null is not undefined, so `copyFields` passes it on, and making the editable copy would throw
  // without the array check in `updateTeachInfo`.
  it('takes a reply whose credential list is null as no entries', async () => {
    service.on('GET teacher/teacher', teacher({ prove: null }))
    await appStore._$dispatch('updateTeachInfo')
    expect(appStore._$state.localTeacherData.prove).toEqual([])
  })

  it('adds and removes credential entries by key, even within one millisecond', () => {
    // With the clock stuck at 5 the first entry gets key 5 and the second 6.
    vi.spyOn(Date, 'now').mockReturnValue(5)
    appStore._$commit('addProve')
    appStore._$commit('addProve')
    const [first, second] = appStore._$state.localTeacherData.prove
    expect(first.key).not.toBe(second.key)
    // The whole entry is passed, but its key alone decides what is removed.
    appStore._$commit('delProve', first)
    expect(appStore._$state.localTeacherData.prove).toEqual([{ ...second }])
    // The two edit changes have different targets: `writeData` the editable coach profile,
    // `changeLocalVal` the base copy.
    appStore._$commit('writeData', { field: 'storeName', value: '力健馆' })
    appStore._$commit('changeLocalVal', { field: 'sign', value: '新签名' })
    expect([appStore._$state.localTeacherData.storeName, appStore._$state.localBaseInfo.sign]).toEqual(['力健馆', '新签名'])
    vi.restoreAllMocks()
  })

  it('loads expertise options, and saves a new tag at the front', async () => {
    service.on('GET teacher/tag', ok([{ tag: '减脂', isSystem: true, skin: '' }]))
    service.on('POST teacher/tag', ok(null))
    await expect(appStore._$dispatch('updateGoodAtTags')).resolves.toBeUndefined()
    // The dispatch above resolved without waiting for the options, so the test has to poll for
    // them.
    await vi.waitFor(() => expect(appStore._$state.goodAtTags).toHaveLength(1))
    expect(service.received[0].query).toEqual({ cate: '擅长领域' })

    await expect(appStore._$dispatch('updateGoodAtTags', '体态矫正')).resolves.toBe('体态矫正')
    expect(UX.Loading).toHaveBeenCalledWith('正在保存')
    expect(UX.Success).toHaveBeenCalledWith('提交成功')
    expect(service.received[1].body).toEqual({ tag: '体态矫正', cate: '擅长领域', skin: '' })
    // The saved tag stands first and is marked as not from the system. It was inserted locally:
    // the second request was the save, not another load.
    expect(appStore._$state.goodAtTags).toEqual([
      { value: '体态矫正', label: '体态矫正', system: false, skin: '' },
      { value: '减脂', label: '减脂', system: true, skin: '' },
    ])
  })

  it('shows a failed tag save and rejects with the error record', async () => {
    service.on('POST teacher/tag', { body: { errcode: 9, errmsg: '标签已存在' } })
    await expect(appStore._$dispatch('updateGoodAtTags', '减脂')).rejects.toEqual({ errcode: 9, errmsg: '标签已存在' })
    expect(UX.Fail).toHaveBeenCalledWith('标签已存在')
    // The tag is inserted on success alone, so a refused one leaves the options untouched.
    expect(appStore._$state.goodAtTags).toEqual([])
  })

  it('asks teacher/tag for the sport categories; member-only actions do nothing', async () => {
    service.on('GET teacher/tag', ok([{ tag: '瑜伽', isSystem: true, skin: 'y.png' }]))
    await expect(appStore._$dispatch('updateCategory')).resolves.toEqual([{ tag: '瑜伽', isSystem: true, skin: 'y.png' }])
    expect(service.received[0].query).toEqual({ cate: '运动分类' })
    await expect(appStore._$dispatch('updateUinfo')).resolves.toBeUndefined()
    // Still one request, the categories: `updateUinfo` exists in the coach store but does nothing.
    expect(service.received).toHaveLength(1)
  })
})

describe('member store', () => {
  beforeEach(() => createStore(memberStore))

  it('fills uinfo and its editable copy from user/info and resolves with data', async () => {
    const data = { Uid: 'm1', nikename: '小美', height: 165, weight: 52.5, sportsDays: 3, waitTrade: 2, isInTrade: true, isHasWeiXin: true }
    service.on('GET user/info', ok(data))
    // The result is the reply as sent, with `isHasWeiXin`, while the state holds the same value as
    // `ContactWX`.
    await expect(appStore._$dispatch('updateUinfo')).resolves.toEqual(data)
    expect(service.received[0].query).toEqual({})
    expect(appStore._$state.uinfo).toMatchObject({ Uid: 'm1', nikename: '小美', ContactWX: true, waitTrade: 2, isInTrade: true })
    expect(appStore._$state.localBaseInfo).toMatchObject({ Uid: 'm1', nikename: '小美', height: 165, weight: 52.5, sportsDays: 3 })
    // Trade counts are not editable fields, so they must stay out of the copy.
    expect(appStore._$state.localBaseInfo).not.toHaveProperty('waitTrade')
  })

  it('keeps nothing of the previous account when the next account’s reply lacks fields', async () => {
    service.on('GET user/info', ok({ Uid: 'm1', nikename: '小美', sign: '早起', height: 165, isInTrade: true, isHasWeiXin: true }))
    await appStore._$dispatch('updateUinfo')
    // The same store is kept on purpose: the second reply lacks sign, height and both flags, and
    // their old values have to give way to blanks.
    service.on('GET user/info', ok({ Uid: 'm2', nikename: '阿杰' }))
    await appStore._$dispatch('updateUinfo')
    expect(appStore._$state.uinfo).toMatchObject({ Uid: 'm2', nikename: '阿杰', sign: '', height: null, isInTrade: false, ContactWX: false })
    expect(appStore._$state.localBaseInfo).toMatchObject({ Uid: 'm2', sign: '', height: null })
  })

  describe('the profile kept on the phone', () => {
    const signedIn = (token: string) => setTokens(token, 'r-' + token)
    const offline = () => service.on('GET user/info', { drop: true })
    const load = () => appStore._$dispatch('updateUinfo')
    // The kept copy is written after the reply is shown; the next read waits behind that write.
    const loadOnline = async (data: object) => {
      service.on('GET user/info', ok(data))
      await load()
    }
    // Tokens outlive a new store, so they are cleared for the next test.
    afterEach(() => clearTokens())

    it('answers for the service without network in the same session, until the service answers again', async () => {
      signedIn('token-a')
      await loadOnline({ Uid: 'm1', nikename: '小美' })
      expect(appStore._$state.uinfoKept).toBe(false)
      // A new store drops the profile held in memory, so what appears next can come only from the
      // kept copy.
      createStore(memberStore)
      offline()
      await expect(load()).resolves.toMatchObject({ Uid: 'm1', nikename: '小美' })
      expect(appStore._$state.uinfoKept).toBe(true)
      expect(appStore._$state.localBaseInfo).toMatchObject({ Uid: 'm1', nikename: '小美' })
      await loadOnline({ Uid: 'm1', nikename: '小美美' })
      expect(appStore._$state.uinfoKept).toBe(false)
      expect(appStore._$state.uinfo.nikename).toBe('小美美')
    })

    // The second case signs in with the same token again, so a changed token cannot be what hides
    // the profile; `endSession` has to have made it unreachable.
    it.each([
      ['another account signed in', () => signedIn('token-b')],
      ['the session ended and signed in again', () => (endSession(), signedIn('token-a'))],
    ])('is not shown after %s', async (_, between) => {
      signedIn('token-a')
      await loadOnline({ Uid: 'm1', nikename: '小美' })
      between()
      createStore(memberStore)
      offline()
      await expect(load()).rejects.toMatchObject({ network: 'offline' })
      // `updateUinfo` writes after a successful read, so the rejection leaves the new store blank.
      expect(appStore._$state.localBaseInfo.Uid).toBe('')
    })

    // A 401 is an answer from the service, not a missing network, so the kept copy must not cover
    // it up.
    it('does not answer for a refusal', async () => {
      signedIn('token-a')
      await loadOnline({ Uid: 'm1' })
      service.on('GET user/info', { status: 401, body: {} })
      await expect(load()).rejects.toMatchObject({ errcode: 401 })
    })
  })

  it.each([
    ['updateCategory', '运动分类', 'sportCategory'],
    ['updatePlan', '运动计划', 'sportPlan'],
    ['updateTarget', '运动目标', 'sportTarget'],
    ['updateMuch', '运动强度', 'sportMuch'],
    ['updateGoodAt', '擅长领域', 'goodAt'],
  ] as const)('%s loads user/tag "%s" into %s', async (action, cate, field) => {
    const tags = [{ tag: cate + '1', isSystem: true, skin: '' }]
    // Other categories get an empty list, so an action that asks for the wrong one fails the
    // comparison below.
    service.on('GET user/tag', (req) => (req.query.cate === cate ? ok(tags) : ok([])))
    await expect(appStore._$dispatch(action)).resolves.toEqual(tags)
    expect(appStore._$state(field)).toEqual(tags)
  })

  it('rejects a failed action with the error record and neither toasts nor logs out', async () => {
    service.on('GET user/info', { status: 401, body: {} })
    // A screen's failed call toasts 400 ms later; the fake clock runs past that at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await expect(appStore._$dispatch('updateUinfo')).rejects.toEqual({ errcode: 401, errmsg: '登录已失效请重新登录' })
      // Runs the fake clock past the toast delay; checking `UX.Fail` earlier would pass even if a
      // toast were pending.
      await vi.advanceTimersByTimeAsync(400)
      expect(UX.Fail).not.toHaveBeenCalled()
      // Closing all pages is a step of `endSession`, so no call here means the failed action did
      // not log out.
      expect(rootView.CloseAll).not.toHaveBeenCalled()
    } finally {
      // In `finally`, so a failed expectation cannot leave later tests with frozen timeouts.
      vi.useRealTimers()
    }
  })

  it('does nothing for coach-only actions and refuses unknown names', async () => {
    await expect(appStore._$dispatch('updateTeachInfo')).resolves.toBeUndefined()
    // This name is missing from the member store altogether, unlike `updateTeachInfo`, which is
    // there as an empty action.
    await expect(appStore._$dispatch('updateGoodAtTags')).rejects.toThrow(/has the action/)
    // A commit throws at once, hence the wrapping function, whereas a dispatch turns the same
    // error into a rejection.
    expect(() => appStore._$commit('addProve')).toThrow(/has the change/)
    expect(service.received).toHaveLength(0)
  })
})
