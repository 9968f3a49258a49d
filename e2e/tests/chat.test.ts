import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { submitLogin } from '../helpers/account'
import { demo, watchProblems } from '../helpers/demo'
import { allowPermission, appFrame, composePush, keepScreenshot, phoneScreen, pickFromAlbum, screen, simulatorWindow, type AppKind } from '../helpers/simulator'

test.use(simulatorWindow)

const HOSTILE = '<img src=x onerror="window.__chatXss=1"><script>window.__chatXss=2</script>'

const tab = (app: FrameLocator, href: string) => app.locator(`.tab-host__tab[data-tab="${href}"]`)
const barItem = (app: FrameLocator, label: string) => app.locator('.tab-bar__item', { hasText: label }).filter({ visible: true })
const bubbles = (chat: ReturnType<typeof screen>) => chat.locator('.chat-row__bubble')

/** A picture as a phone album holds one: a real PNG drawn in the browser. */
async function albumPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 360
    canvas.height = 240
    const g = canvas.getContext('2d')!
    const fill = g.createLinearGradient(0, 0, 360, 240)
    fill.addColorStop(0, '#ffb38a')
    fill.addColorStop(1, '#ff5b35')
    g.fillStyle = fill
    g.fillRect(0, 0, 360, 240)
    g.fillStyle = '#fff'
    g.beginPath()
    g.arc(180, 120, 60, 0, Math.PI * 2)
    g.fill()
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

/** Counts the notice banners that the device draws on a phone from now on, in `window.<app>Notices`. */
async function countNotices(page: Page, app: AppKind): Promise<void> {
  await phoneScreen(page, app).evaluate((screen, key) => {
    const w = window as unknown as Record<string, number>
    w[key] = 0
    new MutationObserver((changes) => {
      for (const change of changes) w[key] += Array.from(change.addedNodes).filter((n) => (n as Element).matches?.('[data-role="notice"]')).length
    }).observe(screen, { childList: true, subtree: true })
  }, `${app}Notices`)
}

async function signInBoth(page: Page): Promise<Record<AppKind, FrameLocator>> {
  await page.goto('/?app=both')
  for (const app of ['member', 'coach'] as const) {
    const login = await submitLogin(appFrame(page, app), demo[app], demo.password)
    await expect(login).toHaveCount(0, { timeout: 5000 })
  }
  return { member: appFrame(page, 'member'), coach: appFrame(page, 'coach') }
}

test('a member writes to the coach of an order, the coach answers with a picture, and the member signs out', async ({ page }) => {
  test.setTimeout(90_000)
  const problems = watchProblems(page)
  const { member, coach } = await signInBoth(page)

  // The member's personal centre counts the order in progress with the demo coach, and opens it.
  await barItem(member, '个人中心').click()
  const mine = tab(member, 'tab_mine')
  await expect(mine.locator('.mine__count[data-state="进行中"] b')).toHaveText('1')
  await keepScreenshot(page, 'tab_mine-member', 'member')
  await mine.locator('.mine__count[data-state="进行中"]').click()
  const orders = screen(member, 'page_order')
  await orders.getByText('联系教练').first().click()

  const memberChat = screen(member, 'page_chat')
  await expect(memberChat.locator('.nav__title')).toHaveText('陈教练')
  await expect(memberChat.locator('.chat__hello')).toBeVisible()
  const input = memberChat.locator('.chat-input input')
  await input.fill('教练您好，我想问一下训练计划')
  await input.press('Enter')
  await expect(bubbles(memberChat)).toHaveText(['教练您好，我想问一下训练计划'])
  // The coach's phone shows it as a notice.
  await expect(phoneScreen(page, 'coach').locator('[data-role="notice"]')).toContainText('教练您好，我想问一下训练计划')

  // The coach's messages tab lists the conversation with its unread count.
  await barItem(coach, '消息').click()
  const messages = tab(coach, 'tab_message')
  const row = messages.locator('.contact-row').first()
  await expect(row.locator('.contact-row__badge')).toHaveText('1')
  await expect(row.locator('.contact-row__preview')).toHaveText('教练您好，我想问一下训练计划')
  await keepScreenshot(page, 'tab_message-coach', 'coach')
  await row.click()
  await expect(row.locator('.contact-row__badge')).toHaveCount(0)

  const coachChat = screen(coach, 'page_chat')
  await expect(bubbles(coachChat)).toHaveText(['教练您好，我想问一下训练计划'])
  const picture = { name: 'plan.png', mimeType: 'image/png', buffer: await albumPicture(page) }
  await countNotices(page, 'member')
  await pickFromAlbum(
    page,
    async () => {
      await coachChat.getByLabel('发送图片').click()
      await allowPermission(page, 'coach')
    },
    picture,
    'coach',
  )
  const sent = coachChat.locator('.chat-row__picture')
  await expect(sent).toHaveCount(1, { timeout: 10_000 })
  await expect(sent).toHaveJSProperty('complete', true)

  // The member's open chat takes the picture in from the push, without a reload.
  const received = memberChat.locator('.chat-row__picture')
  await expect(received).toHaveCount(1, { timeout: 10_000 })
  await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360)
  // The conversation being read takes its message in by itself: no notice for it on the member's phone.
  expect(await page.evaluate(() => (window as { memberNotices?: number }).memberNotices)).toBe(0)
  await keepScreenshot(page, 'page_chat-member', 'member')

  // A text of 300 emoji is 300 characters of the 500 allowed, pasted whole and delivered whole.
  const flexed = '💪'.repeat(300)
  await input.click()
  await page.keyboard.insertText(flexed)
  await input.press('Enter')
  await expect(bubbles(memberChat).last()).toHaveText(flexed)
  await expect(bubbles(coachChat).last()).toHaveText(flexed, { timeout: 10_000 })

  // Markup in a text is shown as the text itself and runs nothing, on either side.
  await input.fill(HOSTILE)
  await input.press('Enter')
  await expect(bubbles(memberChat).last()).toHaveText(HOSTILE)
  await expect(bubbles(coachChat).last()).toHaveText(HOSTILE, { timeout: 10_000 })
  await expect(coachChat.locator('img[src="x"], script')).toHaveCount(0)
  await keepScreenshot(page, 'page_chat-coach', 'coach')
  for (const app of ['member', 'coach'] as const)
    expect(await page.frame({ name: `app-${app}` })!.evaluate(() => (window as { __chatXss?: number }).__chatXss)).toBeUndefined()

  // A message of another conversation is announced over the status bar, clear of the top bar,
  // which still takes the tap meant for it.
  const memberUid = (await page.locator('[data-role="push-devices"] [data-app="member"] a').first().textContent())!.replace('用户 ', '')
  await composePush(page, { target: 'uid', to: memberUid, msgtype: '站内信', json: '{"from": 0, "name": "系统消息"}', title: '系统消息' })
  const notice = phoneScreen(page, 'member').locator('[data-role="notice"]')
  await expect(notice).toBeVisible()
  const [noticeBox, barBox] = await Promise.all([notice.boundingBox(), memberChat.locator('.nav__row').boundingBox()])
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(barBox!.y)
  await memberChat.locator('.nav__left').click({ timeout: 2000 })
  await expect(memberChat).toHaveCount(0)
  await expect(notice).toHaveCount(0, { timeout: 4000 })

  // The coach goes back to the list.
  await coachChat.locator('.nav__left').click()
  await expect(coachChat).toHaveCount(0)

  // The member's messages tab lists the conversation with the coach's sport category.
  await orders.locator('.nav__left').click()
  await expect(orders).toHaveCount(0)
  await barItem(member, '消息').click()
  const memberRow = tab(member, 'tab_message').locator('.contact-row', { hasText: '陈教练' })
  await expect(memberRow.locator('.t-sport-tag')).toHaveText('健身')
  await expect(memberRow.locator('.contact-row__preview')).toHaveText(HOSTILE.slice(0, 18) + '...')
  await keepScreenshot(page, 'tab_message-member', 'member')

  // The member goes back to the personal centre, reaches the settings and signs out.
  await barItem(member, '个人中心').click()
  await mine.getByText('通用设置').click()
  const setts = screen(member, 'page_setts')
  await setts.getByRole('button', { name: '退出登录' }).click()
  await expect(screen(member, 'page_login')).toBeVisible()
  expect(problems).toEqual([])
})

test('the coach’s personal centre shows the figures and credential states and reaches the settings', async ({ page }) => {
  const problems = watchProblems(page)
  await page.goto('/?app=coach')
  const coach = appFrame(page, 'coach')
  await expect(await submitLogin(coach, demo.coach, demo.password)).toHaveCount(0, { timeout: 5000 })
  await barItem(coach, '个人中心').click()
  const mine = tab(coach, 'tab_mine')
  await expect(mine.locator('.menu-row', { hasText: '实名认证' }).locator('.menu-row__state')).toHaveText('已认证')
  await expect(mine.locator('.menu-row', { hasText: '资质认证' }).locator('.menu-row__state')).toHaveText('已认证')
  await expect(mine.locator('.coach-mine__figures span')).toHaveText(['学员', '学费收益', '资源库'])
  await keepScreenshot(page, 'tab_mine-coach', 'coach')

  await barItem(coach, '消息').click()
  await expect(tab(coach, 'tab_message').locator('.nav__title')).toHaveText('消息列表')
  await barItem(coach, '个人中心').click()
  await mine.getByText('通用设置').click()
  await expect(screen(coach, 'page_setts')).toBeVisible()
  await expect(phoneScreen(page, 'coach')).toBeVisible()
  expect(problems).toEqual([])
})
