import { expect, test, type Page } from '@playwright/test'
import { demo, watchProblems } from '../helpers/demo'
import { serviceLogin, signedUpMember } from '../helpers/dev-service'
import { goOnStack } from '../helpers/simulator'
import { drag } from '../helpers/touch'

const hosts = ['/app/member.html', '/app/coach.html']

/**
 * Starts the app signed in: the home screens load the account, so the token must be real, and
 * the coach home sends an unverified coach to its gate, so the coach app uses the demo coach.
 */
async function withToken(page: Page, host = '/app/member.html') {
  const { request } = page.context()
  const token = host.includes('coach') ? (await serviceLogin(request, demo.coach, demo.password)).access_token : (await signedUpMember(request)).token
  await page.addInitScript((t) => localStorage.setItem('access_token', t), token)
}

for (const host of hosts) {
  test(`${host} starts on the login screen without a token`, async ({ page }) => {
    const errors = watchProblems(page)
    const missing: string[] = []
    page.on('response', (r) => r.status() === 404 && missing.push(r.url()))
    await page.goto(host)
    await expect(page).toHaveTitle('Tivaro')
    await expect(page.locator('.ux-layer--open [data-page="page_login"]')).toBeVisible({ timeout: 3000 })
    expect(errors).toEqual([])
    // The page's icon included: nothing it asks for is missing.
    expect(missing).toEqual([])
  })

  test(`${host} starts on the home screen with a token`, async ({ page }) => {
    const errors = watchProblems(page)
    await withToken(page, host)
    await page.goto(host)
    await expect(page.locator('.app-root .tab-host__bar')).toBeVisible({ timeout: 3000 })
    await expect(page.locator('.ux-layer')).not.toHaveClass(/ux-layer--open/)
    expect(errors).toEqual([])
  })
}

test('a page opened by _go closes with a swipe from the left edge', async ({ page }) => {
  const errors = watchProblems(page)
  await withToken(page)
  await page.goto('/app/member.html')
  await expect(page.locator('.app-root .tab-host__bar')).toBeVisible({ timeout: 3000 })

  await goOnStack(page.mainFrame(), 'page_us')
  const opened = page.locator('[data-page="page_us"]')
  await expect(opened).toBeVisible()
  await expect(opened).toBeInViewport({ ratio: 1 })

  // A swipe that starts away from the edge does nothing.
  await drag(page, { x: 40, y: 400 }, { x: 300, y: 400 })
  await expect(opened).toBeInViewport({ ratio: 1 })
  await expect(opened).not.toHaveAttribute('style', /translate/)

  await drag(page, { x: 5, y: 400 }, { x: 250, y: 400 })
  await expect(opened).toHaveCount(0)
  await expect(page.locator('.app-root .tab-host__bar')).toBeInViewport()
  expect(errors).toEqual([])
})
