import { expect, test, type Page } from '@playwright/test'
import { passwordLogin } from '../helpers/account'
import { demo, watchProblems } from '../helpers/demo'
import { openSimulator, phoneScreen, screen, simulatorWindow } from '../helpers/simulator'
import { drag, pointIn, swipeFromLeftEdge } from '../helpers/touch'

test.use({ ...simulatorWindow, hasTouch: true })

/** Swipes from the phone's left edge at a height of `fy` of the screen, as a thumb going back does. */
async function swipeBackAt(page: Page, fy: number): Promise<void> {
  const start = await pointIn(phoneScreen(page), 0, fy)
  await drag(page, { x: start.x + 5, y: start.y }, { x: start.x + 255, y: start.y })
}

// The browser's back gesture takes a horizontal pan that nothing scrolled; the tab going back
// would leave the simulator (here for the blank page the browser opened with), or reload it.
async function expectStillOnSimulator(page: Page): Promise<void> {
  await page.waitForTimeout(800)
  expect(page.url()).toMatch(/\/\?app=member$/)
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true)
}

test('no swipe inside the phone takes the simulator tab back', async ({ page }) => {
  const problems = watchProblems(page)
  const app = await openSimulator(page, 'member')
  await page.evaluate(() => Object.assign(window, { stayed: true }))
  const login = screen(app, 'page_login')

  // The only page of its stack: the app has nothing to go back to.
  await swipeFromLeftEdge(page, page.locator('iframe[data-app="member"]'))
  await expectStillOnSimulator(page)
  await expect(login).toBeInViewport({ ratio: 1 })

  // A page above another goes back inside the app, and only there.
  await login.getByText('新用户注册').click()
  await expect(screen(app, 'page_reg')).toBeInViewport({ ratio: 1 })
  await swipeFromLeftEdge(page, page.locator('iframe[data-app="member"]'))
  await expect(screen(app, 'page_reg')).toHaveCount(0)
  await expectStillOnSimulator(page)

  // Over a long list, and over a row that scrolls sideways by itself.
  await passwordLogin(app, demo.member, demo.password)
  await swipeBackAt(page, 0.6)
  await expectStillOnSimulator(page)
  const row = app.locator('[data-tab="tab_home"] .t-navsroll').first()
  const edge = await pointIn(row, 0, 0.5)
  await drag(page, { x: edge.x + 5, y: edge.y }, { x: edge.x + 255, y: edge.y })
  await expectStillOnSimulator(page)
  await expect(app.locator('.app-root .tab-host__bar')).toBeVisible()
  expect(problems).toEqual([])
})
