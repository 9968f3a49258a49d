/*
 * Prepares one accepted order through the service, then traces it through the operator's console:
 * dashboard, user search, order lookup and operation log. The member's phone, the trade number and
 * the amount paid are kept from the preparation and serve as search terms and expected values. The
 * sequence of visits matters, because the log at the end must hold exactly one entry for each time
 * the member's page was opened.
 */
import { expect, test } from '@playwright/test'
import { openConsole } from '../helpers/console'
import { demo } from '../helpers/demo'
import { coachSession, memberOrder, memberPays } from '../helpers/money'
import { simulatorWindow } from '../helpers/simulator'

test.use(simulatorWindow)

test('an operator finds a member by phone, opens the order by its number with its ledger lines, and reads the dashboard', async ({ page, request }, info) => {
  const coach = await coachSession(request)
  const paid = await memberPays(request, '增肌', coach)
  // Acceptance puts the order in "进行中" and adds the "教练接单" change, both of which are checked
  // below.
  await coach.post('teacher/accept', { tradeNo: paid.tradeNo })
  const { realpayFee } = (await memberOrder(paid, '全部'))!
  const desk = await openConsole(page)

  // The dashboard: today's order is counted and both charts are drawn.
  await desk.getByRole('menuitem', { name: '数据概览' }).click()
  await expect(desk.locator('.console__title')).toHaveText('数据概览')
  const totals = desk.getByLabel('30天合计')
  // Other orders may be counted as well, so only a figure other than zero is required.
  await expect(totals.locator('dd').first()).not.toHaveText('0')
  await expect(desk.locator('.dashboard__chart canvas')).toHaveCount(2)
  await desk.screenshot({ path: info.outputPath('dashboard.png'), fullPage: true })

  // A member found by phone, typed and sent with the keyboard.
  await desk.getByRole('menuitem', { name: '用户查询' }).click()
  const search = desk.getByRole('textbox', { name: '手机号、昵称或账号' })
  await search.fill(paid.phone)
  await search.press('Enter')
  const found = desk.locator('.el-table__row', { hasText: paid.phone })
  await expect(found).toHaveCount(1)
  await desk.screenshot({ path: info.outputPath('users.png'), fullPage: true })
  await found.getByRole('button', { name: '查看' }).click()
  await expect(desk.getByText(paid.name).first()).toBeVisible()
  const order = desk.locator('.el-table__row', { hasText: paid.tradeNo })
  await expect(order).toContainText('进行中')

  // The coach's page carries the credentials, their pictures signed for the operator.
  await desk.getByRole('button', { name: '返回搜索结果' }).click()
  await search.fill(demo.coach)
  await search.press('Enter')
  await desk.locator('.el-table__row', { hasText: demo.coach }).getByRole('button', { name: '查看' }).click()
  await expect(desk.getByRole('heading', { name: '认证资料' })).toBeVisible()
  await expect(desk.locator('.el-descriptions', { hasText: '实名认证' })).toContainText('已审核')
  await desk.screenshot({ path: info.outputPath('coach.png'), fullPage: true })
  await desk.getByRole('button', { name: '返回搜索结果' }).click()
  await search.fill(paid.phone)
  await search.press('Enter')
  // This is the second opening of the member's page, and the log check below counts on it.
  await desk.locator('.el-table__row', { hasText: paid.phone }).getByRole('button', { name: '查看' }).click()

  // From the member's page to the order, then the same order looked up by its number.
  await order.getByRole('button', { name: '查看订单' }).click()
  await expect(desk.locator('.console__title')).toHaveText('订单查询')
  await desk.getByRole('menuitem', { name: '订单查询' }).click()
  const number = desk.getByRole('textbox', { name: '订单号' })
  await number.fill(paid.tradeNo)
  await number.press('Enter')
  await expect(desk.getByText('状态变化')).toBeVisible()
  // Names match by part of the text unless exact is set, so a longer cell containing "下单" would
  // otherwise match as well.
  for (const change of ['下单', '支付完成', '教练接单']) await expect(desk.getByRole('cell', { name: change, exact: true })).toBeVisible()
  const ledger = desk.locator('.orders__ledger .el-table__row')
  await expect(ledger.first()).toBeVisible()
  // Counting does not wait for rows to load, which is why the first row is awaited before it.
  expect(await ledger.count()).toBeGreaterThanOrEqual(2)
  // The ledger writes yuan with two decimals, so 30000 hundredths must appear as 300.00.
  await expect(desk.locator('.orders__ledger')).toContainText((realpayFee / 100).toFixed(2))
  await desk.screenshot({ path: info.outputPath('order.png'), fullPage: true })

  // The log keeps who looked at the member's data; it filters by action and person on the service.
  await desk.getByRole('menuitem', { name: '操作日志' }).click()
  // Exact keeps this to the field named just "操作". The search is sent by Enter in the second
  // field, after both are filled.
  await desk.getByRole('textbox', { name: '操作', exact: true }).fill('查看用户资料')
  const person = desk.getByRole('textbox', { name: '对象的手机号或昵称' })
  await person.fill(paid.phone)
  await person.press('Enter')
  // The member's page was opened twice.
  const looks = desk.locator('.el-table__row', { hasText: paid.phone })
  await expect(looks).toHaveCount(2)
  // Listing the rows does not wait either; the count of two above makes sure they are loaded, as a
  // loop over no rows would pass unnoticed.
  for (const look of await looks.all()) await expect(look).toContainText(/operator.*查看用户资料/)
  await desk.getByRole('menuitem', { name: '对账提醒' }).click()
  await expect(desk.getByRole('textbox', { name: /类型或渠道与日期/ })).toBeVisible()
})
