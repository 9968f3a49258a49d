import { expect, test, type Page } from '@playwright/test'
import { signedUpMember, storeHost } from '../helpers/dev-service'

/** Starts `_ossImage` as a screen would, collecting each result on the window and asking for the next. */
async function startImageUpload(page: Page, baseName: string) {
  await page.evaluate((name) => {
    const w = window as unknown as { uploaded: unknown[]; tivaroTest: { op(name: string, ...args: unknown[]): unknown } }
    w.uploaded = []
    w.tivaroTest.op('_ossImage', name, {}, (result: unknown, next: () => void) => {
      w.uploaded.push(result)
      next()
    })
  }, baseName)
}

/** The writes the page makes to the store, as "METHOD query-keys": preflights and the home screen's picture reads left out. */
function storeCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (!url.hostname.startsWith('qpapp-') || ['OPTIONS', 'GET'].includes(response.request().method())) return
    calls.push([response.request().method(), [...url.searchParams.keys()].join('&'), response.status()].filter(Boolean).join(' '))
  })
  return calls
}

/** A new member's app, opened straight (no simulator) at its home: the member's user id. */
async function openSignedUp(page: Page): Promise<number> {
  const { token, uid } = await signedUpMember(page.context().request)
  await page.addInitScript((t) => localStorage.setItem('access_token', t), token)
  await page.goto('/app/member.html')
  await expect(page.locator('.app-root .tab-host__bar')).toBeVisible({ timeout: 5000 })
  return uid
}

/** A picture's worth of bytes that no two runs share. */
function pictureBytes(size: number, seed: number): Buffer {
  const bytes = Buffer.alloc(size)
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff
  return bytes
}

test('a picture chosen in the member app is uploaded to the object store and served back', async ({ page }) => {
  const uid = await openSignedUp(page)

  // One picture large enough for a multipart upload (three parts), one small enough for a single PUT.
  const large = pictureBytes(1_200_000, 7)
  const small = pictureBytes(20_000, 3)
  const baseName = `${uid}/headimg/${Date.now()}`
  const calls = storeCalls(page)
  const chooser = page.waitForEvent('filechooser')
  await startImageUpload(page, baseName)
  await (
    await chooser
  ).setFiles([
    { name: 'large.jpg', mimeType: 'image/jpeg', buffer: large },
    { name: 'small.png', mimeType: 'image/png', buffer: small },
  ])

  await expect.poll(() => page.evaluate(() => (window as unknown as { uploaded: unknown[] }).uploaded.length), { timeout: 15_000 }).toBe(2)
  const results = await page.evaluate(() => (window as unknown as { uploaded: { code: number; serverid: string; thumb: string; size: number }[] }).uploaded)
  const origin = `http://qpapp-image.oss-cn-hangzhou.${storeHost(page)}`
  expect(results).toEqual([
    { code: 200, serverid: `${origin}/${baseName}-0`, thumb: '', size: large.length },
    { code: 200, serverid: `${origin}/${baseName}-1`, thumb: '', size: small.length },
  ])

  // 1 200 000 bytes in parts of 512000: start, three parts, complete; then one PUT.
  expect(calls).toEqual([
    'POST uploads 200',
    'PUT partNumber&uploadId 200',
    'PUT partNumber&uploadId 200',
    'PUT partNumber&uploadId 200',
    'POST uploadId 200',
    'PUT 200',
  ])

  // Anyone may read what was uploaded, byte for byte, with its type.
  for (const [i, sent] of [large, small].entries()) {
    const served = await page.evaluate(async (url) => {
      const reply = await fetch(url)
      return { status: reply.status, type: reply.headers.get('content-type'), bytes: Array.from(new Uint8Array(await reply.arrayBuffer())) }
    }, results[i]!.serverid)
    expect(served.status).toBe(200)
    expect(served.type).toBe(i === 0 ? 'image/jpeg' : 'image/png')
    expect(Buffer.from(served.bytes).equals(sent)).toBe(true)
  }
})

test('the object store refuses an upload outside the account prefix', async ({ page }) => {
  const uid = await openSignedUp(page)

  const foreignName = `${uid + 1000}/headimg/${Date.now()}`
  const chooser = page.waitForEvent('filechooser')
  const refusal = page.waitForResponse((r) => r.url().includes(foreignName) && r.request().method() === 'PUT')
  await startImageUpload(page, foreignName)
  await (await chooser).setFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: pictureBytes(5000, 1) }])
  const reply = await refusal
  expect(reply.status()).toBe(403)
  expect(await reply.text()).toContain('<Code>AccessDenied</Code>')
  // A failed upload is skipped without a report, and nothing was stored.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { uploaded: unknown[] }).uploaded)).toEqual([])
  const origin = `http://qpapp-image.oss-cn-hangzhou.${storeHost(page)}`
  expect(await page.evaluate((url) => fetch(url).then((r) => r.status), `${origin}/${foreignName}-0`)).toBe(404)
})
