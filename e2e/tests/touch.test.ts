import { expect, test } from '@playwright/test'
import { signInHome, watchProblems } from '../helpers/demo'
import { expectHome, goOnStack, keepScreenshot, openSimulator, phoneScreen, screen, simulatorWindow } from '../helpers/simulator'
import { flickUntilShown, flickUp, swipeFromLeftEdge } from '../helpers/touch'

test.use({ ...simulatorWindow, hasTouch: true })

test('a finger scrolls the coach homepage down to its qualifications, courses and last evaluations', async ({ page }) => {
  const problems = watchProblems(page)
  const app = await signInHome(page, 'member')
  // A seeded coach with a long homepage that no journey changes: coaches other journeys create
  // (with short pages) may rank above it.
  await app.locator('[data-tab="tab_home"] .coach-card', { hasText: '营养师Mia' }).click()
  const coach = screen(app, 'page_teacherinfo')
  await expect(coach.locator('.show-block').first()).toBeVisible()
  const body = coach.locator('.i-page__body')
  const offset = () => body.evaluate((el) => el.scrollTop)

  await flickUp(page, body, 120)
  await expect.poll(offset).toBeGreaterThan(60)
  await keepScreenshot(page, 'page_teacherinfo-scrolled')
  for (const heading of ['教师资质', '免费课程']) {
    const title = coach.getByRole('heading', { name: heading })
    await flickUntilShown(page, body, title)
    await expect(title).toBeInViewport({ ratio: 1 })
  }

  await coach.getByRole('tab', { name: /^评价\(\d+\)$/ }).click()
  const last = coach.locator('.ping').last()
  await expect(coach.locator('.ping').first()).toBeVisible()
  await flickUntilShown(page, body, last, 20)
  await expect(last).toBeInViewport({ ratio: 1 })
  expect(problems).toEqual([])
})

test('a page takes a swipe back 300 ms after it opened', async ({ page }) => {
  const problems = watchProblems(page)
  const app = await openSimulator(page, 'member')
  const reg = screen(app, 'page_reg')
  await screen(app, 'page_login').getByText('新用户注册').click()
  await expect(reg).toBeVisible()
  // 300 ms after the tap the page has only just arrived; the page beneath is still sliding away.
  await page.waitForTimeout(300)
  await swipeFromLeftEdge(page, page.locator('iframe[data-app="member"]'))
  await expect(reg).toHaveCount(0)
  await expect(screen(app, 'page_login')).toBeInViewport({ ratio: 1 })
  expect(problems).toEqual([])
})

test('a page that replaced another takes a tap as soon as it has arrived', async ({ page }) => {
  const problems = watchProblems(page)
  const app = await signInHome(page, 'member')
  const frame = page.frame({ name: 'app-member' })!
  await goOnStack(frame, 'page_us')
  await expect(screen(app, 'page_us')).toBeInViewport({ ratio: 1 })
  await goOnStack(frame, 'page_contact', 'root', true)
  const contact = screen(app, 'page_contact')
  // The replaced page is still on its way out for most of a second: the moment the new page is
  // whole in view, a finger on its back arrow reaches the arrow, not a layer in motion. Looked at
  // inside the page, frame by frame, so that a busy machine cannot make the moment pass unseen.
  const atArrival = await frame.evaluate(
    () =>
      new Promise<{ leaving: boolean; reached: boolean }>((resolve) => {
        const check = () => {
          const back = [...document.querySelectorAll('[data-page="page_contact"] [aria-label="返回"]')].at(-1)
          const box = back?.closest('[data-page]')?.getBoundingClientRect()
          if (!back || !box || box.left < -0.5 || box.right > window.innerWidth + 0.5) return void requestAnimationFrame(check)
          const arrow = back.getBoundingClientRect()
          const hit = document.elementFromPoint(arrow.left + arrow.width / 2, arrow.top + arrow.height / 2)
          resolve({ leaving: document.querySelector('[data-page="page_us"]') !== null, reached: hit !== null && back.contains(hit) })
        }
        check()
      }),
  )
  expect(atArrival).toEqual({ leaving: true, reached: true })
  await contact.getByLabel('返回').tap()
  await expect(contact).toHaveCount(0)
  await expectHome(app)
  expect(problems).toEqual([])
})

test('the member home keeps a readable status bar after a page above it closes and it scrolls', async ({ page }) => {
  const problems = watchProblems(page)
  const app = await signInHome(page, 'member')
  const style = () => phoneScreen(page).locator('.dv-statusbar').getAttribute('data-style')
  const lastStyleCall = page.locator('[data-role="call-log"] li[data-op="setStatusBarStyle"]').first()
  const home = app.locator('[data-tab="tab_home"]')

  await home.locator('.section-head__more').first().click()
  const list = screen(app, 'page_teachers')
  await expect(list).toBeInViewport({ ratio: 1 })
  await list.getByLabel('返回').first().tap()
  await expect(list).toHaveCount(0)
  await flickUp(page, home.locator('.data-view__list'), 500)
  await expect.poll(() => home.locator('.data-view__list').evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  await expect(lastStyleCall).toContainText('"dark"')
  expect(await style()).toBe('dark')
  await keepScreenshot(page, 'tab_home-after-close-scrolled')
  expect(problems).toEqual([])
})
