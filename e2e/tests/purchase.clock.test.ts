/*
 * Drives a member through buying a coach's training plan in the simulator: ordering, paying at the
 * cashier, then refunding, abandoning or evaluating the purchase. Each test takes its own new
 * member from the helpers, signs that member in on the page and finishes by checking that no page
 * problems were collected. Steps that are not under test go straight to the service with the
 * member's token, while the rest is done by tapping. Two kinds of sheet take part: the app's own,
 * found inside its frame, and the phone's payment sheet, found on the page around it. The last
 * test also moves the service's clock, so its order of calls matters.
 */
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import { demo, signIn, watchProblems } from '../helpers/demo'
import { data, serviceLogin } from '../helpers/dev-service'
import { confirmAmount } from '../helpers/money'
import { answerReport, auth, balanceOf, cashier, newMember, openPurchase } from '../helpers/purchase'
import {
  allowPermission,
  clearOfHomeIndicator,
  keepScreenshot,
  openOnStack,
  phoneScreen,
  pickFromAlbum,
  screen,
  simulatorWindow,
  toast,
} from '../helpers/simulator'

test.use(simulatorWindow)

/**
 * One day in milliseconds, the unit in which the service's clock is advanced.
 */
const DAY = 86_400_000
const picture = {
  name: 'gym.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64'),
}

/** Picks a choice in the input sheet that slid up. */
async function choose(app: FrameLocator, title: string, value: string) {
  // The title is checked before anything is tapped, so a sheet opened for another question fails
  // here and not later with a wrong choice. Waiting until the sheet is gone matters as well: every
  // question reuses the same page name, and the next lookup could otherwise find the one still
  // closing.
  const sheet = screen(app, 'page_input')
  await expect(sheet.locator('.nav__title')).toHaveText(title)
  await sheet.locator('.input-sheet__choice', { hasText: value }).click()
  await expect(sheet).toHaveCount(0)
}

/**
 * The payment sheet belongs to the simulated phone, so it is looked up from the page and not from
 * the app's frame.
 */
const deviceSheet = (page: Page) => phoneScreen(page).locator('[data-role="pay"]')

test('a new member fills the body report on the way, buys two periods with a ticket, pays partly by Alipay and cancels for a refund', async ({ page }) => {
  test.setTimeout(150_000)
  const problems = watchProblems(page)
  const request = page.context().request
  // The balance is counted in hundredths of a yuan: 10000 is the 100 yuan that the cashier later
  // takes off the total.
  const { phone, token } = await newMember(request, 10000)
  const app = await signIn(page, 'member', phone, 'secret1')

  const { buy } = await openPurchase(page, app)
  await keepScreenshot(page, 'page_buy')
  // Ordering without a body report opens the report in place of the cashier. The purchase page
  // stays underneath and is used again once the report closes.
  await buy.getByRole('button', { name: '确认下单' }).click()
  await expect(toast(app, '请先填写身体素质报告')).toBeVisible()

  // The body report: every question answered in the sheet, a demonstration played on the way.
  const report = screen(app, 'page_me')
  await expect(report.locator('.body-report__row').first()).toBeVisible()
  await expect(report.getByRole('button', { name: '提交报告' })).toHaveAttribute('aria-disabled', 'true')
  await keepScreenshot(page, 'page_me')
  await report.locator('.body-report__video').first().click()
  const player = screen(app, 'play')
  await expect(player.getByText('注意事项')).toBeVisible()
  // The duration is NaN and the width 0 until the video's metadata has loaded, so both are polled.
  // Together they show that a real video arrived, not just that a player element exists.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.duration), { timeout: 10_000 }).toBeGreaterThan(2)
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320)
  await keepScreenshot(page, 'play')
  await player.locator('.nav__left').click()
  await expect(player).toHaveCount(0)
  const rows = report.locator('.body-report__row')
  // Counting does not wait for rows to appear; it relies on the first row having been seen visible
  // above. The loop then waits for the sheet to close after each answer, because the next row
  // opens a sheet of the same name.
  const count = await rows.count()
  for (let i = 0; i < count; i++) {
    await rows.nth(i).click()
    await screen(app, 'page_input').locator('.input-sheet__choice').last().click()
    await expect(screen(app, 'page_input')).toHaveCount(0)
  }
  await expect(report.getByText('请选择')).toHaveCount(0)
  await keepScreenshot(page, 'page_me-answered')
  await report.getByRole('button', { name: '提交报告' }).click()
  await expect(toast(app, '已保存')).toBeVisible()
  await expect(report).toHaveCount(0)

  // Two periods, the fixed-reduction ticket; the preview shows what the service will charge.
  await buy.locator('.van-step').nth(2).locator('.van-step__title').click()
  // The steps count from zero, so the one at index 2 stands for two periods, and at 30 days each
  // the plan's title reads 60 days.
  await expect(buy.getByText('60天计划-2个周期')).toBeVisible()
  await buy.locator('.setting-row', { hasText: '优惠活动' }).click()
  await choose(app, '选择优惠', '[立减50元]冬季立减50元')
  // Read only after the ticket is chosen, so it is the reduced price. The order's later amounts
  // are worked out from this text, which keeps the test free of a fixed price. If it read ￥550,
  // the cashier would show ￥550.00, Alipay would be asked for 450.00 and the order card would say
  // ￥550.
  const total = (await buy.locator('.buy__total').textContent())!
  await buy.getByRole('button', { name: '确认下单' }).click()

  // 100 yuan from the balance, the rest through the Alipay sheet.
  await expect(cashier(app).getByText('账户余额')).toBeVisible()
  await expect(cashier(app).locator('.cashier__sum')).toHaveText(`￥${Number(total.slice(1)).toFixed(2)}`)
  const rest = (Number(total.slice(1)) - 100).toFixed(2)
  // No channel has been tapped yet: Alipay is the one selected when the cashier opens, and its
  // label carries only the part that the balance does not cover.
  await expect(cashier(app).locator('.cashier__channel--on')).toHaveText(`支付宝支付${rest}元`)
  await keepScreenshot(page, 'cashier')
  await expect.poll(() => clearOfHomeIndicator(cashier(app).getByRole('button', { name: '确认支付' }))).toBe(true)
  await cashier(app).getByRole('button', { name: '确认支付' }).click()
  // Alipay's sheet shows what Alipay says is being paid, and to whom; confirming pays there, and
  // Alipay's notification pays the order.
  await expect(deviceSheet(page)).toContainText(`￥${rest}`)
  await expect(deviceSheet(page)).toContainText('收款方：Tivaro')
  await keepScreenshot(page, 'alipay-sheet')
  await deviceSheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(cashier(app).getByText('支付成功')).toBeVisible()
  await cashier(app).getByRole('button', { name: '知道了' }).click()
  const info = screen(app, 'page_info')
  await expect(info.getByText('取消与退款规则')).toBeVisible()
  await expect(info.getByText('冬季立减50元')).toBeVisible()
  await keepScreenshot(page, 'page_info')
  // Asked of the service and not read from the screen: the 100 yuan of balance really went into
  // the order.
  expect(await balanceOf(request, token)).toBe(0)

  // Back on the homepage, a member in a course is offered no other.
  await info.locator('.nav__left').click()
  await expect(screen(app, 'page_teacherinfo').getByRole('button', { name: '请TA指导' })).toHaveCount(0)

  // The order waits for the coach under "待处理"; cancelling it refunds at once.
  await openOnStack(page, 'page_order')
  const orders = screen(app, 'page_order')
  await orders.locator('.orders__tab', { hasText: '待处理' }).click()
  const card = orders.locator('.order-card').first()
  await expect(card.locator('.order-card__amount')).toHaveText(`已付款￥${Number(total.slice(1))}`)
  await keepScreenshot(page, 'page_order')
  await card.getByRole('button', { name: '取消订单' }).click()
  await choose(app, '取消订单', '我不想练了')
  // The amount goes in as hundredths of a yuan. Rounding is needed because the multiplication is
  // done in floating point: 19.99 * 100 gives 1998.9999999999998, which must become 1999.
  await confirmAmount(app, Math.round(Number(total.slice(1)) * 100), '确认取消')
  await expect(toast(app, '已退款')).toBeVisible()
  // No longer waiting, it leaves "待处理" for "退款售后".
  await expect(orders.locator('.order-card')).toHaveCount(0)
  await orders.locator('.orders__tab', { hasText: '退款售后' }).click()
  // A locator is resolved anew at each use, so this one means the first card of whichever tab is
  // open at that moment, also after the tab changes below.
  const refundedCard = orders.locator('.order-card').first()
  // The balance part is back at once; the Alipay part goes back to Alipay, "退款中" until Alipay confirms.
  await expect(refundedCard.locator('.order-card__amount')).toHaveText(new RegExp(`^(退款中|已退款)￥${Number(total.slice(1))}$`))
  // Going to the other tab and back gives the list a chance to show a newer state. The inner wait
  // is cut to one second so that a card still saying "退款中" costs little, and the whole round is
  // repeated for up to 30 seconds.
  await expect(async () => {
    await orders.locator('.orders__tab', { hasText: '待处理' }).click()
    await orders.locator('.orders__tab', { hasText: '退款售后' }).click()
    await expect(refundedCard.locator('.order-card__amount')).toHaveText(`已退款￥${Number(total.slice(1))}`, { timeout: 1000 })
  }).toPass({ timeout: 30_000 })
  await refundedCard.getByRole('button', { name: '查看钱款' }).click()
  const wallet = screen(app, 'page_wallet')
  const refunded = await balanceOf(request, token)
  // Only the balance part returns to the wallet, so the member ends with the starting 10000 again,
  // not with the order's full price. The screen shows it as ￥100.00.
  expect(refunded).toBe(10_000)
  await expect(wallet.locator('.wallet__amount')).toHaveText(`￥${(refunded / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`)
  await keepScreenshot(page, 'page_wallet')
  expect(problems).toEqual([])
})

test('closing the cashier releases the order button, and a WeChat Pay payment cancelled in its sheet fails', async ({ page }) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  const request = page.context().request
  const { phone, token } = await newMember(request)
  await answerReport(request, token)
  const app = await signIn(page, 'member', phone, 'secret1')
  const { buy } = await openPurchase(page, app)
  const order = buy.locator('.buy__btn')

  await order.click()
  await expect(cashier(app).getByText('账户余额')).toBeVisible()
  // The order button stays busy for as long as the cashier is open. Closing the cashier without
  // paying must release it, and the second order below depends on that.
  await expect(order).toHaveAttribute('aria-busy', 'true')
  await cashier(app).locator('.cashier__close').click()
  await expect(order).toHaveAttribute('aria-busy', 'false')

  await order.click()
  await cashier(app).locator('.cashier__channel', { hasText: '微信支付' }).click()
  await expect(cashier(app).locator('.cashier__channel--on')).toContainText('微信支付')
  await cashier(app).getByRole('button', { name: '确认支付' }).click()
  await deviceSheet(page).getByRole('button', { name: '取消' }).click()
  await expect(cashier(app).getByText('支付失败，请重试')).toBeVisible()
  // The button is released as soon as the payment has failed, before the member dismisses the
  // message.
  await expect(order).toHaveAttribute('aria-busy', 'false')
  await cashier(app).getByRole('button', { name: '知道了' }).click()
  await expect(cashier(app)).toBeHidden()
  await expect(screen(app, 'page_buy')).toBeVisible()
  expect(problems).toEqual([])
})

test('after the plan is over the member evaluates the coach, and the evaluation shows on the homepage', async ({ page }) => {
  test.setTimeout(120_000)
  const problems = watchProblems(page)
  const request = page.context().request
  // 1000 yuan, enough to pay for one period from the balance alone.
  const { phone, token } = await newMember(request, 100_000)
  // The demo coach keeps the evaluations of earlier runs against the same service: this one's words are its own.
  const words = `陈教练很专业，一个月力量明显提升（${phone.slice(-7)}）`
  await answerReport(request, token)
  // One period bought and paid from the balance, accepted by the demo coach.
  const tid = await demoCoachTid(request, token)
  const { tradeNo } = await data<{ tradeNo: string }>(
    request.post('/api/user/buy', {
      headers: auth(token),
      data: { Tid: tid, tradeName: '健身运动计划+饮食计划', tradeTarget: '增肌', count: 1, mark: '', sale: { saleName: '' } },
    }),
  )
  // The request has to name a channel for any remainder, but allPay shows that the balance covered
  // everything. No payment sheet is needed, and the coach can accept the order at once.
  expect(
    (await data<{ allPay?: boolean }>(request.post('/api/wallet/pay', { headers: auth(token), data: { tradeNo, coupon: '', recharge: '支付宝' } }))).allPay,
  ).toBe(true)
  const coach = await serviceLogin(request, demo.coach, demo.password)
  await data(request.post('/api/teacher/accept', { headers: auth(coach.access_token), data: { tradeNo } }))
  // The coach has to accept before the clock moves, so that the plan is running when time passes.
  // 31 days is one more than the single 30-day period, which puts the order among the finished
  // ones; the homepage still counts 30 days of taking part. The browser signs in only after the
  // jump.
  await data(request.post('/api/dev/clock', { data: { advanceMs: 31 * DAY } }))

  const app = await signIn(page, 'member', phone, 'secret1')
  await openOnStack(page, 'page_order')
  const orders = screen(app, 'page_order')
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await orders.locator('.orders__tab', { hasText: '已完成' }).click()
  // Waiting for the tab to be marked as open keeps the card lookup below from settling on a card
  // of the tab before it.
  await expect(orders.locator('.orders__tab--on')).toHaveText('已完成')
  const done = orders.locator('.order-card').first()
  await expect(done.getByRole('button', { name: '评价教练' })).toBeVisible()
  await expect(done.getByRole('button', { name: '查看详情' })).toHaveCount(0)
  await done.getByRole('button', { name: '评价教练' }).click()

  const ping = screen(app, 'page_ping')
  await expect(ping.getByPlaceholder('说点什么吧...')).toBeVisible()
  const publish = ping.getByRole('button', { name: '发布评价' })
  await ping.getByPlaceholder('说点什么吧...').fill(words)
  await pickFromAlbum(
    page,
    async () => {
      await ping.getByLabel('添加图片').first().click()
      await allowPermission(page)
    },
    picture,
  )
  await expect(ping.locator('.picture-slots__picture')).toHaveCount(1, { timeout: 10_000 })
  // Each pair is a row and the stars to give it. Stars count from zero, so four stars means
  // tapping index 3, and the check below expects exactly four lit pictures in that row.
  for (const [row, stars] of [
    [0, 5],
    [1, 4],
    [2, 5],
  ] as const)
    await ping
      .locator('.ping__row')
      .nth(row)
      .locator('.ping__star')
      .nth(stars - 1)
      .click()
  await expect(ping.locator('.ping__row').nth(1).locator('img[src$="star1.png"]')).toHaveCount(4)
  await keepScreenshot(page, 'page_ping')
  await expect(publish).not.toHaveAttribute('aria-disabled', 'true')
  await publish.click()
  await expect(toast(app, '评价完成')).toBeVisible()
  await expect(ping).toHaveCount(0)
  // The order can be evaluated once: its button is gone after publishing.
  await expect(done.getByRole('button', { name: '评价教练' })).toHaveCount(0)

  // The coach homepage lists it among the evaluations.
  await openOnStack(page, 'page_teacher_search')
  const search = screen(app, 'page_teacher_search')
  await search.getByPlaceholder('输入教练昵称查找').fill('陈教练')
  await search.locator('.coach-card').first().click()
  const home = screen(app, 'page_teacherinfo')
  // The number in the tab's label grows with every run against the same service, so any count is
  // accepted.
  await home.getByRole('tab', { name: /^评价\(\d+\)$/ }).click()
  await expect(home.getByText(words)).toBeVisible()
  // Its writer took part in the whole 30-day plan, though no training was recorded.
  await expect(home.locator('.ping', { hasText: words }).locator('.ping__meta')).toHaveText(/已参与计划30天$/)
  expect(problems).toEqual([])
})

/** The demo coach's teacher id, from the coach search. */
async function demoCoachTid(request: APIRequestContext, token: string): Promise<number> {
  const found = await data<{ Tid: number; nickName: string }[]>(
    request.get('/api/user/teacher', { headers: auth(token), params: { order: '评分', keyword: '陈教练', page: 1, size: 10 } }),
  )
  // The keyword search may return other coaches too, so the exact name decides. Only the first ten
  // results are looked at; a coach missing from them makes the test fail here.
  return found.find((t) => t.nickName === '陈教练')!.Tid
}
