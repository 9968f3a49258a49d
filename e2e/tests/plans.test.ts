/*
 * Drives a coach's planning work in the simulator, from building a course to publishing a
 * student's day. The first test is one chain: the course it saves in the library is later picked
 * for the day of a running order, so the second half depends on the first. The second test covers
 * the calendar's arrows, the food search's history and the free courses page. Both get their order
 * before signing in and hand its `tradeNo` to page_kecheng. Locators are resolved at each use, so
 * `ku`, `cate` and `day` serve again after a screen above them has closed.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { signInHome, watchProblems } from '../helpers/demo'
import { runningOrder } from '../helpers/running-order'
import { serviceToday } from '../helpers/service-day'
import { clearOfHomeIndicator, goOnStack, keepScreenshot, openOnRootStack, phoneScreen, screen, simulatorWindow, toast } from '../helpers/simulator'

test.use(simulatorWindow)
test.setTimeout(90_000)

/**
 * Read while the tests are being loaded, from a path relative to this folder, so the working
 * directory does not matter but a missing picture fails the whole file.
 */
const picture = { name: 'figure.png', mimeType: 'image/png', buffer: readFileSync(join(import.meta.dirname, '../../app/public/static/body/w_1_null.png')) }
/**
 * Filler bytes, not a playable film: the steps below need only a file whose name and type say
 * video.
 */
const video = { name: 'demo.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(40_000, 7) }

/**
 * A label can also match bar items that are present but hidden, and a click on a locator with
 * several matches fails, hence the filter.
 */
const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })

/** Adds a picture or a video through the device's action sheet and file chooser. */
async function addMedia(page: Page, edit: ReturnType<typeof screen>, kind: '图片' | '视频', file: typeof picture) {
  // The wait starts before the clicks, because the chooser event fires during them. Awaiting it
  // here would hang, as nothing has been tapped yet.
  const chooser = page.waitForEvent('filechooser')
  await edit.getByLabel('添加图片或视频').click()
  await phoneScreen(page, 'coach').locator('[data-role="action-sheet"]').getByRole('button', { name: kind }).click()
  await (await chooser).setFiles(file)
}

/** Marks courses in the library chooser and hands them back. */
async function chooseCourses(app: FrameLocator, names: string[]) {
  const ku = screen(app, 'page_ku')
  // `hasText` matches part of a text, so a name that also occurs in another tile would find two
  // tiles and fail the click.
  for (const name of names) await ku.locator('.library__tile', { hasText: name }).click()
  await ku.getByText('完成', { exact: true }).click()
}

test("a coach builds a course, schedules a student's day from the library and the food catalogue, and publishes it", async ({ page }) => {
  const problems = watchProblems(page)
  const { tradeNo } = await runningOrder(page.context().request)
  const app = await signInHome(page, 'coach')

  // A new category and a course in it, with a picture, a video and two body parts.
  await barItem(app, '工作台').click()
  await app.locator('.desk__tile', { hasText: '资源库' }).click()
  const ku = screen(app, 'page_ku')
  await expect(ku.locator('.library__head', { hasText: '胸部训练' })).toBeVisible()
  await keepScreenshot(page, 'page_ku', 'coach')
  await ku.getByText('新增分类').click()
  const sheet = screen(app, 'page_input')
  await sheet.locator('input').fill('拉伸放松')
  await sheet.getByText('完 成').click()
  const cate = ku.locator('.library__cate', { hasText: '拉伸放松' })
  await expect(cate.locator('.library__head')).toContainText('0 个')
  await cate.getByLabel('添加课程').click()

  const edit = screen(app, 'page_edit')
  await edit.getByPlaceholder('*请输入训练名称 (例如: 哑铃侧飞鸟)').fill('猫牛式伸展')
  await edit.getByPlaceholder('请输入基数 (例如: 15次/组；5kg重量；5坡度；)').fill('10次/组')
  await edit.getByPlaceholder('请输入时效 (例如: 3组；15分钟；)').fill('2组')
  await edit.locator('textarea').fill('四点跪姿，吸气塌腰抬头，呼气弓背低头，跟随呼吸缓慢进行。')
  // The counter includes punctuation: the four clauses have 5 + 7 + 7 + 9 = 28 characters.
  await expect(edit.getByText('28/1000')).toBeVisible()
  await edit.getByText('运动部位').click()
  const buwei = screen(app, 'page_buwei')
  await buwei.getByText('肩部', { exact: true }).click()
  await buwei.getByText('脊柱', { exact: true }).click()
  await expect(buwei.locator('.buwei__figure img')).toHaveCount(5)
  await keepScreenshot(page, 'page_buwei', 'coach')
  await buwei.getByText('保 存').click()
  // Given a list, `toHaveText` checks number and order too: these two parts, in this order, and no
  // third.
  await expect(edit.locator('.course-edit__parts em')).toHaveText(['肩部', '脊柱'])
  // The picture's first upload is cut off: a tile says so, and its tap sends the same picture again.
  let storeWrites = 0
  // Only PUT and POST raise the counter, so a read from the same host cannot use up the failure.
  // Write 1 is aborted; write 2, the retry, and the video's writes after it go through.
  await page.route(
    (url) => url.hostname.startsWith('qpapp-image'),
    (route) => (['PUT', 'POST'].includes(route.request().method()) && ++storeWrites === 1 ? route.abort('internetdisconnected') : route.continue()),
  )
  await addMedia(page, edit, '图片', picture)
  await edit.getByRole('button', { name: '上传失败，点击重试' }).click({ timeout: 15_000 })
  await expect(edit.locator('.course-edit__file')).toHaveCount(1, { timeout: 15_000 })
  // The retried picture must replace the failed tile, not appear beside it.
  await expect(edit.getByRole('button', { name: '上传失败，点击重试' })).toHaveCount(0)
  await addMedia(page, edit, '视频', video)
  await expect(edit.locator('.course-edit__file')).toHaveCount(2, { timeout: 15_000 })
  // Of the two files only one carries the play mark, so the picture is not taken for a video.
  await expect(edit.locator('.course-edit__play')).toHaveCount(1)
  await keepScreenshot(page, 'page_edit', 'coach')
  await edit.getByRole('button', { name: '保存课程' }).click()
  await expect(toast(app, '课程保存成功')).toBeVisible()
  await expect(cate.locator('.library__tile', { hasText: '猫牛式伸展' })).toBeVisible()
  await expect(cate.locator('.library__head')).toContainText('1 个')

  // The order under way, as its card's "安排课程" opens it, and today's plan.
  await ku.locator('.nav__back').click()
  // `goOnStack` is given the frame itself, which `page.frame` finds by name; `app` is only a
  // locator into it.
  await goOnStack(page.frame({ name: 'app-coach' })!, 'page_kecheng', 'root', false, { TradeNo: tradeNo })
  const day = screen(app, 'page_kecheng')
  await expect(day.locator('.kecheng__plan')).toContainText('减脂塑形 第一阶段 (已参与计划1天)')
  await day.getByText('添加课程').click()
  await chooseCourses(app, ['标准俯卧撑', '哑铃卧推'])
  await day.getByText('继续添加').first().click()
  // This is the course saved above, now offered by the chooser like the ones that were there
  // before.
  await chooseCourses(app, ['猫牛式伸展'])
  await expect(day.locator('.kecheng__step b')).toHaveText(['步骤 01', '步骤 02'])
  await expect(day.locator('.kecheng__group-name').first()).toHaveText('胸部训练')
  // 2 courses from the first choice and 1 from the second, spread over the two steps.
  await expect(day.locator('.kecheng__course')).toHaveCount(3)
  await day.getByText('添加备注（非必填）').click()
  // The screen that took the category's name as typed text here offers options, and the chosen one
  // shows up in the placeholder of the field filled next.
  await screen(app, 'page_input').getByRole('option', { name: '温馨提示' }).click()
  await day.getByPlaceholder('请输入温馨提示内容。（请保持在1000字以内）').fill('训练前做好五分钟热身，动作慢而有控制。')
  await keepScreenshot(page, 'page_kecheng', 'coach')

  await day.getByText('饮食计划').click()
  const foodsOf = [
    ['早餐', '燕麦片'],
    ['午餐', '鸡胸肉'],
    ['加餐', '苹果'],
    ['晚餐', '西兰花'],
  ]
  // Each round picks a meal, searches, opens the food and confirms it, which leads back to the
  // day. The index only singles out round 1, 午餐 with 鸡胸肉, for the details sheet and its
  // screenshots.
  for (const [i, [meal, keyword]] of foodsOf.entries()) {
    await day.locator('.kecheng__meals').getByRole('button', { name: meal }).click()
    await expect(day.getByText(`最佳就餐时间：`)).toBeVisible()
    await day.getByText('添加食物').click()
    const food = screen(app, 'page_food')
    await food.locator('.t-search').click()
    await food.getByPlaceholder('输入关键字查找食品').fill(keyword!)
    await food.locator('.food-search__row', { hasText: keyword }).first().click()
    const info = screen(app, 'page_foodinfo')
    await expect(info.getByText('食物参数 (100克)')).toBeVisible()
    if (i === 1) {
      await keepScreenshot(page, 'page_foodinfo', 'coach')
      await info.getByText('食物详细介绍及营养价值').click()
      await expect(app.locator('.van-action-sheet', { hasText: '适宜人群' })).toBeVisible()
      await keepScreenshot(page, 'page_foodinfo-sheet', 'coach')
      // Polled because one reading could catch the sheet before it has reached its final position.
      await expect.poll(() => clearOfHomeIndicator(app.locator('.van-action-sheet__cancel'))).toBe(true)
      await app.locator('.van-action-sheet').getByText('关闭').click()
    }
    await info.getByText('确 定').click()
    await expect(day.locator('.kecheng__food', { hasText: keyword })).toContainText('100 克')
  }
  // Checks only that the total has left 0, so the catalogue's figures for the four foods can
  // change without breaking it.
  await expect(day.locator('.kecheng__totals b').last()).not.toHaveText('0')
  await keepScreenshot(page, 'page_kecheng-meals', 'coach')

  await day.getByRole('button', { name: '发布课程' }).click()
  await expect(toast(app, '课程发布成功')).toBeVisible()
  // The month in view is the middle one of the three drawn; today, selected, now carries a dot.
  await expect(day.locator('.i-time__month').nth(1).locator('.i-time__day--selected')).toHaveClass(/i-time__day--green/)
  await expect(day.locator('.i-time__month').nth(1).locator('.i-time__day--selected')).toHaveText(String((await serviceToday(page.context().request)).day))
  // The upload cut off on purpose must not count as a problem either.
  expect(problems).toEqual([])
})

test('the food search keeps its history and the calendar changes month by its arrows', async ({ page }) => {
  const { tradeNo } = await runningOrder(page.context().request, '增肌')
  const app = await signInHome(page, 'coach')
  await goOnStack(page.frame({ name: 'app-coach' })!, 'page_kecheng', 'root', false, { TradeNo: tradeNo })
  const day = screen(app, 'page_kecheng')
  // This names a position, not a month: after the arrow the middle slot holds the new month, so
  // the same locator reads both titles.
  const title = day.locator('.i-time__name').nth(1)
  // The calendar opens on the service's month, which the browser's zone may not share.
  const today = await serviceToday(page.context().request)
  await expect(title).toHaveText(`${today.year}.${today.month}`)
  await day.getByLabel('下个月').nth(1).click()
  await page.waitForTimeout(400)
  // December rolls into the next year, and months have no leading zero: 2030.12 becomes 2030.1
  // plus a year, that is 2031.1, while 2030.3 becomes 2030.4.
  await expect(title).toHaveText(today.month === 12 ? `${today.year + 1}.1` : `${today.year}.${today.month + 1}`)

  await day.getByText('饮食计划').click()
  await day.getByText('添加食物').click()
  const food = screen(app, 'page_food')
  await food.locator('.t-search').click()
  const field = food.getByPlaceholder('输入关键字查找食品')
  await field.fill('鸡')
  await expect(food.locator('.food-search__row').first()).toContainText('鸡')
  await field.fill('鸡蛋')
  await expect(food.locator('.food-search__row').first()).toContainText('鸡蛋')
  // The figure is the catalogue's own, so a change to that entry has to be made here as well.
  await expect(food.locator('.food-search__energy').first()).toHaveText('139 千卡 / 100克')
  await keepScreenshot(page, 'page_food-results', 'coach')
  await food.getByText('取 消').click()
  // Exactly one chip: 鸡, typed on the way to 鸡蛋, leaves no entry in the history.
  await expect(food.locator('.food-search__chip')).toHaveText(['鸡蛋'])
  await keepScreenshot(page, 'page_food', 'coach')

  // The free courses members see on the coach homepage.
  await openOnRootStack(page, 'page_free', 'coach')
  const free = screen(app, 'page_free')
  await expect(free.getByText('此页面内容用于让用户看到您可提供的免费教学服务', { exact: false })).toBeVisible()
  // Nothing in this test creates the course, so the signed-in coach must already have it.
  await expect(free.locator('.library__tile', { hasText: '新手深蹲标准动作' })).toBeVisible()
  await keepScreenshot(page, 'page_free', 'coach')
})
