/*
 * Checks the contract between the apps and the simulated phone around them: insets, push, sharing,
 * the album and sign-in storage. Most tests open the simulator, call an operation inside the
 * member app's frame, then look outside that frame for its effect, in the phone's own sheets and
 * notices or in the panel's call log. One test loads the member app directly to show its behaviour
 * without the phone, and the last two put both apps on one page. Operations run in the frame, so
 * helpers look it up by name on each call.
 */
import { expect, test, type Page } from '@playwright/test'
import { submitLogin } from '../helpers/account'
import { demo } from '../helpers/demo'
import { signedUpMember } from '../helpers/dev-service'
import {
  appFrame,
  composePush,
  openSimulator,
  phoneScreen,
  pickFromAlbum,
  screen,
  shellOp,
  simulatorWindow,
  storeSessionBeforeStart,
} from '../helpers/simulator'

test.use(simulatorWindow)

/**
 * Looked up afresh on each use, so it yields the frame attached at that moment; before the
 * simulator has opened there is none and the call that follows throws.
 */
const memberFrame = (page: Page) => page.frame({ name: 'app-member' })!

/** Calls one of the operations every screen inherits, inside the app frame. */
const memberOp = (page: Page, name: string, ...args: unknown[]) => shellOp(memberFrame(page), name, ...args)

/** Records every page-bus broadcast of the app frame in `window.__bus`. */
async function recordBus(page: Page) {
  // The listener sees only broadcasts made after it is added, so this has to run before the push
  // under test is sent. Calling it again empties the list but adds a second listener, which would
  // record each broadcast twice.
  await memberFrame(page).evaluate(() => {
    const w = window as unknown as { __bus: unknown[]; page: { listener: { name: string; call: (t: string, m: unknown) => void }[] } }
    w.__bus = []
    w.page.listener.push({ name: 'e2e', call: (type, message) => w.__bus.push([type, message]) })
  })
}

test('the app gets the ready notice and the device insets; its first screen sits below the status bar', async ({ page }) => {
  const frame = await openSimulator(page)
  await expect(screen(frame, 'page_login')).toBeVisible()
  // These insets differ from the ones the app falls back to on its own (24 and 0, see the test
  // without the simulator), so equality proves that the phone's values arrived.
  expect(await memberFrame(page).evaluate(() => (window as unknown as { page: { safeArea: unknown } }).page.safeArea)).toEqual({
    top: 44,
    bottom: 34,
    left: 0,
    right: 0,
  })

  const bar = await phoneScreen(page).locator('.dv-statusbar').boundingBox()
  // The drawn status bar has to be as high as the top inset reported to the app, or screens would
  // leave the wrong amount of room for it.
  expect(bar!.height).toBe(44)
  // Measured once the login screen has finished sliding in.
  const layout = async () => {
    const phone = await phoneScreen(page).boundingBox()
    const header = await screen(frame, 'page_login').locator('.i-page__header').boundingBox()
    const content = await screen(frame, 'page_login').locator('.i-page__body').boundingBox()
    // The body's position is taken relative to the phone, because the phone itself may stand
    // anywhere in the window: a phone at y 100 with the body at y 144 gives 44. Rounding absorbs
    // fractions of a pixel.
    return { header: Math.round(header!.height), contentTop: Math.round(content!.y - phone!.y) }
  }
  await expect.poll(layout).toEqual({ header: 44, contentTop: 44 })
  await expect(page.locator('[data-role="call-log"] [data-op="safeArea"]')).toHaveCount(1)
  await expect(page.locator('[data-role="call-log"] [data-op="removeLaunchView"]')).toHaveCount(1)
})

test('a push composed in the panel reaches the app’s page bus; a "go" notice click opens its page', async ({ page, request }) => {
  const { token, uid } = await signedUpMember(request)
  // The app reads its session at start, so the token must be in place before the simulator opens.
  await storeSessionBeforeStart(page, 'member', token)
  await openSimulator(page)
  await memberOp(page, 'JoinPush', uid, 'Student')
  // Waiting for the bind result matters because the pushes below are addressed to this uid.
  await expect(page.locator('[data-role="call-log"] [data-op="push.bind"] .dv-result').first()).toHaveText('→ {"status":true}')
  await expect(page.locator('[data-role="push-devices"] [data-app="member"]')).toHaveText(`学员端：用户 ${uid} · Student`)
  await recordBus(page)

  await composePush(page, { target: 'uid', to: String(uid), msgtype: 'e2e-hello', json: '{"n": 1}' })
  // The payload arrives as an object with the message type merged in: `{"n": 1}` sent as e2e-hello
  // becomes n 1 plus msgtype. Comparing the whole list means a further broadcast recorded beside
  // it would not match.
  await expect
    .poll(() => memberFrame(page).evaluate(() => (window as unknown as { __bus: unknown[] }).__bus))
    .toEqual([['e2e-hello', { n: 1, msgtype: 'e2e-hello' }]])

  await composePush(page, { target: 'uid', to: String(uid), msgtype: 'go', json: '{"page": "page_password"}', title: '去看看' })
  // The title given to the push is what picks out its notice here; the page to open comes from the
  // JSON.
  await phoneScreen(page).locator('[data-role="notice"]', { hasText: '去看看' }).click()
  await expect(screen(appFrame(page), 'page_password')).toBeVisible({ timeout: 3000 })
})

test('a share shows its sheet in the phone and its call in the log', async ({ page }) => {
  await openSimulator(page)
  // This call has to return while the sheet is still open, since the sheet is answered only
  // further down. The scene `timeline` shows up twice: as the sheet's heading and in the logged
  // arguments.
  await memberOp(page, 'WXShareUrl', 'timeline', '我的第3天训练', '坚持就是胜利', '', 'https://tivaro.example/s/3')
  const sheet = phoneScreen(page).locator('[data-role="wx-share"]')
  await expect(sheet).toContainText('分享到朋友圈')
  await expect(sheet).toContainText('我的第3天训练')
  await sheet.getByRole('button', { name: '发送' }).click()
  const entry = page.locator('[data-role="call-log"] [data-op="wx.shareWebpage"]')
  await expect(entry).toContainText('"scene":"timeline"')
  // The result is checked after 发送 has been pressed, which is the member's answer to the sheet.
  await expect(entry.locator('.dv-result')).toHaveText('→ {"status":true}')
})

test('the album picker hands back the chosen picture as a JPEG, cropped square when editing', async ({ page }) => {
  await openSimulator(page)
  // A 3×2 PNG drawn by the browser itself.
  const png = Buffer.from(
    (
      await page.evaluate(() => {
        const c = document.createElement('canvas')
        c.width = 3
        c.height = 2
        c.getContext('2d')!.fillRect(0, 0, 3, 2)
        return c.toDataURL('image/png')
      })
    ).split(',')[1]!,
    'base64',
  )
  // Without a gesture reaching the simulator, the phone offers the album with a tap first.
  let picked: Promise<unknown> = Promise.resolve(undefined)
  // The evaluation is stored, not awaited: it settles only when a picture has been handed back,
  // and that happens later, inside the album helper. Its outcome is collected from `picked` at the
  // end.
  const pick = async () => {
    picked = memberFrame(page).evaluate(async () => {
      const url = await new Promise<string | null>((resolve) =>
        (window as unknown as { tivaro: { pickAlbumPicture: Function } }).tivaro.pickAlbumPicture({ quality: 50, allowEdit: true }, resolve),
      )
      // A null answer is passed through, so a pick without a picture fails the final comparison
      // instead of breaking on decoding.
      if (!url) return null
      const img = new Image()
      img.src = url
      await img.decode()
      // The first 23 characters are exactly the length of the JPEG data URL prefix, up to and
      // including the comma.
      return { head: url.slice(0, 23), width: img.naturalWidth, height: img.naturalHeight }
    })
  }
  await pickFromAlbum(page, pick, { name: 'a.png', mimeType: 'image/png', buffer: png })
  // The 3×2 source tells cropping from scaling to no effect: a square cut from it can be at most 2
  // wide, hence 2×2.
  expect(await picked).toEqual({ head: 'data:image/jpeg;base64,', width: 2, height: 2 })
})

test('the app starts without the simulator, with the default insets', async ({ page }) => {
  // Here the app is the top-level page, not a frame, so the checks run on `page` itself.
  await page.goto('/app/member.html')
  await expect(page.locator('[data-page="page_login"]')).toBeVisible({ timeout: 3000 })
  expect(await page.evaluate(() => (window as unknown as { page: { safeArea: unknown }; tivaro?: unknown }).page.safeArea)).toEqual({
    top: 24,
    bottom: 0,
    left: 0,
    right: 0,
  })
  // A `tivaro` key that exists but holds undefined counts as absent too.
  expect(await page.evaluate(() => 'tivaro' in window && (window as { tivaro?: unknown }).tivaro !== undefined)).toBe(false)
})

test('both apps run side by side, each on its own phone', async ({ page }) => {
  await page.goto('/?app=both')
  await expect(page.locator('iframe[data-app="member"]')).toBeVisible()
  await expect(page.locator('iframe[data-app="coach"]')).toBeVisible()
  await expect(screen(appFrame(page, 'coach'), 'page_login')).toBeVisible({ timeout: 5000 })
  await expect(page.locator('.dv-seg [data-mode="both"]')).toHaveAttribute('aria-pressed', 'true')
})

test('side by side, the member and the coach stay signed in as themselves, each in its own storage', async ({ page, request }) => {
  await page.goto('/?app=both')
  for (const app of ['member', 'coach'] as const) {
    const login = await submitLogin(appFrame(page, app), demo[app], demo.password)
    // The login screen must be gone before the next app's turn, so the second sign-in starts with
    // the first one finished.
    await expect(login).toHaveCount(0, { timeout: 5000 })
  }
  // Reads the token from the frame's own storage and asks the service whose it is, so the answer
  // does not depend on what the screen shows.
  const accountOf = async (app: 'member' | 'coach') => {
    const token = await page.frame({ name: `app-${app}` })!.evaluate(() => localStorage.getItem('access_token'))
    const info = await request.get('/api/user/info', { headers: { Authorization: `Bearer ${token}` } })
    return (await info.json()).data as { phone: string; Uid: number }
  }
  const member = await accountOf('member')
  const coach = await accountOf('coach')
  // Both accounts are read after both sign-ins. With shared storage the coach's later token would
  // replace the member's, and this would give the coach's phone twice.
  expect([member.phone, coach.phone]).toEqual([demo.member, demo.coach])
  // Each phone's push is bound to its own account.
  await expect(page.locator('[data-role="push-devices"] [data-app="member"]')).toContainText(`用户 ${member.Uid} `)
  await expect(page.locator('[data-role="push-devices"] [data-app="coach"]')).toContainText(`用户 ${coach.Uid} `)
})
