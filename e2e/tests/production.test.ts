/**
 * The production start: the built service under plain `node`, production settings, the outside
 * services as services of their own. It serves the built apps and the console and nothing of
 * development, counts its requests for the scraper, and stops on SIGTERM without losing or
 * failing a request it answered.
 */
import { expect, test } from '@playwright/test'
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { outsideServices, root, startCommand, startProduction, type Production } from '../helpers/production'

test.describe.configure({ mode: 'serial' })

const metricsToken = randomBytes(24).toString('base64url')
const dir = mkdtempSync(join(tmpdir(), 'tivaro-production-'))
const database = join(dir, 'tivaro.db')
let outside: Awaited<ReturnType<typeof outsideServices>>
let service: Production

test.beforeAll(async () => {
  test.setTimeout(120_000)
  outside = await outsideServices(dir)
  service = await startProduction({ ...outside.env, DATABASE: database, OSS_DIR: join(dir, 'oss'), METRICS_TOKEN: metricsToken })
})

test.afterAll(async () => {
  service?.child.kill('SIGKILL')
  await outside?.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${service.origin}${path}`, { headers })

test('the image is built from the output alone and starts it as the suite does', () => {
  const dockerfile = readFileSync(join(root, 'Dockerfile'), 'utf8')
  const final = dockerfile.split(/^FROM /m).at(-1)!
  expect(JSON.parse(/^CMD (\[.*\])$/m.exec(final)![1]!).join(' ')).toBe(startCommand)
  expect(final.startsWith('${NODE_IMAGE}')).toBe(true)
  expect(dockerfile).toMatch(/^ARG NODE_IMAGE=node:24\b/m)
  expect(final).toMatch(/^USER node$/m)
  // The packages it installs are the service's production ones, which hold no development tool.
  const service = JSON.parse(readFileSync(join(root, 'service', 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
  expect(Object.keys(service.dependencies).filter((name) => ['tsx', 'vite', 'esbuild', 'vitest'].includes(name))).toEqual([])
  // What the last stage copies: built folders, the production packages and package files, nothing else.
  const copied = [...final.matchAll(/^COPY (?:--from=\w+ )?(\S+)/gm)].map((m) => m[1]!)
  expect(copied.filter((from) => !/(\/dist|node_modules|package\.json)$/.test(from))).toEqual([])
})

test('runs the built output under plain node, ready, with both apps and the console and nothing of development', async () => {
  expect(startCommand).toMatch(/^node( --[\w-]+)* service\/dist\/server\.js$/)
  // Nothing the built service imports is the development loader.
  const built = readdirSync(join(root, 'service', 'dist'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'))
  for (const file of built) expect(readFileSync(join(root, 'service', 'dist', file), 'utf8'), file).not.toMatch(/(from|import\()\s*["']tsx[/"']/)

  const ready = await get('/readyz')
  expect(await ready.json()).toEqual({ status: 'ready', checks: { database: 'ok', migrations: 'ok', objectStore: 'ok' } })
  expect((await get('/healthz')).status).toBe(200)

  for (const page of ['/app/member.html', '/app/coach.html', '/console/']) {
    const res = await get(page)
    expect(res.status, page).toBe(200)
    const html = await res.text()
    // The built page loads its bundled script, which is served too.
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1]
    expect(script, page).toBeTruthy()
    expect((await get(new URL(script!, `${service.origin}${page}`).pathname)).status, script).toBe(200)
  }
  // No development routes, no simulator, no Vite.
  for (const path of ['/api/dev/clock', '/api/dev/providers', '/', '/@vite/client']) expect((await get(path)).status, path).toBe(404)
})

test('counts the requests made, for the scraper holding the token', async () => {
  const scrape = async () => (await get('/metrics', { authorization: `Bearer ${metricsToken}` })).text()
  const count = (text: string) => Number(/^http_requests_total\{method="GET",route="\/api\/user\/info",status="401"\} (\d+)$/m.exec(text)?.[1] ?? 0)
  expect((await get('/metrics')).status).toBe(401)
  const before = count(await scrape())
  for (let i = 0; i < 7; i++) expect((await get('/api/user/info')).status).toBe(401)
  expect(count(await scrape()) - before).toBe(7)
})

test('stops on SIGTERM in a burst of writes: each one answered took effect, none answered 5xx, push sockets told', async () => {
  test.setTimeout(90_000)
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${service.origin}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as { errcode: number; errmsg: string; data: any } }
  }
  // A member signs up with the code the SMS API's sandbox received.
  const phone = '15700000001'
  expect((await post('user/code', { phone, scene: '手机号注册' })).body.errcode).toBe(0)
  await expect.poll(() => outside.smsCode(phone), { timeout: 10_000 }).toMatch(/^\d+$/)
  const registered = await post('user/register', { phone, code: outside.smsCode(phone), password: 'secret1', checked: true })
  expect(registered.body.errcode, registered.body.errmsg).toBe(0)
  const token = registered.body.data.access_token as string
  const info = (await (await get('/api/user/info', { authorization: `Bearer ${token}` })).json()) as { data: { Uid: number } }

  const device = randomBytes(16).toString('hex')
  expect((await post('push/bind', { device, userId: info.data.Uid, userName: '' }, token)).body.errcode).toBe(0)
  const socket = new WebSocket(`${service.origin.replace('http', 'ws')}/api/push/socket?device=${device}`)
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  const socketClosed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))

  // Workers send feedback one after another until the service stops answering; the signal goes
  // once a good number of writes went through, with each worker's next write under way.
  const answered: { describe: string; status: number; errcode: number; afterSignal: boolean }[] = []
  let signalled = false
  let sent = 0
  const worker = async () => {
    while (sent < 5000) {
      const describe = `关机中的反馈 ${++sent}`
      let reply
      try {
        reply = await post('user/feedback', { describe }, token)
      } catch {
        return // no answer: refused or cut off, which the caller sees as a network failure
      }
      answered.push({ describe, status: reply.status, errcode: reply.body.errcode, afterSignal: signalled })
      if (answered.length === 60 && !signalled) {
        signalled = true
        service.child.kill('SIGTERM')
      }
    }
  }
  await Promise.all(Array.from({ length: 16 }, worker))

  expect(signalled).toBe(true)
  expect(await service.exited, service.stderr()).toBe(0)
  expect(await socketClosed).toBe(1001)
  expect(answered.filter((a) => a.status >= 500)).toEqual([])
  expect(answered.filter((a) => a.status !== 200 || a.errcode !== 0)).toEqual([])
  // Writes under way when the signal came were finished, not dropped.
  expect(answered.filter((a) => a.afterSignal).length).toBeGreaterThan(0)

  const db = new Database(database, { readonly: true })
  try {
    const stored = db.prepare('select describe from feedback where user_id = ?').all(info.data.Uid) as { describe: string }[]
    const kept = new Map<string, number>()
    for (const { describe } of stored) kept.set(describe, (kept.get(describe) ?? 0) + 1)
    expect(answered.filter((a) => kept.get(a.describe) !== 1)).toEqual([])
  } finally {
    db.close()
  }
})
