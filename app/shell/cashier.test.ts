/*
 * Drives the mounted sheet from `Pay` to the callbacks: the tests tap its elements, a fake service
 * answers the wallet requests and a stub on `window.tivaro` plays the phone. The `cashier` state,
 * the document and the fake are shared by all the tests, so each sets the replies it depends on. A
 * reply has to be registered before the step that asks for it: the balance before `Pay`, the
 * `wallet/pay` answer before the pay button is tapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Cashier from './Cashier.vue'
import { cashier, Pay, type PayTrade } from './cashier'
import type { NativeBridge } from './bridge'
import { okReply, serveFake, settle, until } from '../test/screen-with-widgets'
import { runHostScript } from '../test/pagebus-fixture'

const fake = serveFake()
/**
 * Looked up afresh at each call, so it follows the sheet as it opens and changes.
 */
const sheet = () => document.querySelector('.cashier') as HTMLElement | null
const text = () => sheet()?.textContent ?? ''
const lines = () => [...document.querySelectorAll('.cashier__channel')].map((l) => l.textContent?.trim())
const tap = async (selector: string, label?: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => !label || e.textContent?.includes(label))
  // A missing element fails here with its selector and label, instead of as a puzzling expectation
  // later on.
  if (!el) throw new Error(`nothing to tap: ${selector} ${label ?? ''}`)
  el.click()
  await settle()
}

function device(pay: Partial<Pick<NativeBridge, 'wxPay' | 'aliPay'>>) {
  window.tivaro = pay as NativeBridge
}

/**
 * Both amounts are hundredths of a yuan: `open(1000, 3000)` is a balance of 10.00 against a price
 * of 30.00, which leaves 20.00 for a channel.
 */
async function open(balance: number, payFee: number, extra: Partial<PayTrade> = {}) {
  // The host page's bus, whose insets keep the sheet's foot clear of the home indicator.
  runHostScript()
  mount(Cashier, { attachTo: document.body })
  fake.service.on('GET wallet/wallet', okReply({ amount: balance, name: '余额' }))
  const calls = { onPaySuccess: vi.fn(), onCancel: vi.fn(), onPayFail: vi.fn() }
  // `Pay` resolves as soon as the choice is on show, not when the order is paid, so the tests wait
  // for the outcome separately.
  await Pay({ tradeNo: 'T1', tradeName: '健身运动计划+饮食计划', payFee, ...calls, ...extra })
  await settle()
  return calls
}

describe('the cashier', () => {
  // `cashier` is one module-level object that outlives a test, so an open sheet would carry over
  // into the next.
  beforeEach(() => {
    delete window.tivaro
    cashier.isCashierhow = false
  })

  it('pays from a balance that covers the amount, without channel lines', async () => {
    const calls = await open(5000, 3000)
    expect(text()).toContain('30.00')
    expect(text()).toContain('健身运动计划+饮食计划')
    expect(text()).toMatch(/账户余额\s*50\.00/)
    expect(lines()).toEqual([])
    // `allPay` takes `payNow` straight to the success, with neither a device nor a `wallet/paid`
    // request.
    fake.service.on('POST wallet/pay', okReply({ allPay: true }))
    await tap('.cashier__btn', '确认支付')
    await until(() => expect(text()).toContain('支付成功'))
    // The channel is sent even though the balance pays for everything; it is the default that
    // `Pay` sets.
    expect(fake.service.received.at(-1)?.body).toEqual({ tradeNo: 'T1', coupon: '', recharge: '支付宝' })
    expect(calls.onPaySuccess).toHaveBeenCalledTimes(1)
    expect(calls.onCancel).not.toHaveBeenCalled()
    await tap('.cashier__btn', '知道了')
    expect(cashier.isCashierhow).toBe(false)
  })

  it('offers Alipay first for the rest, and moves the amount and the check with the choice', async () => {
    await open(1000, 3000)
    // 3000 - 1000 leaves 2000, shown as 20.00 on the chosen line alone.
    expect(lines()).toEqual(['支付宝支付20.00元', '微信支付'])
    expect(document.querySelector('.cashier__channel--on .van-icon-checked')).not.toBeNull()
    await tap('.cashier__channel', '微信支付')
    expect(lines()).toEqual(['支付宝支付', '微信支付20.00元'])
    expect(cashier.recharge).toBe('微信')
    // Opened again, it starts from Alipay.
    await open(1000, 3000)
    expect(cashier.recharge).toBe('支付宝')
  })

  it('shows a balance of 0 as 0.00', async () => {
    await open(0, 3000)
    // The label belongs in the pattern because the price, 30.00, also contains "0.00".
    expect(text()).toMatch(/账户余额\s*0\.00/)
  })

  // The channel in a row picks the field of the `wallet/pay` reply, and that field alone decides
  // which payment call `payNow` makes. The "wx" rows therefore work although the sheet still has
  // Alipay chosen.
  it.each([
    ['Alipay answers 9000', 'ali', { aliPay: (_o, done) => done({ code: '9000' }) }, true],
    ['Alipay answers another code', 'ali', { aliPay: (_o, done) => done({ code: '6001' }) }, false],
    ['WeChat Pay succeeds', 'wx', { wxPay: (_r, done) => done({ status: true }) }, true],
    ['WeChat Pay is cancelled', 'wx', { wxPay: (_r, done) => done({ status: false }) }, false],
    ['there is no device', 'wx', undefined, false],
  ] as [string, 'ali' | 'wx', Partial<NativeBridge> | undefined, boolean][])('when %s', async (_label, channel, pay, paid) => {
    // Without a stub `wxPay` resolves to its fallback, false, and the payment counts as failed.
    if (pay) device(pay)
    const calls = await open(1000, 3000)
    fake.service.on('POST wallet/pay', okReply(channel === 'ali' ? { ali: 'app_id=1&biz_content=x' } : { wx: { prepayid: 'wx1' } }))
    // Answering true at the first ask lets `confirm` finish without its one-second pause. The rows
    // that fail never get as far as asking.
    fake.service.on('GET wallet/paid', okReply({ paid: true }))
    await tap('.cashier__btn', '确认支付')
    await until(() => expect(text()).toContain(paid ? '支付成功' : '支付失败，请重试'))
    expect(calls.onPaySuccess).toHaveBeenCalledTimes(paid ? 1 : 0)
    expect(calls.onCancel).toHaveBeenCalledTimes(paid ? 0 : 1)
    // A failed payment reaches the caller through `onCancel`, so `onPayFail` stays silent in every
    // row.
    expect(calls.onPayFail).not.toHaveBeenCalled()
  })

  it('waits, once Alipay said it paid, until the service has the order paid before it reports the success', async () => {
    device({ aliPay: (_o, done) => done({ code: '9000' }) })
    const calls = await open(1000, 3000)
    fake.service.on('POST wallet/pay', okReply({ ali: 'app_id=1&biz_content=x' }))
    // The first ask gets false, which keeps the sheet confirming; the second, after
    // `CONFIRM_EVERY_MS`, gets true. Once the list is empty, `??` answers true.
    const answers = [false, true]
    fake.service.on('GET wallet/paid', () => okReply({ paid: answers.shift() ?? true }))
    await tap('.cashier__btn', '确认支付')
    await until(() => expect(text()).toContain('支付结果确认中'))
    expect(calls.onPaySuccess).not.toHaveBeenCalled()
    await until(() => expect(text()).toContain('支付成功'))
    expect(calls.onPaySuccess).toHaveBeenCalledTimes(1)
    // This notice is for a wait that ran out; here the second of the eight tries already
    // succeeded.
    expect(text()).not.toContain('订单状态稍后更新')
    const asked = fake.service.received.filter((r) => r.path.includes('wallet/paid'))
    expect(asked.map((r) => r.query)).toEqual([{ tradeNo: 'T1' }, { tradeNo: 'T1' }])
  })

  it('runs the cancel when the member closes the choice, and only once', async () => {
    const calls = await open(1000, 3000)
    await tap('.cashier__close')
    expect(calls.onCancel).toHaveBeenCalledTimes(1)
    expect(cashier.isCashierhow).toBe(false)
  })

  // Mounts by hand because `open` would register a readable balance. `Pay` swallows the error and
  // returns before it stores the callbacks, so there is no cancel to run.
  it('stays closed and calls nobody when the balance cannot be read', async () => {
    mount(Cashier, { attachTo: document.body })
    fake.service.on('GET wallet/wallet', { body: { errcode: 1, errmsg: '钱包不可用', data: null } })
    const onCancel = vi.fn()
    await Pay({ tradeNo: 'T2', tradeName: 'x', payFee: 100, onCancel })
    await settle()
    expect(cashier.isCashierhow).toBe(false)
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('can be closed, with a cancel, after wallet/pay fails', async () => {
    const calls = await open(1000, 3000)
    fake.service.on('POST wallet/pay', { body: { errcode: 1, errmsg: '订单已关闭', data: null } })
    await tap('.cashier__btn', '确认支付')
    await until(() => expect(text()).toContain('暂时无法完成支付'))
    // A failed `wallet/pay` only marks the sheet as stuck; the cancel waits for the close. The
    // step is still "loading" by then, so `closeSheet` relies on `stuck` to know that the caller
    // has heard nothing.
    expect(calls.onCancel).not.toHaveBeenCalled()
    await tap('.cashier__close')
    expect(calls.onCancel).toHaveBeenCalledTimes(1)
    expect(cashier.isCashierhow).toBe(false)
  })
})
