/*
 * Walks a coach through scheduling one day for a student and checks the small things on the way:
 * pictures that load, highlighted health answers, the one-category rule, a note box that stays in
 * view and a quiet exit after publishing. The running order and the student's body report are
 * prepared through the service, and the names returned from the report tell how many highlighted
 * rows the page must show. The coach then works in the simulator, with pages opened directly on
 * the app's stack through its frame.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { signInHome, watchProblems } from '../helpers/demo'
import { serviceLogin } from '../helpers/dev-service'
import { runningOrder } from '../helpers/running-order'
import { goOnStack, keepScreenshot, screen, simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)

interface ReportItem {
  cate: string
  name: string
  value: string
  options: string[]
  thumb?: string
  video?: string
}

/** The member answers the body report: "是" wherever it is offered, else the first answer. */
async function answerReport(request: APIRequestContext, phone: string): Promise<string[]> {
  // The report belongs to the member, so the request signs in with the member's phone and not as
  // the coach.
  const headers = { authorization: `Bearer ${(await serviceLogin(request, phone, 'secret1')).access_token}` }
  const items = ((await (await request.get('/api/user/bodydata', { headers })).json()) as { data: ReportItem[] }).data
  // Options 否 and 是 give 是, while options without 是 give the first one listed. Each item is sent
  // back with its own category and name.
  const data = items.map((i) => ({
    cate: i.cate,
    name: i.name,
    value: i.options.includes('是') ? '是' : i.options[0]!,
    thumb: i.thumb ?? '',
    video: i.video ?? '',
  }))
  expect((await (await request.post('/api/user/bodydata', { headers, data: { data } })).json()).errcode).toBe(0)
  // Questions with a demonstration picture are left out even when answered "是", because the
  // coach's page is expected to highlight only the others. The caller compares the length of this
  // list with the highlighted rows.
  return data.filter((i) => i.value === '是' && !i.thumb).map((i) => i.name)
}

/** A picture that has loaded: no broken-image icon in its place. */
const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

test("the scheduling page's details: faces, the yes answers, one category at a time, a note in view, leaving after publishing", async ({ page }) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  const request = page.context().request
  const { tradeNo, phone } = await runningOrder(request)
  const yes = await answerReport(request, phone)
  const app = await signInHome(page, 'coach')
  // Opening a page on the stack needs the frame itself, not a locator into it. The frame exists
  // only once the simulator is open, so this has to follow the sign-in.
  const coach = page.frame({ name: 'app-coach' })!
  await goOnStack(coach, 'page_kecheng', 'root', false, { TradeNo: tradeNo })
  const day = screen(app, 'page_kecheng')

  // The new student has no picture: a neutral face stands in, no broken picture.
  await expect(day.locator('.kecheng__who b')).not.toBeEmpty()
  await expect(day.locator('.kecheng__faces .avatar')).toHaveCount(2)
  await expect(day.locator('.kecheng__faces .avatar').nth(1).locator('.avatar__none')).toBeVisible()
  // Listing the images does not wait for them; the avatar checks above make sure the faces are
  // already drawn.
  for (const img of await day.locator('.kecheng__faces img').all()) expect(await img.evaluate(loaded)).toBe(true)

  // A day before the plan is closed and empty: the calendar's picture says so.
  await day.getByLabel('上个月').nth(1).click()
  await page.waitForTimeout(400)
  // The month in view is the one at index 1, both here and after returning. Pale days belong to
  // the neighbouring months and are excluded, and the pattern is anchored so that only the 15th
  // itself matches. In the previous month that day is before today whatever the date.
  await day.locator('.i-time__month').nth(1).locator('.i-time__day:not(.i-time__day--pale)', { hasText: /^15$/ }).click()
  const closed = day.locator('.van-empty', { hasText: '未手工安排课程' })
  await expect(closed).toBeVisible()
  await expect(closed.locator('img')).toHaveAttribute('src', /null@2x\.png$/)
  expect(await closed.locator('img').evaluate(loaded)).toBe(true)
  await day.getByLabel('下个月').nth(1).click()
  await page.waitForTimeout(400)
  await day.locator('.i-time__month').nth(1).locator('.i-time__day--today').click()
  await expect(day.getByText('添加课程')).toBeVisible()

  // The body report: every health question answered "是" stands out.
  await day.locator('.kecheng__plan').click()
  const report = screen(app, 'page_udata')
  const marked = report.locator('.body-report__question--yes')
  await expect(marked).toHaveCount(yes.length)
  // Without this, a report with no "是" at all would pass the count above as zero equal to zero.
  expect(yes.length).toBeGreaterThan(0)
  await expect(marked.first().locator('.setting-row__value')).toHaveCSS('color', 'rgb(217, 45, 36)')
  await expect(report.locator('.body-report__question:not(.body-report__question--yes)').first().locator('.setting-row__value')).not.toHaveCSS(
    'color',
    'rgb(217, 45, 36)',
  )
  await keepScreenshot(page, 'page_udata-yes', 'coach')
  await report.getByRole('button', { name: '我已知晓，开始安排排课' }).click()

  // Marks stay within one category, and the chooser says so when it drops some.
  await day.getByText('添加课程').click()
  const ku = screen(app, 'page_ku')
  await ku.locator('.library__tile', { hasText: '标准俯卧撑' }).click()
  await ku.locator('.library__tile', { hasText: '弹力带高位下拉' }).click()
  await expect(toast(app, '一次只能选择同一分类的课程，其他分类的选择已取消')).toBeVisible()
  await expect(ku.locator('.library__tile--checked')).toHaveCount(1)
  await ku.getByText('完成', { exact: true }).click()
  // A list of one pattern also checks the number of courses: the push-up tapped first must not
  // come along.
  await expect(day.locator('.kecheng__course')).toHaveText([/弹力带高位下拉/])

  // A new note's text box comes into view above the publish footer.
  await day.getByText('添加备注（非必填）').click()
  await screen(app, 'page_input').getByRole('option', { name: '温馨提示' }).click()
  const text = day.getByPlaceholder('请输入温馨提示内容。（请保持在1000字以内）')
  const footer = day.locator('.kecheng__footer')
  await expect
    .poll(async () => {
      // A box is null while its element is not visible, which counts as not yet in view. Otherwise
      // the text box's lower edge must not pass the footer's top: a box at 500 with height 120
      // ends at 620 and clears a footer at 640, but at 560 it ends at 680 and does not. Polling
      // leaves time for the scrolling.
      const [box, foot] = [await text.boundingBox(), await footer.boundingBox()]
      return !!box && !!foot && box.y + box.height <= foot.y
    })
    .toBe(true)
  await text.fill('动作慢一点，注意呼吸。')

  await day.getByText('饮食计划').click()
  await day.getByText('添加食物').click()
  const food = screen(app, 'page_food')
  await food.locator('.t-search').click()
  await food.getByPlaceholder('输入关键字查找食品').fill('鸡蛋')
  await food.locator('.food-search__row', { hasText: '鸡蛋' }).first().click()
  await screen(app, 'page_foodinfo').getByText('确 定').click()
  await day.getByRole('button', { name: '发布课程' }).click()
  await expect(toast(app, '课程发布成功')).toBeVisible()

  // Published, so leaving asks nothing.
  await day.locator('.nav__back').click()
  // The page must be gone first; only then does the absence of a dialog show that leaving went
  // through without a question.
  await expect(app.locator('[data-page="page_kecheng"]')).toHaveCount(0)
  await expect(app.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)

  // A chooser given no category shows the empty library's picture.
  await goOnStack(coach, 'page_ku', 'root', false, { edit: true, ku: [] })
  const empty = screen(app, 'page_ku').locator('.van-empty', { hasText: '哎呀，没有找到任何内容' })
  await expect(empty.locator('img')).toHaveAttribute('src', /Scene@2x\.png$/)
  expect(await empty.locator('img').evaluate(loaded)).toBe(true)
  expect(problems).toEqual([])
})
