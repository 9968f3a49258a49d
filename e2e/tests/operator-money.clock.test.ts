import { expect, test, type Locator, type Page } from '@playwright/test'
import { openConsole } from '../helpers/console'
import { demo } from '../helpers/demo'
import { advanceClock, coachSession, memberOrder, memberPays, paidOut } from '../helpers/money'
import { simulatorWindow } from '../helpers/simulator'

test.use(simulatorWindow)

const DAY_MS = 86_400_000
const yuan = (hundredths: number) => (hundredths / 100).toFixed(2)

/** Opens a queue of the console afresh, as the operator does from the menu. */
async function openQueue(desk: Page, title: string) {
  await desk.getByRole('menuitem', { name: '操作日志' }).click()
  await desk.getByRole('menuitem', { name: title }).click()
  await expect(desk.locator('.console__title')).toHaveText(title)
}

/** Clicks a money button of a row; the confirmation must name what it names before anything moves. */
async function confirmation(desk: Page, row: Locator, button: string, names: string[]) {
  await row.getByRole('button', { name: button, exact: true }).click()
  const dialog = desk.locator('.el-message-box')
  await expect(dialog).toBeVisible()
  for (const text of names) await expect(dialog).toContainText(text)
  return dialog
}

test('an operator confirms each money decision with its amount and whom it goes to, and the queue follows', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  const coach = await coachSession(request)
  // Days of a running order settle into the coach's balance. The clock moves before the operator
  // signs in, which a console session would not outlive.
  const running = await memberPays(request)
  await coach.post('teacher/accept', { tradeNo: running.tradeNo })
  await advanceClock(request, 3 * DAY_MS)
  const desk = await openConsole(page)

  // A member asks for the money back from an accepted order; the platform grants it.
  const refunding = await memberPays(request)
  await coach.post('teacher/accept', { tradeNo: refunding.tradeNo })
  await refunding.member.post('user/refund', { tradeNo: refunding.tradeNo, whyRefund: '时间安排不开' })
  const { refundFee } = (await memberOrder(refunding, '全部'))!
  expect(refundFee).toBeGreaterThan(0)
  await openQueue(desk, '退款申请')
  const refund = desk.locator('.el-table__row', { hasText: refunding.tradeNo })
  await expect(refund).toBeVisible()
  await desk.screenshot({ path: info.outputPath('refunds.png'), fullPage: true })
  const asked = await confirmation(desk, refund, '同意退款', [`${yuan(refundFee)} 元将退回学员${refunding.name}（${refunding.phone}）`])
  // Cancelled, nothing happens.
  await asked.getByRole('button', { name: '取消' }).click()
  await expect(asked).toBeHidden()
  await expect(refund).toBeVisible()
  expect(await memberOrder(refunding, '全部')).toMatchObject({ isAcceptRefund: false })
  const granted = await confirmation(desk, refund, '同意退款', [`${yuan(refundFee)} 元`])
  await granted.getByRole('button', { name: '同意退款' }).click()
  await expect(desk.locator('.el-message', { hasText: '已同意退款' })).toBeVisible()
  await expect(refund).toHaveCount(0)
  expect(await memberOrder(refunding, '全部')).toMatchObject({ isAcceptRefund: true })

  // The coach withdraws the settled share, everything withdrawable each time.
  const withdraw = async () => {
    const { AbleCash } = await coach.get<{ AbleCash: number }>('teacher/teacher')
    expect(AbleCash).toBeGreaterThan(0)
    await coach.post('teacher/cash', { type: '支付宝', cash: AbleCash, account: 'ops.e2e@alipay.test' })
    return AbleCash
  }
  const payout = desk.locator('.el-table__row', { hasText: demo.coach })

  // Refused: the money goes back to the coach's withdrawable balance.
  const first = await withdraw()
  await openQueue(desk, '提现打款')
  await expect(payout).toHaveCount(1)
  await expect(payout).toContainText(yuan(first))
  await desk.screenshot({ path: info.outputPath('payouts.png'), fullPage: true })
  const refused = await confirmation(desk, payout, '拒绝提现', [`${yuan(first)} 元将退回`, `（${demo.coach}）的可提现余额`])
  await refused.getByRole('button', { name: '拒绝提现' }).click()
  await expect(desk.locator('.el-message', { hasText: '已退回教练' })).toBeVisible()
  await expect(payout).toHaveCount(0)

  // Withdrawn again and approved: the payout goes out through Alipay's sandbox, which answers.
  expect(await withdraw()).toBe(first)
  await openQueue(desk, '提现打款')
  const approved = await confirmation(desk, payout, '批准打款', [`通过支付宝向`, `（${demo.coach}）转账 ${yuan(first)} 元`, 'ops.e2e@alipay.test'])
  await approved.getByRole('button', { name: '批准打款' }).click()
  await expect(desk.locator('.el-message', { hasText: '已批准，正在打款' })).toBeVisible()
  await expect(payout).toHaveCount(0)
  await paidOut(coach)
  const records = await coach.get<{ amount: number; cash: boolean }[]>('teacher/cash', { size: 2 })
  expect(records.map((r) => [r.amount, r.cash])).toEqual([
    [first, true],
    [first, false],
  ])

  await openQueue(desk, '操作日志')
  await expect(desk.locator('.el-table__row').nth(0)).toContainText('批准提现')
  await expect(desk.locator('.el-table__row').nth(1)).toContainText('拒绝提现')
  await expect(desk.locator('.el-table__row').nth(2)).toContainText('平台同意退款')
})
