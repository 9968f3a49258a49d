/*
 * Mounts the coach's order card and order list against a fake service and checks both what is
 * shown and what is sent. `serveOrders` registers the replies, `openOrders` mounts the page and
 * waits for its first list, and `button` finds what to tap. The service records each request, so
 * the tests can compare routes, queries and bodies through `sent`. Toasts, questions and page
 * openings are replaced by spies, with questions answered yes unless a test says otherwise.
 * Replies have to be registered before the page is mounted, because it asks for its list on
 * opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { UX } from '../../shell/overlay'
import { mountWithWidgets, okReply, serveFake, settle, until } from '../../test/screen-with-widgets'
import type { Trade } from '../../common/order/trade'
import Orders from './我的订单.vue'
import OrderCard from './orders/OrderCard.vue'
import { trade } from './orders/fixture'

const fake = serveFake()

const labels = (w: VueWrapper) => w.findAll('.order-card__button').map((b) => b.text())
/**
 * Gives an empty string when the card has no amount line, which is what the refused refund in the
 * table below expects.
 */
const amount = (w: VueWrapper) => (w.find('.order-card__amount').exists() ? w.get('.order-card__amount').text() : '')
/**
 * Takes the method and path in one string, such as "POST teacher/accept", and keeps the requests
 * in the order they arrived.
 */
const sent = (route: string) => fake.service.received.filter((r) => `${r.method} ${r.path}` === route)

// `OpenPage` does nothing here, so a test that needs an answer from the opened page takes the
// callback out of the recorded call and runs it itself.
beforeEach(() => {
  vi.spyOn(UX, 'Success').mockImplementation(() => undefined)
  vi.spyOn(UX, 'OpenPage').mockImplementation(() => undefined)
  vi.spyOn(UX, 'Ask').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('an order card', () => {
  // Each row gives the flags laid over the fixture's order, then the amount line and the buttons
  // from left to right. `refundFee` is in hundredths of a yuan: 15000 shows as ￥150 and 12345 as
  // ￥123.45, so decimals appear only when there are some.
  it.each<[string, Partial<Trade>, string, string[]]>([
    ['awaiting acceptance', {}, '待收款￥300', ['拒绝订单', '联系学员', '接受订单']],
    ['in progress', { isAccept: true }, '已收款￥300', ['学员资料', '联系学员', '安排课程']],
    ['completed', { isAccept: true, isComplete: true }, '已收款￥300', ['联系学员', '查看订单']],
    ['refund requested after acceptance', { isAccept: true, isRefund: true, refundFee: 15000 }, '申请退款￥150', ['同意退款', '联系学员', '退款详情']],
    // Only an order waiting for the decision can still be accepted or rejected.
    ['refund requested before acceptance', { isRefund: true, refundFee: 33000 }, '申请退款￥330', ['同意退款', '联系学员', '退款详情']],
    ['refunded before acceptance', { isRefund: true, isAcceptRefund: true, refundFee: 33000 }, '已退款￥330', ['退款详情', '删除订单']],
    [
      'refunded after acceptance',
      { isAccept: true, isRefund: true, isAcceptRefund: true, refundFee: 12345 },
      '已退款￥123.45',
      ['退款详情', '查看订单', '删除订单'],
    ],
    ['refund refused', { isAccept: true, isRefund: true, isRejectRefund: true, refundFee: 15000 }, '', ['联系学员', '退款详情']],
  ])('%s shows its amount and its buttons in order', async (_, flags, text, buttons) => {
    const { wrapper } = await mountWithWidgets(OrderCard, { props: { trade: trade(flags) } })
    // The order of the labels counts too, as `toEqual` compares the arrays place by place.
    await until(() => expect(labels(wrapper)).toEqual(buttons))
    expect(amount(wrapper)).toBe(text)
  })

  it('shows the student, the stage line and the steps from acceptance', async () => {
    const accepted = trade({ isAccept: true, Days: 31, timeAccept: '2026-03-10T09:00:00.000' })
    const { wrapper } = await mountWithWidgets(OrderCard, { props: { trade: accepted } })
    expect(wrapper.get('.student-head').text()).toContain('小鹿')
    expect(wrapper.get('.student-head__meta').text()).toMatch(/杭州\s*女\s*\d+岁/)
    expect(wrapper.get('.trade-progress__stage').text()).toBe('减脂 第二阶段 (已参与计划31天)')
  })
})

/**
 * `pages[0]` answers page 1, and a page past the end gets an empty list. `counts` follows the
 * tabs: pending, in progress, completed, refunds.
 */
function serveOrders(pages: Trade[][], counts = [1, 0, 0, 0]) {
  fake.service.on('GET teacher/tradeCount', okReply(counts.map((count) => ({ count }))))
  fake.service.on('GET teacher/trade', (req) => okReply(pages[Number(req.query.page) - 1] ?? []))
  fake.service.on(
    'GET teacher/teacher',
    okReply({ Uid: 9, nickname: '陈教练', city: '', storeName: '星光健身', scoreService: 4.56, scoreActive: 4, scoreResult: 3.2, goodAtTags: '', prove: [] }),
  )
}

async function openOrders() {
  const mounted = await mountWithWidgets(Orders)
  // Waits for either a card or the empty state, so the same helper serves tests with and without
  // orders.
  await until(() => expect(mounted.wrapper.find('.order-card, .van-empty').exists()).toBe(true))
  return mounted
}

/**
 * Matches the whole label. When no button has it the result is undefined despite the `!`, and the
 * test fails at the `trigger` that follows.
 */
const button = (w: VueWrapper, label: string) => w.findAll('.order-card__button').find((b) => b.text() === label)!

describe('page_order', () => {
  it('asks for the first page of "待处理" with the counts, and bubbles only the tabs above 0', async () => {
    // Only the second and fourth counts are above 0, so two bubbles are expected, and their
    // numbers run straight on from the tab names in the text.
    serveOrders([[trade()]], [0, 2, 0, 1])
    const { wrapper } = await openOrders()
    expect(sent('GET teacher/trade').map((r) => r.query)).toEqual([{ state: '待处理', page: '1', size: '10', keyword: '' }])
    await until(() => expect(wrapper.findAll('.orders-tabs__bubble')).toHaveLength(2))
    expect(wrapper.findAll('.orders-tabs__tab').map((t) => t.text())).toEqual(['待处理', '进行中2', '已完成', '退款售后1'])
    expect(wrapper.get('.orders-tabs__tab--on').text()).toBe('待处理')
  })

  it('shows the coach header from the profile: name, "未填写" for no city, scores to one decimal', async () => {
    serveOrders([[]])
    const { wrapper } = await openOrders()
    const { _$dispatch } = await import('../../shell/store')
    // The test asks for the profile itself through the store and settles before reading the
    // header, so that the reply has been rendered.
    await _$dispatch('updateTeachInfo')
    await settle()
    expect(wrapper.get('.orders-top__name').text()).toBe('陈教练')
    expect(wrapper.get('.orders-top__where').text()).toBe('未填写星光健身')
    // 4.56 rounds to 4.6, and 4 is padded to 4.0. The word after each score belongs to the same
    // text.
    expect(wrapper.get('.orders-top__ratings').text()).toBe('服务态度：4.6高活跃度：4.0平健身效果：3.2低')
  })

  it('accepts an order after a question naming the share: the toast, the card changes at once, the profile and the bubbles reload', async () => {
    serveOrders([[trade()]], [1, 0, 0, 0])
    // The counts change only once the acceptance has been received. A bubble that moves from the
    // first tab to the second thus proves that they were asked for again afterwards.
    fake.service.on('POST teacher/accept', () => {
      fake.service.on('GET teacher/tradeCount', okReply([0, 1, 0, 0].map((count) => ({ count }))))
      return okReply(null)
    })
    const { wrapper } = await openOrders()
    // The old counts must be on screen before the tap, otherwise the first request could already
    // be answered with the new ones.
    await until(() => expect(wrapper.find('.orders-tabs__bubble').exists()).toBe(true))
    await button(wrapper, '接受订单').trigger('click')
    await until(() => expect(UX.Success).toHaveBeenCalledWith('接单成功'))
    expect(UX.Ask).toHaveBeenCalledWith('接受订单', '接受后训练计划从今天开始，您的收入 ￥300.00 将按训练天数逐日结算。', '接受订单')
    expect(sent('POST teacher/accept').map((r) => r.body)).toEqual([{ tradeNo: 'T1' }])
    expect(amount(wrapper)).toBe('已收款￥300')
    expect(labels(wrapper)).toEqual(['学员资料', '联系学员', '安排课程'])
    await until(() => expect(sent('GET teacher/teacher')).toHaveLength(1))
    await until(() => expect(wrapper.findAll('.orders-tabs__tab').map((t) => t.text())).toEqual(['待处理', '进行中1', '已完成', '退款售后']))
    // One request from opening the page and one from the acceptance, with no further reload.
    expect(sent('GET teacher/tradeCount')).toHaveLength(2)
  })

  it.each([
    ['接受订单', {}],
    ['同意退款', { isAccept: true, isRefund: true, refundFee: 15000 }],
  ])('sends nothing when the question before "%s" is declined, and the button can be tapped again', async (label, flags) => {
    // Overrides the yes given in `beforeEach` for this test only.
    vi.mocked(UX.Ask).mockResolvedValue(false)
    serveOrders([[trade(flags)]])
    const { wrapper } = await openOrders()
    await button(wrapper, label).trigger('click')
    await until(() => expect(UX.Ask).toHaveBeenCalledTimes(1))
    // Lets the declined question run to its end before the second tap. A button left locked by the
    // first tap would never bring the second question.
    await settle()
    await button(wrapper, label).trigger('click')
    await until(() => expect(UX.Ask).toHaveBeenCalledTimes(2))
    // Filters by method because the page's own GET requests are recorded as well.
    expect(fake.service.received.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('leaves the card as it was when accepting fails', async () => {
    serveOrders([[trade()]])
    // The failure is carried in the body by a non-zero `errcode`.
    fake.service.on('POST teacher/accept', { body: { errcode: 1, errmsg: '订单已取消', data: null } })
    const { wrapper } = await openOrders()
    await button(wrapper, '接受订单').trigger('click')
    await until(() => expect(sent('POST teacher/accept')).toHaveLength(1))
    // The request is recorded before its reply has been handled, so the card is read only after
    // things settle.
    await settle()
    expect(labels(wrapper)).toEqual(['拒绝订单', '联系学员', '接受订单'])
    expect(UX.Success).not.toHaveBeenCalled()
  })

  it('rejects through the four reasons: the reply text as toast, and the only order leaves for the empty state', async () => {
    serveOrders([[trade()]])
    fake.service.on('POST teacher/reject', okReply('已拒绝，款项将退回学员'))
    const { wrapper } = await openOrders()
    await button(wrapper, '拒绝订单').trigger('click')
    // The arguments for the input page are positional: `args[0]` is the title, `args[2]` the
    // callback that receives the chosen reason and `args[5]` the choices.
    const [name, , args] = vi.mocked(UX.OpenPage).mock.calls[0] as [string, string, unknown[]]
    expect([name, args[0], (args[5] as { value: string }[]).map((c) => c.value)]).toEqual([
      'page_input',
      '拒绝订单',
      ['没有时间培训学员', '我不想接', '学员选错了内容，需要重新下单', '其他'],
    ])
    ;(args[2] as (v: string) => void)('我不想接')
    await until(() => expect(UX.Success).toHaveBeenCalledWith('已拒绝，款项将退回学员'))
    // The question names the ￥330.00 that goes back to the student, not the ￥300 shown on the
    // card.
    expect(UX.Ask).toHaveBeenCalledWith('拒绝订单', '拒绝后将全额退还学员 ￥330.00，订单不可恢复。', '拒绝订单')
    expect(sent('POST teacher/reject').map((r) => r.body)).toEqual([{ tradeNo: 'T1', why: '我不想接' }])
    await until(() => expect(wrapper.find('.order-card').exists()).toBe(false))
    expect(wrapper.get('.van-empty').text()).toContain('哎呀，没有找到任何内容')
    await until(() => expect(sent('GET teacher/tradeCount')).toHaveLength(2))
  })

  it('sends no rejection when the question naming the refund is declined', async () => {
    // The reason is still chosen here. The refusal comes at the question after it, so a reason
    // alone must not send anything.
    vi.mocked(UX.Ask).mockResolvedValue(false)
    serveOrders([[trade()]])
    const { wrapper } = await openOrders()
    await button(wrapper, '拒绝订单').trigger('click')
    const [, , args] = vi.mocked(UX.OpenPage).mock.calls[0] as [string, string, unknown[]]
    ;(args[2] as (v: string) => void)('我不想接')
    await until(() => expect(UX.Ask).toHaveBeenCalledTimes(1))
    await settle()
    expect(fake.service.received.filter((r) => r.method === 'POST')).toEqual([])
    expect(labels(wrapper)).toEqual(['拒绝订单', '联系学员', '接受订单'])
  })

  it('agrees to a refund, then asks for the next page; deleting a refunded order takes it out', async () => {
    const requested = trade({ tradeNo: 'R1', isAccept: true, isRefund: true, refundFee: 15000 })
    serveOrders([[requested]])
    fake.service.on('POST teacher/acceptRefund', okReply(null))
    fake.service.on('POST teacher/removeTrade', okReply(null))
    const { wrapper } = await openOrders()
    await button(wrapper, '同意退款').trigger('click')
    await until(() => expect(UX.Success).toHaveBeenCalledWith('已退款'))
    expect(UX.Ask).toHaveBeenCalledWith('同意退款', '同意后将从您的收入中退还学员 ￥150.00，退款不可撤回。', '同意退款')
    // The order stays in the list after the refund and changes its buttons, which is what makes
    // the deletion further down possible.
    expect(labels(wrapper)).toEqual(['退款详情', '查看订单', '删除订单'])
    expect(amount(wrapper)).toBe('已退款￥150')
    // `serveOrders` was given a single page, so the request for page 2 gets an empty list and the
    // card remains the only one.
    await until(() => expect(sent('GET teacher/trade').map((r) => r.query.page)).toEqual(['1', '2']))
    expect(sent('GET teacher/tradeCount')).toHaveLength(2)
    await button(wrapper, '删除订单').trigger('click')
    await until(() => expect(UX.Success).toHaveBeenCalledWith('已删除'))
    expect(sent('POST teacher/removeTrade').map((r) => r.body)).toEqual([{ tradeNo: 'R1' }])
    expect(wrapper.find('.order-card').exists()).toBe(false)
    // The third request for the counts: one on opening, one after the refund and one after the
    // deletion.
    await until(() => expect(sent('GET teacher/tradeCount')).toHaveLength(3))
  })

  it('opens the student pages with Uid, name and TradeNo, and the order pages with the order', async () => {
    const inProgress = trade({ isAccept: true })
    // A second number, T2, tells the two cards apart in the calls recorded below.
    const done = trade({ tradeNo: 'T2', isAccept: true, isRefund: true, isAcceptRefund: true })
    serveOrders([[inProgress, done]])
    const { wrapper, stack } = await openOrders()
    const [first, second] = wrapper.findAll('.order-card')
    for (const label of ['学员资料', '联系学员', '安排课程'])
      await first
        .findAll('.order-card__button')
        .find((b) => b.text() === label)!
        .trigger('click')
    for (const label of ['退款详情', '查看订单'])
      await second
        .findAll('.order-card__button')
        .find((b) => b.text() === label)!
        .trigger('click')
    const student = { Uid: 501, name: '小鹿', TradeNo: 'T1' }
    // The order pages are reduced to their `tradeNo`. The student pages spell it `TradeNo` or
    // leave it out, so for them the whole query is compared. The rows follow the order of the taps
    // in the two loops.
    expect(stack.onOpen.mock.calls.map(([r]) => [r.page, r.querystring.tradeNo ?? r.querystring])).toEqual([
      ['page_udata', student],
      ['page_chat', { Uid: 501, name: '小鹿' }],
      ['page_kecheng', student],
      ['page_refund', 'T2'],
      ['page_orderInfo', 'T2'],
    ])
  })

  it('pages by ten: a full page asks for the next one, and a tab reloads page 1 of it', async () => {
    // Exactly as many orders as the page size, which leaves open whether more follow.
    const ten = Array.from({ length: 10 }, (_, i) => trade({ tradeNo: `P${i}` }))
    serveOrders([ten, [trade({ tradeNo: 'P10' })]])
    const { wrapper } = await openOrders()
    const scroll = () => wrapper.get('.data-view__list').trigger('scroll')
    await scroll()
    await until(() => expect(wrapper.findAll('.order-card')).toHaveLength(11))
    // Page 2 brought one order, fewer than ten, so this scroll must not ask for page 3.
    await scroll()
    await settle()
    expect(sent('GET teacher/trade').map((r) => r.query.page)).toEqual(['1', '2'])
    await wrapper.findAll('.orders-tabs__tab')[3].trigger('click')
    // Looks at the latest request alone, since the two for the first tab are still in the record.
    await until(() => expect(sent('GET teacher/trade').at(-1)!.query).toMatchObject({ state: '退款售后', page: '1' }))
  })
})
