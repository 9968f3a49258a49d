import { expect, test } from '@playwright/test'
import { signInHome, watchProblems } from '../helpers/demo'
import { keepScreenshot, screen, simulatorWindow } from '../helpers/simulator'
import { flickUntilShown, flickUp } from '../helpers/touch'

test.use({ ...simulatorWindow, hasTouch: true })

test('a finger scrolls the coach homepage down to its qualifications, courses and last evaluations', async ({ page }) => {
  const problems = watchProblems(page)
  const app = await signInHome(page, 'member')
  await app.locator('[data-tab="tab_home"] .coach-card').first().click()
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
