import { expect, test, type Locator } from '@playwright/test'
import { signIn, signInHome, watchProblems } from '../helpers/demo'
import { freshPhone, registerAccount } from '../helpers/dev-service'
import { newCoach } from '../helpers/new-coach'
import { keepScreenshot, screen, simulatorWindow } from '../helpers/simulator'

test.use(simulatorWindow)

// The coach's side of the journey (workbench, news, sharing) is coach-desk.test.ts.

test('a member finds a coach from the home tab and reads the homepage', async ({ page, request }) => {
  const problems = watchProblems(page)
  // A coach just qualified, at the starting scores, whom nobody has evaluated yet.
  const { nickname } = await newCoach(request)
  const app = await signInHome(page, 'member')

  // The home tab shows what the service holds: banners, every sport category, rated coaches.
  const home = app.locator('[data-tab="tab_home"]')
  await expect(home.locator('.t-swiper').first()).toBeVisible()
  await expect(home.locator('.home__category')).toHaveCount(12)
  // The best-rated are coaches members have evaluated: the new coach's starting scores do not put it among them.
  await expect(home.locator('.coach-card')).toHaveCount(10)
  await expect(home.locator('.coach-card', { hasText: nickname })).toHaveCount(0)
  await expect(home.locator('.ping').first()).toBeVisible()
  await keepScreenshot(page, 'tab_home')
  const body = home.locator('.data-view__list')
  for (const [at, name] of [
    [900, 'tab_home-coaches'],
    [99999, 'tab_home-end'],
  ] as const) {
    await body.evaluate((el, y) => el.scrollTo(0, y), at)
    await keepScreenshot(page, name)
  }
  await body.evaluate((el) => el.scrollTo(0, 0))

  // A category tile opens the list with that category chosen.
  await home.locator('.home__category', { hasText: '瑜伽' }).click()
  const list = screen(app, 'page_teachers')
  await expect(list.locator('.coach-card').first()).toBeVisible()
  const tags = list.locator('.coach-card .t-sport-tag')
  await expect(tags.first()).toHaveText('瑜伽')
  expect(new Set(await tags.allTextContents())).toEqual(new Set(['瑜伽']))
  await keepScreenshot(page, 'page_teachers')

  // Choices in a menu apply when it closes.
  await list.locator('.drop-menu__title[data-menu="运动方式"]').click()
  await list.locator('.coach-list__option', { hasText: '舞蹈' }).click()
  await keepScreenshot(page, 'page_teachers-menu')
  await list.locator('.drop-menu__title[data-menu="运动方式"]').click()
  await expect(list.locator('.coach-card .t-sport-tag').first()).toHaveText('舞蹈')
  await expect(list.locator('.drop-menu__title[data-menu="运动方式"]')).toHaveText('舞蹈')
  await keepScreenshot(page, 'page_teachers-chosen')
  expect(new Set(await list.locator('.coach-card .t-sport-tag').allTextContents())).toEqual(new Set(['舞蹈']))

  // An icon with an enlarged touch area still stands level with the title in the top bar.
  const middle = async (target: Locator) => {
    const box = await target.boundingBox()
    return box && box.height > 0 ? box.y + box.height / 2 : NaN
  }
  expect(Math.abs((await middle(list.locator('.coach-list__search'))) - (await middle(list.locator('.nav__title'))))).toBeLessThan(3)

  // The search finds a coach by a part of the nickname.
  await list.locator('.coach-list__search').click()
  const search = screen(app, 'page_teacher_search')
  await search.getByPlaceholder('输入教练昵称查找').fill('Amy')
  await expect(search.locator('.coach-card')).toHaveCount(1)
  await expect(search.locator('.coach-card__nick')).toHaveText('温柔的Amy')
  await keepScreenshot(page, 'page_teacher_search')

  // The homepage: showcase with qualifications and free courses first, then venue and evaluations.
  await search.locator('.coach-card').click()
  const coach = screen(app, 'page_teacherinfo')
  await expect(coach.locator('.coach-page__name h1')).toHaveText('温柔的Amy')
  await expect(coach.locator('.show-block h3').first()).toHaveText('自我介绍')
  await expect(coach.getByText('教师资质')).toBeVisible()
  await expect(coach.locator('.course-row__name').first()).toHaveText('晨起唤醒流瑜伽')
  await keepScreenshot(page, 'page_teacherinfo')
  await coach.locator('.course-row').first().scrollIntoViewIfNeeded()
  await keepScreenshot(page, 'page_teacherinfo-courses')
  await coach.getByRole('tab', { name: '商家介绍' }).click()
  await expect(coach.locator('.venue__title h2')).toHaveText('上海静安悦动瑜伽馆')
  await expect(coach.getByText('驻场教师')).toBeVisible()
  await keepScreenshot(page, 'page_teacherinfo-venue')
  await coach.getByRole('tab', { name: /^评价\(\d+\)$/ }).click()
  await expect(coach.locator('.ping').first()).toBeVisible()
  await keepScreenshot(page, 'page_teacherinfo-pings')

  // The demo member is already in a course, so no second one is offered (purchase.clock.test.ts buys one).
  await expect(coach.getByRole('button', { name: '请TA指导' })).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a new member is offered to complete the profile, and the prompt leads to the base profile', async ({ page }) => {
  const problems = watchProblems(page)
  const phone = freshPhone()
  await registerAccount(page.context().request, phone, 'secret1')
  const app = await signIn(page, 'member', phone, 'secret1')
  const prompt = app.locator('.welcome')
  await expect(prompt.getByText('未完善个人资料')).toBeVisible()
  await expect(prompt.getByText('是否现在去填写？')).toBeVisible()
  await keepScreenshot(page, 'page_home-welcome')
  await prompt.getByRole('button', { name: '填写资料' }).click()
  await expect(prompt).toBeHidden()
  await expect(screen(app, 'page_base')).toBeVisible()
  expect(problems).toEqual([])
})
