/*
 * Drives the purchase page from opening to a paid order against a fake service. `serve()`
 * registers the replies, `open()` mounts the page with a coach card and the member's stored
 * target, and `answered()` waits until the opening replies are in. Replies arrive late on the real
 * clock, so most checks poll with `until`. The cashier is state shared by the tests, so a test
 * that opens it also closes it.
 */
import { describe, expect, it } from 'vitest'
import BuyPage from './购买课程.vue'
import { cashier, closeSheet, payNow } from '../../shell/cashier'
import { _$state } from '../../shell/store'
import { mountWithWidgets, okReply, serveFake, settle, until } from '../../test/screen-with-widgets'
import { recordSheets } from '../../test/sheet-fixture'

const fake = serveFake()
/**
 * The card's fee differs from the 30000 of the detail reply on purpose: priced from the card, one
 * period would be 20000 + 2000, shown as ￥220 and not ￥330.
 */
const coach = {
  Tid: 7,
  Uid: 70,
  nickName: '晴子',
  headimg: '',
  tradeName: '健身',
  scoreService: 4,
  scoreActive: 4,
  scoreResult: 4,
  goodAtTags: ['增肌', '减脂'],
  serviceFee: 20000,
}
/**
 * One answered question per value; an empty value makes the report incomplete.
 */
const body = (values: string[]) => values.map((value, i) => ({ cate: '健康状况', name: `问题${i}`, value, options: ['是', '否'] }))

/**
 * A test may call this again to change what later requests get, as the body report test does once
 * the report is saved.
 */
function serve({ tickets = [] as object[], bodyValues = ['是', '否'] } = {}) {
  fake.service.on('GET user/detail', okReply({ serviceFee: 30000, serviceTimes: '每天', serviceWays: '线上', serviceDescribe: '一对一' }))
  fake.service.on('GET user/ticket', okReply(tickets))
  fake.service.on('GET user/bodydata', () => okReply(body(bodyValues)))
  fake.service.on('GET user/info', okReply({ Uid: 5, isInTrade: true }))
  fake.service.on('GET wallet/wallet', okReply({ amount: 0 }))
}

async function open(card = coach, sportsTarget = '塑形') {
  const mounted = await mountWithWidgets(BuyPage, { kind: 'member', querystring: { ...card }, state: { localBaseInfo: { sportsTarget, sportsDays: 31 } } })
  await answered()
  return mounted
}
/** Replies resolve 200 ms after they arrive; the detail is the opening reply that shows. */
const answered = async (bodyChecks = 1) => {
  await until(() => expect(document.body.textContent).toContain('执行时间'))
  // Counts requests since the test began: the opening makes the first, the `update` callback the
  // second.
  await until(() => expect(asked('GET user/bodydata').length).toBeGreaterThanOrEqual(bodyChecks))
  // A request counted as received is not yet answered, so this waits twice the reply delay.
  await new Promise((resolve) => setTimeout(resolve, 400))
}
const text = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.text()
/**
 * Matches the whole label. An unknown label gives undefined despite the `!`, and the test then
 * fails where the row is used.
 */
const row = (w: Awaited<ReturnType<typeof open>>['wrapper'], label: string) =>
  w.findAll('.setting-row').find((r) => r.find('.setting-row__label').text() === label)!
const orderButton = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.buy__btn')
const asked = (path: string) => fake.service.received.filter((r) => `${r.method} ${r.path}` === path)

describe('the purchase page', () => {
  it('starts on the coach’s first area when the member’s target is not among them, and prices by the steps', async () => {
    serve()
    const { wrapper: w } = await open()
    // 塑形 is not in the coach's list of 增肌 and 减脂, so the first entry is taken.
    expect(row(w, '运动目标').text()).toContain('增肌')
    expect(text(w)).toContain('健身运动计划+饮食计划')
    expect(text(w)).toContain('塑形 第二阶段(已参与运动 31 天)')
    expect(text(w)).toContain('执行时间每天')
    // The detail's price counts: (30000 + 3000) × 1.
    await until(() => expect(w.find('.buy__total').text()).toBe('￥330'))
    // The steps are a lazily loaded widget: they may arrive after the price.
    await until(() => expect(w.findAll('.van-step')).toHaveLength(4))
    const steps = w.findAll('.van-step')
    // The index of a step is its number of periods: step 3 gives 3 × 33000 = 99000, shown as ￥990,
    // and 90 days.
    await steps[3]!.find('.van-step__title').trigger('click')
    await until(() => expect(w.find('.buy__total').text()).toBe('￥990'))
    expect(text(w)).toContain('90天计划-3个周期')
    // The first step is the start, not a number of periods.
    await steps[0]!.find('.van-step__title').trigger('click')
    expect(text(w)).toContain('90天计划-3个周期')
  })

  it('keeps the member’s own target when it is among the coach’s areas, or when the coach has none', async () => {
    serve()
    const sheets = recordSheets()
    const { wrapper: own } = await open(coach, '减脂')
    expect(row(own, '运动目标').text()).toContain('减脂')
    const { wrapper: none } = await open({ ...coach, goodAtTags: [] }, '塑形')
    expect(row(none, '运动目标').text()).toContain('塑形')
    // Forgets sheets recorded while the pages opened, so the count below covers this click alone.
    sheets.clear()
    await row(none, '运动目标').trigger('click')
    await settle()
    // A coach without areas leaves nothing to choose from, so the click must not open a sheet.
    expect(sheets.opened()).toBe(0)
  })

  it('offers the tickets with their labels, and a pick sets the sale sent with the order', async () => {
    serve({
      tickets: [
        { name: '新人礼', bi: 20 },
        { name: '周年庆', bi: 15, max: 10 },
        { name: '满减', max: 50 },
      ],
    })
    const sheets = recordSheets()
    const { wrapper: w } = await open()
    await until(() => expect(row(w, '优惠活动').text()).toContain('3个优惠可参与'))
    await row(w, '优惠活动').trigger('click')
    await until(() => expect(sheets.last().title).toBe('选择优惠'))
    // The label gives the part still paid, in tenths: 20 percent off is (100 - 20) / 10 = 8折. A
    // ticket without `bi` shows its fixed reduction instead.
    expect(sheets.last().choices).toEqual([
      { value: '[8折]新人礼', checked: false },
      { value: '[8.5折]周年庆', checked: false },
      { value: '[立减50元]满减', checked: false },
    ])
    sheets.pick('[立减50元]满减')
    // The 50 yuan come off the coach's price and the fee stays whole: 30000 - 5000 + 3000 = 28000.
    await until(() => expect(w.find('.buy__total').text()).toBe('￥280'))
    expect(row(w, '优惠活动').text()).toContain('满减')

    fake.service.on('POST user/buy', okReply({ tradeNo: 'T9', payFee: 28000 }))
    await orderButton(w).trigger('click')
    await until(() => expect(asked('POST user/buy')).toHaveLength(1))
    // The order names the coach, the plan, the periods and the sale but carries no total; the
    // amount due comes back as `payFee`. The ticket's 50 yuan are sent as 5000 hundredths.
    expect(asked('POST user/buy')[0]!.body).toEqual({
      Tid: 7,
      tradeName: '健身运动计划+饮食计划',
      tradeTarget: '增肌',
      count: 1,
      mark: '',
      sale: { saleName: '满减', bi: 0, max: 5000 },
    })
    // Waits for the cashier before closing it; closed too early, it could still open afterwards
    // and be found open by a later test.
    await until(() => expect(cashier.isCashierhow).toBe(true))
    closeSheet()
  })

  it('sends a member without a complete body report to fill it in, and orders after the report is saved', async () => {
    serve({ bodyValues: ['是', ''] })
    const { wrapper: w, stack } = await open()
    await orderButton(w).trigger('click')
    await settle()
    expect(document.body.textContent).toContain('请先填写身体素质报告')
    // The report page is handed a callback to run after saving. The test calls it by hand further
    // down in place of that page.
    expect(stack.onOpen).toHaveBeenCalledWith({ page: 'page_me', querystring: { update: expect.any(Function) } })
    expect(asked('POST user/buy')).toHaveLength(0)
    // The button has to be usable again, since the member returns to this same page to order.
    expect(orderButton(w).attributes('aria-busy')).toBe('false')

    // The report is saved there; the page checks again and now orders.
    serve({ bodyValues: ['是', '否'] })
    stack.onOpen.mock.calls[0]![0].querystring.update()
    // Two body checks: the one on opening and the one `update()` has just started. Ordering before
    // the second is answered would still meet the incomplete report.
    await answered(2)
    fake.service.on('POST user/buy', okReply({ tradeNo: 'T1', payFee: 33000 }))
    await orderButton(w).trigger('click')
    await until(() => expect(cashier.isCashierhow).toBe(true))
    // The cashier takes the amount from the order's reply, not from the page's preview.
    expect(cashier.cashierAmount).toBe(33000)
    // The button stays busy for as long as the cashier is open, which prevents a second order
    // behind it.
    expect(orderButton(w).attributes('aria-busy')).toBe('true')

    // Closing the cashier releases the button; the page stays as it was.
    closeSheet()
    await settle()
    expect(orderButton(w).attributes('aria-busy')).toBe('false')
    expect(stack.onReplace).not.toHaveBeenCalled()

    // A second order, paid: the details replace the page and the profile reloads.
    fake.service.on('POST user/buy', okReply({ tradeNo: 'T2', payFee: 33000 }))
    // `allPay: true` reports the order as fully paid, so `payNow()` can finish without a further
    // payment step.
    fake.service.on('POST wallet/pay', okReply({ allPay: true }))
    await orderButton(w).trigger('click')
    await until(() => expect(cashier.isCashierhow).toBe(true))
    await payNow()
    // The details must open for T2, the order just paid, and not for T1, whose cashier was closed
    // unpaid.
    await until(() => expect(stack.onReplace).toHaveBeenCalledWith({ page: 'page_info', querystring: { tradeNo: 'T2' } }))
    await until(() => expect((_$state.uinfo as { isInTrade: boolean }).isInTrade).toBe(true))
    expect(orderButton(w).attributes('aria-busy')).toBe('false')
    closeSheet()
  })

  it('releases the button when the order is refused', async () => {
    serve()
    const { wrapper: w } = await open()
    // The refusal is an ordinary reply with a non-zero `errcode`, not a failed request.
    fake.service.on('POST user/buy', { body: { errcode: 1, errmsg: '教练暂停接单', data: null } })
    await orderButton(w).trigger('click')
    await until(() => expect(orderButton(w).attributes('aria-busy')).toBe('false'))
    expect(cashier.isCashierhow).toBe(false)
  })
})
