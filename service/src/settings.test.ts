/*
 * Checks how environment variables become settings and which of them a production start refuses.
 * The first groups hand plain objects to `loadSettings` in place of `process.env`. The production
 * group goes through `startSettings` and reads the problems off the thrown `SettingsError`. The
 * last group runs the README through the generator of its settings tables and expects it back
 * unchanged.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readmePath, withSettingsTables } from './settings-doc.js'
import { startSettings } from './settings-production.js'
import { loadSettings, SettingsError } from './settings.js'

describe('development features', () => {
  // Only the exact value `development` in `TIVARO_MODE` switches the features on, so `Development`
  // stays off. A `NODE_ENV` that starts with "prod" in any letter case switches them off again,
  // which is why `Prod` beats the start command.
  it.each([
    ['nothing set', {}, false],
    ['NODE_ENV=production', { NODE_ENV: 'production' }, false],
    ['NODE_ENV=prod', { NODE_ENV: 'prod' }, false],
    ['NODE_ENV=Production', { NODE_ENV: 'Production' }, false],
    ['NODE_ENV=development alone', { NODE_ENV: 'development' }, false],
    ['NODE_ENV=test', { NODE_ENV: 'test' }, false],
    ['TIVARO_MODE=Development', { TIVARO_MODE: 'Development' }, false],
    ['the start command (TIVARO_MODE=development)', { TIVARO_MODE: 'development' }, true],
    ['the start command under NODE_ENV=production', { TIVARO_MODE: 'development', NODE_ENV: 'production' }, false],
    ['the start command under NODE_ENV=Prod', { TIVARO_MODE: 'development', NODE_ENV: 'Prod' }, false],
    ['the start command under NODE_ENV=development', { TIVARO_MODE: 'development', NODE_ENV: 'development' }, true],
  ])('with %s: %s', (_, env, on) => {
    const settings = loadSettings(env)
    // With `RATE_LIMIT_MAX` unset the limit is 1000 in development and 30 otherwise, so a value
    // above 30 shows the relaxed one. A row that set the variable would make this test
    // meaningless.
    expect({ devRoutes: settings.devRoutes, seedDemo: settings.seedDemo, relaxedLimit: settings.rateLimit.max > 30 }).toEqual({
      devRoutes: on,
      seedDemo: on,
      relaxedLimit: on,
    })
  })
})

describe('object-store addresses', () => {
  // An explicit `OSS_PUBLIC_SCHEME` wins. Otherwise https needs both an endpoint and a
  // non-development run: the third row has an endpoint but runs in development, so it stays at
  // http.
  it.each([
    ['the stand-in beside the service', {}, 'http'],
    ['a real store in production', { OSS_ENDPOINT: 'https://oss-cn-hangzhou-internal.aliyuncs.com' }, 'https'],
    ['the stand-in as its own process in development', { OSS_ENDPOINT: 'http://localhost:11787', TIVARO_MODE: 'development' }, 'http'],
    ['a scheme asked for', { OSS_ENDPOINT: 'http://store.internal', OSS_PUBLIC_SCHEME: 'http' }, 'http'],
  ])('with %s are %s', (_, env, scheme) => {
    expect(loadSettings(env).oss.scheme).toBe(scheme)
  })
})

describe('malformed settings', () => {
  it('are refused together, each named', () => {
    // Hands the error back as a value so that several expectations can look at it. If nothing is
    // thrown, `refused` is undefined and the `instanceof` check fails.
    const refused = (() => {
      try {
        loadSettings({
          PORT: 'eighty',
          OSS_PUBLIC_SCHEME: 'ftp',
          SMS_TEMPLATES: '{"手机号注册":',
          PAY_NOTIFY_BASE: 'example.com/notify',
          OSS_PATH_STYLE: 'yes',
        })
      } catch (err) {
        return err
      }
    })()
    expect(refused).toBeInstanceOf(SettingsError)
    // Each problem starts with the variable's name and a space, so the first word identifies it.
    // The order is the one the schema reports, not that of the object above: `OSS_PUBLIC_SCHEME`
    // is passed second but listed fourth.
    expect((refused as SettingsError).problems.map((p) => p.split(' ')[0])).toEqual([
      'PORT',
      'SMS_TEMPLATES',
      'OSS_PATH_STYLE',
      'OSS_PUBLIC_SCHEME',
      'PAY_NOTIFY_BASE',
    ])
  })

  it('leave an empty value at its default', () => {
    // Empty strings are dropped before the schema parses, so its defaults apply as if the
    // variables were absent.
    expect(loadSettings({ PORT: '', DATABASE_POOL: '', SMS_SIGN_NAME: '' })).toMatchObject({ port: 8787, databasePool: 10, sms: { signName: 'Tivaro' } })
  })
})

describe('a production start', () => {
  // The base that the cases below change. It must yield no problem by itself, or their expected
  // counts would be off; it sets no `TIVARO_MODE`, so it counts as production.
  const safe = {
    TIVARO_SECRET: 'x'.repeat(32),
    OSS_ENDPOINT: 'https://oss-cn-hangzhou-internal.aliyuncs.com',
    OSS_ACCESS_KEY_SECRET: 'store-key',
    ALIPAY_APP_ID: '2021000000000000',
    ALIPAY_PRIVATE_KEY_FILE: '/etc/tivaro/alipay-app-private-key.pem',
    ALIPAY_PUBLIC_KEY_FILE: '/etc/tivaro/alipay-public-key.pem',
    PAY_NOTIFY_BASE: 'https://api.example.com/api/pay/notify',
  }
  // An accepted start gives an empty list. An error of another kind has no `problems`, so the
  // result is undefined and the expectations fail on it.
  const problems = (env: Record<string, string>) => {
    try {
      startSettings(env)
      return []
    } catch (err) {
      return (err as SettingsError).problems
    }
  }

  it('takes settings a deployment gives', () => {
    expect(problems(safe)).toEqual([])
  })

  // Each row holds a name, the change to the base and the start of each expected problem, in
  // order. An empty string unsets a variable. Without an endpoint the missing store key is no
  // problem of its own, so that row expects only the scheme.
  it.each([
    ['no TIVARO_SECRET', { TIVARO_SECRET: '' }, ['TIVARO_SECRET must be set']],
    ['a short TIVARO_SECRET', { TIVARO_SECRET: 'tivaro123' }, ['TIVARO_SECRET is too short']],
    ['demo passwords', { DEMO_PASSWORD: 'tivaro123', DEMO_OPERATOR_PASSWORD: 'tivaro-ops-123' }, ['DEMO_PASSWORD is', 'DEMO_OPERATOR_PASSWORD is']],
    ["a provider's key files from the development folder", { ALIPAY_PRIVATE_KEY_FILE: '' }, ['Alipay is offered, so ALIPAY_PRIVATE_KEY_FILE must']],
    [
      'WeChat Pay offered without its key files',
      { WXPAY_MCH_ID: '1900000001', WXPAY_PUBLIC_KEY_FILE: '/etc/tivaro/wxpay-public-key.pem' },
      ['WeChat Pay is offered, so WXPAY_PRIVATE_KEY_FILE, WXPAY_APIV3_KEY_FILE must'],
    ],
    ["the store's key derived from the token secret", { OSS_ACCESS_KEY_SECRET: '' }, ['OSS_ACCESS_KEY_SECRET must be set']],
    ['http public object addresses', { OSS_PUBLIC_SCHEME: 'http' }, ['OSS_PUBLIC_SCHEME must be https']],
    ['the stand-in beside the service, public addresses left at http', { OSS_ENDPOINT: '', OSS_ACCESS_KEY_SECRET: '' }, ['OSS_PUBLIC_SCHEME must be https']],
    ['an http notification address', { PAY_NOTIFY_BASE: 'http://api.example.com/api/pay/notify' }, ['PAY_NOTIFY_BASE must be an https:// address']],
    ['the notification address left at its default', { PAY_NOTIFY_BASE: '' }, ['PAY_NOTIFY_BASE must be an https:// address']],
    ['a sandbox gateway', { ALIPAY_GATEWAY: 'http://localhost:9787/gateway.do' }, ['ALIPAY_GATEWAY must be an https:// address']],
    [
      'the development SMS and WeChat sandboxes',
      { SMS_ENDPOINT: 'http://localhost:12787', WX_API_BASE: 'http://localhost:13787' },
      ['SMS_ENDPOINT must', 'WX_API_BASE must'],
    ],
  ])('is refused with %s, the problem named', (_, change, expected) => {
    const found = problems({ ...safe, ...change })
    // The loop below looks only at expected entries, so the count is what catches an additional
    // problem.
    expect(found).toHaveLength(expected.length)
    // The escaping makes the expected text match literally, and `^` ties it to the start, leaving
    // the rest of the wording free to change.
    expected.forEach((start, i) => expect(found[i]).toMatch(new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)))
  })

  it('lists every problem at once', () => {
    // Three unrelated changes give one problem each, so stopping at the first would yield 1.
    expect(problems({ ...safe, TIVARO_SECRET: '', DEMO_PASSWORD: 'tivaro123', OSS_PUBLIC_SCHEME: 'http' })).toHaveLength(3)
  })

  it('in development takes what only development may use', () => {
    // The same demo password is refused in production above, and here neither a token secret nor
    // payment settings are given.
    expect(problems({ TIVARO_MODE: 'development', DEMO_PASSWORD: 'tivaro123', SMS_ENDPOINT: 'http://localhost:12787' })).toEqual([])
  })
})

describe("the README's settings tables", () => {
  it('are the ones the schema writes (npm run settings:doc)', async () => {
    const readme = readFileSync(readmePath, 'utf8')
    // Compares the whole text, so even a difference in spacing inside a table fails.
    expect(await withSettingsTables(readme)).toBe(readme)
  })
})
