/*
 * Plays three fates of a paid order with the coach's and the member's apps side by side on one
 * page: accepted and later refunded, rejected by the coach, and cancelled by the member before
 * acceptance. Each test creates its own coach and paid order through the service, signs both
 * phones in, then acts on one phone and checks what the other shows. The expected amounts come
 * from the member's order as the service returns it, in hundredths of a yuan, and are read before
 * the step that changes the order. Each test ends by requiring that the list kept by watchProblems
 * is still empty.
 */
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import { submitLogin } from '../helpers/account'
import { watchProblems } from '../helpers/demo'
import { confirmAmount, memberOrder, memberPays, MEMBER_PASSWORD, moneyText, type PaidOrder } from '../helpers/money'
import { COACH_PASSWORD, newCoach, type NewCoach } from '../helpers/new-coach'
import { appFrame, expectHome, keepScreenshot, openOnRootStack, phoneScreen, screen, simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)

/**
 * The visible filter leaves out bar items that are in the page but not displayed, since a click on
 * a locator matching several elements fails.
 */
const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })

/** The coach's order list, opened from the workbench tile. */
async function openOrders(app: FrameLocator) {
  await barItem(app, '工作台').click()
  await app.locator('.tab-host__tab[data-tab="tab_desk"] .desk__tile', { hasText: '我的订单' }).click()
  const orders = screen(app, 'page_order')
  await expect(orders.locator('.nav__title')).toHaveText('我的订单')
  return orders
}

/**
 * Locators are resolved anew at each use, so one result keeps following the card while its amount,
 * buttons and tab change. It relies on the order's name standing on the card.
 */
const cardOf = (orders: ReturnType<typeof screen>, order: PaidOrder) => orders.locator('.order-card', { hasText: order.name })
/**
 * The label is matched as part of the text, so a tab still matches when its bubble adds a number
 * to it.
 */
const tab = (orders: ReturnType<typeof screen>, label: string) => orders.locator('.orders-tabs__tab', { hasText: label })

/** A coach of the journey's own, and a new member's paid order with them. */
async function paidOrder(request: APIRequestContext) {
  // A coach with no other orders is what lets the tests expect exact bubble counts, such as 1
  // waiting and 0 in progress.
  const coach = await newCoach(request)
  return { coach, order: await memberPays(request, undefined, coach.coach) }
}

/** Both phones side by side: the member who paid on the left, the coach on the right, on the orders. */
async function bothApps(page: Page, order: PaidOrder, coach: NewCoach) {
  await page.goto('/?app=both')
  const signedIn: FrameLocator[] = []
  for (const [kind, phone, password] of [
    ['member', order.phone, MEMBER_PASSWORD],
    ['coach', coach.phone, COACH_PASSWORD],
  ] as const) {
    // The launch screen has to be gone before the login form is filled, so each phone is awaited
    // on its own.
    await expect(phoneScreen(page, kind).locator('.dv-launch')).toHaveClass(/dv-gone/, { timeout: 5000 })
    const app = appFrame(page, kind)
    await submitLogin(app, phone, password)
    await expectHome(app)
    signedIn.push(app)
  }
  // Taken by position: the member must stay first in the list the loop runs over, or the two apps
  // are swapped.
  const [member, app] = signedIn
  return { member, app, orders: await openOrders(app) }
}

/** The count a tab's bubble shows; no bubble for none. */
async function expectBubble(orders: ReturnType<typeof screen>, label: string, count: number) {
  // Zero is checked as a missing element, because a bubble reading "0" would be wrong too.
  const bubble = tab(orders, label).locator('.orders-tabs__bubble')
  if (count === 0) await expect(bubble).toHaveCount(0)
  else await expect(bubble).toHaveText(String(count))
}

/** The member's own order list, on one tab. */
async function memberSees(page: Page, member: FrameLocator, tabLabel: string) {
  // Opens the page only once per test; later calls reuse the open list and just tap another tab.
  // The count is taken at once, without waiting.
  if ((await screen(member, 'page_order').count()) === 0) await openOnRootStack(page, 'page_order', 'member')
  const list = screen(member, 'page_order')
  // The cards returned belong to whichever tab is showing when they are checked, so an earlier
  // result changes its meaning once another tab is tapped.
  await list.locator('.orders__tab', { hasText: tabLabel }).click()
  return list.locator('.order-card')
}

test('a coach accepts a paid order, agrees to the refund the member asks for, and deletes it', async ({ page, request }) => {
  test.setTimeout(60_000)
  const problems = watchProblems(page)
  const { coach, order } = await paidOrder(request)
  const { member, app, orders } = await bothApps(page, order, coach)
  await expect(await memberSees(page, member, '待处理')).toHaveCount(1)

  const card = cardOf(orders, order)
  await expect(card.locator('.order-card__amount')).toHaveText(/^待收款￥\d+(\.\d+)?$/)
  await expect(card.locator('.order-card__button')).toHaveText(['拒绝订单', '联系学员', '接受订单'])
  await expectBubble(orders, '待处理', 1)
  await expectBubble(orders, '进行中', 0)
  await keepScreenshot(page, 'page_order', 'coach')

  // Accepting asks first, naming the coach's share; the tab counts follow.
  const paid = (await memberOrder(order, '待处理'))!
  await card.getByRole('button', { name: '接受订单' }).click()
  // The share is what was paid less the service fee: with 30000 paid and a fee of 3000, the
  // question must name 27000 hundredths.
  await confirmAmount(app, paid.realpayFee - paid.serviceFee, '接受订单')
  await expect(toast(app, '接单成功')).toBeVisible()
  await expect(card.locator('.order-card__amount')).toHaveText(/^已收款￥/)
  await expect(card.locator('.order-card__button')).toHaveText(['学员资料', '联系学员', '安排课程'])
  await expectBubble(orders, '待处理', 0)
  await expectBubble(orders, '进行中', 1)
  const going = await memberSees(page, member, '进行中')
  await expect(going).toHaveCount(1)
  await expect(going.locator('.order-card__amount')).toHaveText(/^已付款￥/)

  // Within 72 hours of acceptance the member may still cancel; the coach decides. The card
  // shows the amount the service will refund, without a reload.
  // A tab tapped while the one before is still loading shows its own orders.
  await screen(member, 'page_order').locator('.orders__tab', { hasText: '已完成' }).click()
  const all = await memberSees(page, member, '全部')
  await expect(all).toHaveCount(1)
  // Under "全部" the card stays in place when its status changes, so this locator can still read the
  // refund amount after the request.
  const mine = all.first()
  await mine.getByRole('button', { name: '取消订单' }).click()
  await screen(member, 'page_input').getByText('教练没空').click()
  // Once the coach has accepted, the member is offered the payment less the service fee; before
  // acceptance, as the last test shows, it is the whole payment.
  await confirmAmount(member, paid.realpayFee - paid.serviceFee, '确认取消')
  await expect(toast(member, '已提交退款申请')).toBeVisible()
  // Read again after the request, because the coach must be asked to confirm the refund amount the
  // service has now recorded.
  const asked = (await memberOrder(order, '退款售后'))!
  await expect(mine.locator('.order-card__amount')).toHaveText(`申请退款￥${asked.refundFee / 100}`)
  expect(asked.refundFee).toBeGreaterThan(0)
  await tab(orders, '退款售后').click()
  const refund = cardOf(orders, order)
  await expect(refund.locator('.order-card__amount')).toHaveText(/^申请退款￥/)
  await expect(refund.locator('.order-card__button')).toHaveText(['同意退款', '联系学员', '退款详情'])

  await refund.getByRole('button', { name: '退款详情' }).click()
  const progress = screen(app, 'page_refund')
  await expect(progress.locator('.refund__status')).toHaveText('退款处理中')
  // A list of one text also demands exactly one step, and its reason is the one the member tapped
  // in the sheet.
  await expect(progress.locator('.refund__step')).toHaveText(['学员发起了退款申请：教练没空'])
  await keepScreenshot(page, 'page_refund', 'coach')
  await progress.locator('.nav__left').click()

  await refund.getByRole('button', { name: '同意退款' }).click()
  await confirmAmount(app, asked.refundFee, '同意退款')
  await expect(toast(app, '已退款')).toBeVisible()
  await expect(refund.locator('.order-card__amount')).toHaveText(/^已退款￥/)
  await expect(refund.locator('.order-card__button')).toHaveText(['退款详情', '查看订单', '删除订单'])

  await refund.getByRole('button', { name: '查看订单' }).click()
  const info = screen(app, 'page_orderInfo')
  await expect(info.locator('.order-info__row').first()).toHaveText(/^订单金额￥/)
  await expect(info.locator('.terms__rule')).toHaveCount(4)
  await keepScreenshot(page, 'page_orderInfo', 'coach')
  await info.locator('.nav__left').click()

  await refund.getByRole('button', { name: '删除订单' }).click()
  await expect(toast(app, '已删除')).toBeVisible()
  await expect(cardOf(orders, order)).toHaveCount(0)
  expect(problems).toEqual([])
})

test("a rejected order, confirmed with the refund, leaves the coach's list and reads as refunded to the member", async ({ page, request }) => {
  const problems = watchProblems(page)
  const { coach, order } = await paidOrder(request)
  const { member, app, orders } = await bothApps(page, order, coach)
  const paid = (await memberOrder(order, '待处理'))!

  // Declining the question leaves the order waiting.
  const reject = async () => {
    // Stops at the confirmation question without answering it, so the test can decline it the
    // first time and confirm it the second.
    await cardOf(orders, order).getByRole('button', { name: '拒绝订单' }).click()
    const sheet = screen(app, 'page_input')
    await expect(sheet.getByText('学员选错了内容，需要重新下单')).toBeVisible()
    await keepScreenshot(page, 'page_order-reject', 'coach')
    await sheet.getByText('没有时间培训学员').click()
  }
  await reject()
  const question = app.locator('.van-dialog').filter({ visible: true })
  await expect(question.locator('.van-dialog__message')).toContainText(`全额退还学员 ￥${moneyText(paid.realpayFee)}`)
  await keepScreenshot(page, 'page_order-reject-question', 'coach')
  await question.getByRole('button', { name: '取消' }).click()
  // With the visible filter, a dialog that is hidden but still in the page counts as gone.
  await expect(question).toHaveCount(0)
  await expect(cardOf(orders, order).locator('.order-card__button')).toHaveText(['拒绝订单', '联系学员', '接受订单'])
  // The service is asked as well, since an unchanged card alone would not prove that no rejection
  // was sent.
  expect(await memberOrder(order, '待处理')).toMatchObject({ isReject: false })

  await reject()
  // A rejection returns the whole payment, with no service fee taken off.
  await confirmAmount(app, paid.realpayFee, '拒绝订单')
  await expect(cardOf(orders, order)).toHaveCount(0)
  await expectBubble(orders, '待处理', 0)

  const rejected = await memberOrder(order, '全部')
  expect(rejected).toMatchObject({ isReject: true })
  const cards = await memberSees(page, member, '全部')
  await expect(cards.locator('.order-card__amount')).toHaveText(`已退款￥${rejected!.refundFee / 100}`)
  // The coach's three ratings stand on one line of the card.
  const tops = await cards.locator('.t-ratings__item').evaluateAll((items) => items.map((i) => Math.round(i.getBoundingClientRect().top)))
  // Tops are rounded so that fractions of a pixel don't count: 411.8 and 412.2 both give 412, one
  // value in the set. A rating wrapped onto a second line adds another value, and no ratings at
  // all give 0, which fails too.
  expect(new Set(tops).size, `rating tops ${tops.join(',')}`).toBe(1)
  await keepScreenshot(page, 'member-rejected-order', 'member')
  expect(problems).toEqual([])
})

test('a member cancels before acceptance: asked with the amount, refunded at once, and the coach is offered only what a refunded order allows', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page)
  const { coach, order } = await paidOrder(request)
  const { member, orders } = await bothApps(page, order, coach)
  const paid = (await memberOrder(order, '待处理'))!

  const waiting = await memberSees(page, member, '待处理')
  await expect(waiting).toHaveCount(1)
  await waiting.getByRole('button', { name: '取消订单' }).click()
  await screen(member, 'page_input').getByText('我拍错了').click()
  await confirmAmount(member, paid.realpayFee, '确认取消')
  await expect(toast(member, '已退款')).toBeVisible()
  // Refunded, it is no longer waiting: it leaves "待处理" at once.
  await expect(waiting).toHaveCount(0)

  await tab(orders, '退款售后').click()
  const refunded = cardOf(orders, order)
  await expect(refunded.locator('.order-card__amount')).toHaveText(`已退款￥${paid.realpayFee / 100}`)
  // An order refunded before acceptance has no "查看订单" button, unlike the accepted and refunded one
  // in the first test.
  await expect(refunded.locator('.order-card__button')).toHaveText(['退款详情', '删除订单'])
  expect(problems).toEqual([])
})
