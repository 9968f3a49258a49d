/*
 * Starts the service under different environments and checks what each start allows or refuses.
 * The helper stubs the variables, builds the app on a separate database and hands it back ready;
 * requests are then injected without opening a port. Two suites use it: one compares demo accounts
 * and development routes between production and development starts, the other expects a start to
 * reject when a payment provider is only partly configured. Databases and folders are dropped once
 * the file's tests are over.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app.js'
import { loadSettings } from '../src/settings.js'
import { createTestDatabase, onPostgres } from './databases.js'

const dir = mkdtempSync(join(tmpdir(), 'tivaro-production-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const servers: { drop(): Promise<void> }[] = []
afterAll(() => Promise.all(servers.map((s) => s.drop())))

/** A service started the way a deployment starts it: settings from the environment, on a database of its own. */
async function startedWith(env: Record<string, string>, name: string) {
  // Null on SQLite, where the database becomes a file under `dir` named after the case instead.
  const server = onPostgres ? await createTestDatabase() : null
  // Registered before the build, so a start that is refused still has its database dropped.
  if (server) servers.push(server)
  // `env` is spread last, so a case can replace the default secret.
  for (const [key, value] of Object.entries({ TIVARO_SECRET: 'a-secret-for-this-test-only-32by', ...env })) vi.stubEnv(key, value)
  try {
    const database = server?.address ?? join(dir, `${name}.db`)
    const app = await buildApp({ database, oss: { ...loadSettings({}).oss, dir: join(dir, `${name}-oss`) }, jobPollMs: 0 })
    await app.ready()
    return app
  } finally {
    // Runs after a failed build too, so one case's variables never reach the next.
    vi.unstubAllEnvs()
  }
}

describe('a production start', () => {
  it.each([
    ['NODE_ENV=production', { NODE_ENV: 'production' }],
    ['the start command under NODE_ENV=production', { NODE_ENV: 'production', TIVARO_MODE: 'development' }],
    ['no setting at all', {}],
  ])('with %s has no demo accounts and no development routes', async (_, env) => {
    // The demo password is given on purpose: the accounts must be missing because of the mode, not
    // for want of a password. Cases get separate databases, such as `prod-NODE_ENV-TIVARO_MODE`
    // and `prod-none`.
    const app = await startedWith({ DEMO_PASSWORD: 'tivaro123', ...env }, `prod-${Object.keys(env).join('-') || 'none'}`)
    try {
      const demo = await app.db.selectFrom('users').select('id').where('phone', 'in', ['13800000001', '13900000001']).execute()
      expect(demo).toEqual([])
      const login = await app.inject({ method: 'POST', url: '/api/user/login', payload: { username: '13800000001', password: 'tivaro123' } })
      expect(login.json().errmsg).toBe('账号或密码错误')
      expect((await app.inject({ method: 'POST', url: '/api/dev/clock', payload: { advanceMs: 1 } })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })

  it('differs from the development start, which has both', async () => {
    const app = await startedWith({ DEMO_PASSWORD: 'tivaro123', TIVARO_MODE: 'development' }, 'development')
    try {
      const login = await app.inject({ method: 'POST', url: '/api/user/login', payload: { username: '13800000001', password: 'tivaro123' } })
      expect(login.json().errcode).toBe(0)
      expect((await app.inject({ method: 'POST', url: '/api/dev/clock', payload: { advanceMs: 0 } })).statusCode).toBe(200)
    } finally {
      await app.close()
    }
  }, 60_000)
})

describe('a payment provider enabled', () => {
  it.each([
    ['Alipay without its key files', { ALIPAY_APP_ID: '2021000000000001', ALIPAY_PRIVATE_KEY_FILE: join(dir, 'none.pem') }, /ALIPAY_PRIVATE_KEY_FILE/],
    ['WeChat Pay without its certificate serial', { WXPAY_MCH_ID: '1900000109', WXPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_1' }, /WXPAY_MCH_SERIAL/],
    [
      'WeChat Pay without its API v3 key',
      { WXPAY_MCH_ID: '1900000109', WXPAY_MCH_SERIAL: 'AB', WXPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_1', WXPAY_APIV3_KEY_FILE: join(dir, 'none.txt') },
      /WXPAY_APIV3_KEY_FILE/,
    ],
  ])('%s stops the start', async (label, env, message) => {
    // The start rejects before an app is returned, so there is nothing to close here. The pattern
    // names the setting at fault, which keeps an unrelated failure from passing the case.
    await expect(startedWith(env, `pay-${label.replace(/\W+/g, '-')}`)).rejects.toThrow(message)
  })
})
