/*
 * Mounts the wallet and the withdrawal records against a fake service and follows the money from
 * the coach's profile to the request that withdraws it. `serveCoach` sets the balance and the
 * bound accounts, `openWallet` waits until they have arrived, and `openSheet` taps a channel and
 * waits for the confirm sheet. Amounts travel in hundredths of a yuan and are shown in yuan. The
 * records are paged by time instead of by page number, so their fake reply works out where to
 * continue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { UX } from '../../shell/overlay'
import { fixWxid, WXID } from '../../shell/wxid'
import type { NativeBridge } from '../../shell/bridge'
import { mountWithWidgets, okReply, serveFake, settle, until } from '../../test/screen-with-widgets'
import Wallet from './我的钱包.vue'
import WalletLog from './提现记录.vue'

const fake = serveFake()
const sent = (route: string) => fake.service.received.filter((r) => `${r.method} ${r.path}` === route)

/**
 * `money` is spread last, so a test overrides only what it names. By default WeChat is unbound and
 * no Alipay account is stored.
 */
function serveCoach(money: { Blance: number; AbleCash: number; ContactWX?: boolean; alipayaccount?: string }) {
  fake.service.on('GET teacher/teacher', okReply({ Uid: 9, goodAtTags: '', prove: [], ContactWX: false, alipayaccount: '', ...money }))
}

async function openWallet() {
  const mounted = await mountWithWidgets(Wallet)
  // Seeing the request is not enough: the settle after it lets the reply reach the rows, whose
  // taps depend on the withdrawable amount.
  await until(() => expect(sent('GET teacher/teacher')).toHaveLength(1))
  await settle()
  return mounted
}

const row = (w: VueWrapper, channel: string) => w.get(`[data-channel="${channel}"]`)
const confirmButton = (w: VueWrapper) => w.get('.cash-sheet__btn')
/**
 * Uses `find` rather than `get`, because the WeChat sheet has no such field and a test checks for
 * its absence.
 */
const accountField = (w: VueWrapper) => w.find('.cash-sheet__field input')

async function openSheet(w: VueWrapper, channel: string) {
  await row(w, channel).trigger('click')
  await until(() => expect(w.find('.cash-sheet__btn').exists()).toBe(true))
}

beforeEach(() => {
  fixWxid('coach')
  vi.spyOn(UX, 'Tip').mockImplementation(() => undefined)
  vi.spyOn(UX, 'Success').mockImplementation(() => undefined)
})
// The WeChat test puts a bridge on `window`. Unlike the spies it is not undone by
// `restoreAllMocks`, and it would stay for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
  delete window.tivaro
})

describe('the coach wallet', () => {
  it('shows the balance, and what is withdrawable now when part of it is still held', async () => {
    serveCoach({ Blance: 50000, AbleCash: 20000, ContactWX: true })
    const { wrapper } = await openWallet()
    expect(wrapper.get('.wallet__balance').text()).toBe('￥500.00')
    // The part still held is the difference: 50000 − 20000 = 30000, shown as 300.00.
    expect(wrapper.get('.wallet__able').text()).toBe('200.00 元可提现，剩余 300.00 元课程结束后方可提现')
    expect(row(wrapper, '微信').text()).toBe('提现到 微信200.00元')
    expect(row(wrapper, '微信').get('.wallet__right').classes()).toContain('wallet__right--red')
    expect(row(wrapper, '支付宝').get('.wallet__right').classes()).toContain('wallet__right--red')
  })

  it('shows no such line when everything is withdrawable, and an unbound WeChat asks to be linked first', async () => {
    serveCoach({ Blance: 8000, AbleCash: 8000 })
    const { wrapper } = await openWallet()
    expect(wrapper.find('.wallet__able').exists()).toBe(false)
    expect(row(wrapper, '微信').get('.wallet__right').text()).toBe('需先关联微信')
  })

  it('with nothing withdrawable greys both rows and only tells so on a tap', async () => {
    serveCoach({ Blance: 5000, AbleCash: 0, ContactWX: true })
    const { wrapper } = await openWallet()
    for (const channel of ['微信', '支付宝']) {
      expect(row(wrapper, channel).get('.wallet__right').classes()).toContain('wallet__right--grey')
      await row(wrapper, channel).trigger('click')
    }
    // One tip for each tap. `choose` returns at the amount check, before it looks at the channel.
    expect(vi.mocked(UX.Tip).mock.calls).toEqual([['无可提现余额'], ['无可提现余额']])
    // Gives a sheet opened by mistake the time to appear, so that its absence means something.
    await settle()
    expect(wrapper.find('.cash-sheet__btn').exists()).toBe(false)
  })

  it('asks for an Alipay account when none is stored and sends nothing', async () => {
    serveCoach({ Blance: 20000, AbleCash: 20000 })
    const { wrapper } = await openWallet()
    await openSheet(wrapper, '支付宝')
    expect((accountField(wrapper).element as HTMLInputElement).value).toBe('')
    expect(accountField(wrapper).attributes('placeholder')).toBe('请输入支付宝收款账号')
    await confirmButton(wrapper).trigger('click')
    expect(UX.Tip).toHaveBeenCalledWith('请输入收款账号')
    expect(sent('POST teacher/cash')).toEqual([])
    // `confirm` calls `done` on this early return as well, otherwise the button would stay busy
    // with nothing under way.
    expect(confirmButton(wrapper).attributes('aria-busy')).toBe('false')
  })

  it('withdraws the whole withdrawable amount to the stored Alipay account, then reloads and closes', async () => {
    serveCoach({ Blance: 50000, AbleCash: 20000, alipayaccount: 'coach@alipay.test' })
    fake.service.on('POST teacher/cash', okReply('提现申请已提交，请等待到账'))
    const { wrapper } = await openWallet()
    await openSheet(wrapper, '支付宝')
    expect(wrapper.get('.cash-sheet__title').text()).toBe('提现至 支付宝')
    expect(wrapper.get('.cash-sheet__amount').text()).toBe('￥200.00')
    // The profile's `alipayaccount` has reached the field, which `useWithdraw` fills from
    // `coach.value.ali`.
    expect((accountField(wrapper).element as HTMLInputElement).value).toBe('coach@alipay.test')
    await confirmButton(wrapper).trigger('click')
    await until(() => expect(UX.Success).toHaveBeenCalledWith('提现申请已提交，请等待到账'))
    // The amount goes out in the unit it came in, 20000 and not 200.00.
    expect(sent('POST teacher/cash').map((r) => r.body)).toEqual([{ type: '支付宝', cash: 20000, account: 'coach@alipay.test' }])
    await until(() => expect(sent('GET teacher/teacher')).toHaveLength(2))
    // The popup is hidden rather than removed, so visibility is checked instead of existence.
    await until(() => expect(wrapper.find('.van-popup').isVisible()).toBe(false))
  })

  it('keeps the sheet open with its account when the withdrawal fails', async () => {
    serveCoach({ Blance: 20000, AbleCash: 20000, alipayaccount: 'a@b.c' })
    fake.service.on('POST teacher/cash', { body: { errcode: 1, errmsg: '今日提现次数已用完', data: null } })
    const { wrapper } = await openWallet()
    await openSheet(wrapper, '支付宝')
    await confirmButton(wrapper).trigger('click')
    // The button is released in the `finally` of `confirm`, which a failed request passes through
    // too.
    await until(() => expect(confirmButton(wrapper).attributes('aria-busy')).toBe('false'))
    expect(wrapper.get('.van-popup').isVisible()).toBe(true)
    expect((accountField(wrapper).element as HTMLInputElement).value).toBe('a@b.c')
  })

  it('binds WeChat through the authorisation first, then withdraws to it with the app id as account', async () => {
    serveCoach({ Blance: 20000, AbleCash: 20000, ContactWX: false })
    fake.service.on('POST user/sidebindweixin', okReply(null))
    fake.service.on('POST teacher/cash', okReply('已提交'))
    // A bridge that reports WeChat as installed and hands over an authorisation code at once, with
    // no user involved.
    window.tivaro = {
      wx: { isInstalled: (done: (y: boolean) => void) => done(true), auth: (_: unknown, done: (r: object) => void) => done({ status: true, code: 'WX-CODE' }) },
    } as unknown as NativeBridge
    const { wrapper } = await openWallet()
    // The sheet opens only after the binding has succeeded, so the binding request is already
    // recorded when this returns.
    await openSheet(wrapper, '微信')
    expect(sent('POST user/sidebindweixin').map((r) => r.body)).toEqual([{ appid: WXID, code: 'WX-CODE' }])
    expect(wrapper.get('.cash-sheet__title').text()).toBe('提现至 微信')
    expect(accountField(wrapper).exists()).toBe(false)
    await confirmButton(wrapper).trigger('click')
    await until(() => expect(sent('POST teacher/cash')).toHaveLength(1))
    expect(sent('POST teacher/cash')[0].body).toEqual({ type: '微信', cash: 20000, account: WXID })
    // Were both sides empty, the comparisons with `WXID` above would hold without proving
    // anything.
    expect(WXID).not.toBe('')
  })
})

describe('the withdrawal records', () => {
  it('page by the time of the last record held: twelve come as ten and two, then the list is complete', async () => {
    // The times lie an hour apart, newest first, so each one identifies a single record. Every
    // other record, starting with the first, is marked as paid out.
    const records = Array.from({ length: 12 }, (_, i) => ({
      from: '提现到支付宝',
      amount: 1000 * (i + 1),
      time: Date.now() - i * 3_600_000,
      cash: i % 2 === 0,
    }))
    fake.service.on('GET teacher/cash', (req) => {
      // Continues behind the record whose time was sent. After the first ten, `last` is the time
      // of `records[9]`, so the slice starts at 10 and holds the remaining two. Without `last` it
      // starts at 0.
      const from = req.query.last ? records.findIndex((r) => String(r.time) === req.query.last) + 1 : 0
      return okReply(records.slice(from, from + Number(req.query.size)))
    })
    const { wrapper } = await mountWithWidgets(WalletLog)
    await until(() => expect(wrapper.findAll('.cash-log__item')).toHaveLength(10))
    await wrapper.get('.data-view__list').trigger('scroll')
    await until(() => expect(wrapper.findAll('.cash-log__item')).toHaveLength(12))
    // The second page came back short, so this scroll must add no third request to the list
    // compared below.
    await wrapper.get('.data-view__list').trigger('scroll')
    await settle()
    expect(sent('GET teacher/cash').map((r) => r.query)).toEqual([{ size: '10' }, { last: String(records[9].time), size: '10' }])
    const first = wrapper.findAll('.cash-log__item')[0]
    expect(first.text()).toContain('￥10.00')
    expect(first.get('.cash-log__state').text()).toBe('已到账')
    expect(wrapper.findAll('.cash-log__state')[1].text()).toBe('进行中')
  })

  it('shows the empty state for no records', async () => {
    fake.service.on('GET teacher/cash', okReply([]))
    const { wrapper } = await mountWithWidgets(WalletLog)
    await until(() => expect(wrapper.find('.van-empty').text()).toContain('哎呀，没有找到任何内容'))
  })
})
