import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll } from 'vitest'
import { buildApp, type AppOptions } from '../src/app.js'
import { fixedClock } from '../src/clock.js'
import type { Envelope } from '../src/envelope.js'
import { loadSettings } from '../src/settings.js'
import { startSmsSandbox } from '../../sandboxes/src/sms/server.js'
import { startWechatSandbox } from '../../sandboxes/src/wechat/server.js'
import { createTestDatabase, onPostgres } from './databases.js'

export interface Reply<T = any> {
  status: number
  body: Envelope<T>
}

/**
 * What the file's services leave behind, undone after its last test, newest first (services
 * close before their databases go). Registered here, once per test file, because a service may
 * also be built inside a test, where a hook of its own would never run.
 */
const cleanups: (() => Promise<unknown>)[] = []
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/**
 * The settings of a fresh database: SQLite in memory, or (TEST_DATABASE_URL) a database of its
 * own on the PostgreSQL server, where the processes sharing it need a token secret and a store
 * folder in common.
 */
async function freshDatabase(): Promise<AppOptions> {
  if (!onPostgres) return { database: ':memory:' }
  const database = await createTestDatabase()
  const dir = mkdtempSync(join(tmpdir(), 'tivaro-oss-'))
  cleanups.push(async () => {
    await database.drop()
    rmSync(dir, { recursive: true, force: true })
  })
  return { database: database.address, databasePool: 4, secret: randomBytes(24).toString('base64'), oss: { ...loadSettings().oss, dir } }
}

/** The SMS API's sandbox for one service, and the service's SMS settings pointed at it. */
export async function smsSandbox() {
  const account = { accessKeyId: 'LTAI-tivaro-test', accessKeySecret: randomBytes(18).toString('base64') }
  const sandbox = await startSmsSandbox({ account, port: 0, host: '127.0.0.1' })
  cleanups.push(() => sandbox.close())
  return {
    sandbox,
    settings: { ...loadSettings().sms, endpoint: sandbox.origin, ...account },
    env: { SMS_ENDPOINT: sandbox.origin, SMS_ACCESS_KEY_ID: account.accessKeyId, SMS_ACCESS_KEY_SECRET: account.accessKeySecret },
  }
}

/** WeChat's OAuth sandbox knowing both apps, and the service's WeChat settings pointed at it. */
export async function wechatSandbox(appIds: { member: string; coach: string }) {
  const secrets = { member: randomBytes(16).toString('hex'), coach: randomBytes(16).toString('hex') }
  const sandbox = await startWechatSandbox({
    apps: [
      { appid: appIds.member, secret: secrets.member },
      { appid: appIds.coach, secret: secrets.coach },
    ],
    port: 0,
    host: '127.0.0.1',
  })
  cleanups.push(() => sandbox.close())
  return { origin: sandbox.origin, settings: { apiBase: sandbox.origin, secrets } }
}

/**
 * A fresh service with a still clock and the development features, closed after the file's
 * tests. Jobs run only when a test asks. `build({ ...first.shared })` is a second process on the first one's database.
 */
export async function build(options: AppOptions = {}) {
  const clock = options.clock ?? fixedClock()
  const database = options.database ? {} : await freshDatabase()
  // Tests use the development helpers (the SMS inbox, the clock) and sign in often from one address.
  const development: AppOptions = { devRoutes: true, seedDemo: false, rateLimit: { max: 1000, windowMs: 60_000 } }
  const sms = await smsSandbox()
  const wechat = await wechatSandbox(options.wxAppIds ?? loadSettings().wxAppIds)
  const app = await buildApp({ clock, jobPollMs: 0, ...development, ...database, wx: wechat.settings, ...options, sms: { ...sms.settings, ...options.sms } })
  cleanups.push(() => app.close())
  const { settings } = app
  const shared: AppOptions = { database: settings.database, secret: settings.secret, oss: settings.oss, databasePool: settings.databasePool }

  const send = async (method: 'GET' | 'POST', url: string, payload: unknown, token?: string): Promise<Reply> => {
    const headers = token ? { authorization: `Bearer ${token}` } : {}
    const res =
      method === 'GET'
        ? await app.inject({ method, url, query: payload as Record<string, string>, headers })
        : await app.inject({ method, url, payload: payload as object, headers })
    return { status: res.statusCode, body: res.json() }
  }
  const post = (path: string, body: unknown, token?: string) => send('POST', `/api/${path}`, body, token)
  const get = (path: string, query: Record<string, string> = {}, token?: string) => send('GET', `/api/${path}`, query, token)

  /** The code the SMS stand-in delivered last to a phone for a scene. */
  const smsCode = async (phone: string, scene: string) => {
    const sent = await post('user/code', { phone, scene })
    if (sent.body.errcode !== 0) throw new Error(`code refused: ${sent.body.errmsg}`)
    return (await get('dev/sms', { phone, scene })).body.data.code as string
  }

  /** Registers a phone account and returns its access token. */
  const register = async (phone: string, password = 'secret1') => {
    const code = await smsCode(phone, '手机号注册')
    const reply = await post('user/register', { phone, code, password, checked: true })
    if (reply.body.errcode !== 0) throw new Error(`register refused: ${reply.body.errmsg}`)
    clock.advance(61_000)
    return reply.body.data.access_token as string
  }

  /** A WeChat authorisation code from WeChat's OAuth sandbox, the WeChat user `user` having allowed the app. */
  const wxCode = async (user: string, appid = app.settings.wxAppIds.member, nickname = '微信用户甲') => {
    const res = await fetch(`${wechat.origin}/connect/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid, user, nickname, headimgurl: 'https://img.example.cn/a.png' }),
    })
    return ((await res.json()) as { code: string }).code
  }

  /** A snapshot of tables, to show that a refused request changed nothing. */
  const snapshot = async (...tables: ('users' | 'wx_bindings' | 'teachers' | 'tags' | 'feedback')[]) =>
    Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await app.db.selectFrom(t).selectAll().execute()])))

  return { app, clock, shared, post, get, smsCode, register, wxCode, snapshot, smsApi: sms.sandbox }
}
