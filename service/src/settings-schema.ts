/**
 * Every environment variable the service reads, with its form, its default and what it means:
 * `loadSettings` parses the environment with it, and the README's settings table is written from
 * it (`npm run settings:doc`). An empty value counts as unset.
 */
import { z } from 'zod'

export interface SettingDoc {
  meaning: string
  /** The value used when none is given; or, when that depends on other settings, what is used, in words. */
  fallback?: string
  otherwise?: string
}

export const settingDocs = z.registry<SettingDoc>()

const wholeNumber = z
  .string()
  .regex(/^\d+$/, 'must be a whole number')
  .transform(Number)
  .refine((n) => Number.isSafeInteger(n), 'is too large')
const text = z.string()
const flag = z.enum(['0', '1'], 'must be 0 or 1').transform((v) => v === '1')
const address = z.url({ protocol: /^https?$/, error: 'must be an http:// or https:// address' })
const templates = z
  .string()
  .transform((value, ctx) => {
    try {
      return JSON.parse(value) as unknown
    } catch {
      ctx.addIssue({ code: 'custom', message: 'must be JSON' })
      return z.NEVER
    }
  })
  .pipe(z.record(z.string(), z.string(), 'must be a JSON record of template codes'))

function documented<T extends z.ZodType>(schema: T, doc: SettingDoc): T {
  settingDocs.add(schema as z.ZodType, doc)
  return schema
}

/** A setting whose default is fixed: the default goes through the same parsing as a given value. */
function defaulted<T extends z.ZodType<unknown, string>>(kind: T, fallback: string, meaning: string) {
  return documented(z.string().default(fallback).pipe(kind), { meaning, fallback })
}

/** A setting left unset unless given; `otherwise` tells what is used then (it depends on other settings). */
function given<T extends z.ZodType<unknown, string>>(kind: T, meaning: string, otherwise?: string) {
  return documented(kind.optional(), { meaning, otherwise })
}

export const processSettings = {
  PORT: defaulted(wholeNumber, '8787', 'the port the service listens on'),
  HOST: defaulted(text, 'localhost', 'the address it listens on (`localhost`: every loopback address)'),
  LOG_LEVEL: defaulted(z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']), 'info', 'the least severe log lines written'),
  TIVARO_MODE: given(
    text,
    '`development` (set by `npm start` and `npm run dev`): the demo seed, the development routes and relaxed rate limits; anything else runs as production',
  ),
  NODE_ENV: given(
    text,
    'a value naming production (`production`, `prod`, in any case) keeps the development features off even under `TIVARO_MODE=development`',
  ),
  TIVARO_DEV: defaulted(flag, '0', '`1` (`npm run dev`): the pages are served with hot reload'),
  TRUST_PROXY: given(
    text,
    "the proxies in front (addresses or CIDR ranges, comma-separated) whose `X-Forwarded-For` names the client, for rate limits and logs; unset: the connection's own address",
  ),
  SHUTDOWN_TIMEOUT_MS: defaulted(wholeNumber, '15000', 'how long a stopping process waits for its requests and its running job before it exits anyway'),
  METRICS_TOKEN: given(text, 'the bearer token that opens `/metrics` (at least 32 characters in production); unset: `/metrics` is not served'),
}

export const databaseSettings = {
  DATABASE_URL: given(
    text,
    '`postgres://user:password@host:5432/tivaro` selects PostgreSQL; anything else is a SQLite file (`:memory:`: in memory)',
    '`service/data/tivaro.db`',
  ),
  DATABASE: given(text, 'the same as `DATABASE_URL`, when that is unset'),
  DATABASE_POOL: defaulted(wholeNumber, '10', 'most connections one process opens to PostgreSQL'),
  TIVARO_SECRET: given(
    text,
    'the token signing secret, at least 32 characters in production; **the same in every process** (required on PostgreSQL), so a token issued by one is accepted by all',
    'development: generated beside a SQLite file',
  ),
  JOB_POLL_MS: defaulted(wholeNumber, '5000', 'how often each process runs the jobs that are due; 0: only when asked'),
  PUSH_HEARTBEAT_MS: defaulted(wholeNumber, '30000', 'how often push sockets are pinged; one silent for a whole interval is closed'),
}

export const accountSettings = {
  DEMO_PASSWORD: given(text, 'the password of the demo accounts development seeding makes; refused in production', '`tivaro123`'),
  DEMO_OPERATOR_PASSWORD: given(text, 'the password of the console operator `operator` development seeding makes; refused in production', '`tivaro-ops-123`'),
  CONSOLE_SECURE_COOKIE: defaulted(flag, '0', '`1`: the console session cookie is marked Secure (behind HTTPS)'),
  ACCESS_TOKEN_TTL: defaulted(wholeNumber, String(30 * 24 * 3600), 'lifetime of an access token, in seconds'),
  REFRESH_TOKEN_TTL: defaulted(wholeNumber, String(90 * 24 * 3600), 'lifetime of a refresh token, in seconds'),
  RATE_LIMIT_MAX: given(wholeNumber, 'requests per window on each login and code route, per client address', '30 (development: 1000)'),
  RATE_LIMIT_WINDOW_MS: defaulted(wholeNumber, '60000', 'the window of `RATE_LIMIT_MAX`'),
  PASSWORD_FAILURES_MAX: defaulted(wholeNumber, '5', 'wrong passwords in a row before an account (the phone typed, known or not) or an operator is locked'),
  PASSWORD_LOCK_MS: defaulted(wholeNumber, '60000', 'the first lock, doubling per further wrong password'),
  PASSWORD_LOCK_MAX_MS: defaulted(wholeNumber, '3600000', 'the longest lock'),
  BODY_LIMIT: defaulted(wholeNumber, String(1024 * 1024), 'largest request body accepted, in bytes'),
}

export const wechatSettings = {
  WX_APPID_MEMBER: defaulted(text, 'wx-tivaro-member', "the member app's WeChat application id (WeChat sign-in, and WeChat Pay's payments)"),
  WX_APPID_COACH: defaulted(text, 'wx-tivaro-coach', "the coach app's WeChat application id"),
  WX_SECRET_MEMBER: given(text, "the member app's secret at WeChat's OAuth API (the apps never hold it)"),
  WX_SECRET_COACH: given(text, "the coach app's secret there"),
  WX_API_BASE: defaulted(address, 'https://api.weixin.qq.com', "WeChat's API (`sns/oauth2/access_token`, `sns/userinfo`)"),
}

export const smsSettings = {
  SMS_CODE_TTL_MS: defaulted(wholeNumber, String(5 * 60_000), 'how long a code lives'),
  SMS_CODE_INTERVAL_MS: defaulted(wholeNumber, '60000', 'the least time between two codes of one phone and scene'),
  SMS_CODE_ATTEMPTS: defaulted(wholeNumber, '5', 'wrong guesses a code takes'),
  SMS_ENDPOINT: defaulted(address, 'https://dysmsapi.aliyuncs.com', 'the SMS API (Alibaba Cloud SMS)'),
  SMS_ACCESS_KEY_ID: given(text, "the service's key there"),
  SMS_ACCESS_KEY_SECRET: given(text, 'its secret'),
  SMS_SIGN_NAME: defaulted(text, 'Tivaro', 'the sign name every message carries'),
  SMS_TEMPLATES: given(templates, 'a JSON record of each scene\'s template code (`{"手机号注册": "SMS_…"}`)', '`SMS_100000001` to `SMS_100000006`'),
  SMS_RETRY_MS: defaulted(wholeNumber, '30000', 'the pause after a failed send, doubling after each further one'),
  SMS_MAX_SENDS: defaulted(wholeNumber, '5', 'failed sends before a message is marked failed'),
}

export const objectStoreSettings = {
  OSS_ENDPOINT: given(
    address,
    'where the service reaches the store (`https://oss-cn-hangzhou-internal.aliyuncs.com`, or the stand-in); unset: the stand-in runs inside the service',
  ),
  OSS_PATH_STYLE: defaulted(flag, '0', '`1`: buckets as `/<bucket>/<key>` on the endpoint (the stand-in), not as host names'),
  OSS_REGION: defaulted(text, 'oss-cn-hangzhou', "public addresses `<scheme>://<bucket>.<region>.<domain>/<key>`, and the apps' upload endpoint"),
  OSS_DOMAIN: given(text, 'the domain after the region there (host and port)', '`localhost:PORT`'),
  OSS_CDN_DOMAIN: given(
    z.string().regex(/^[a-z0-9.-]+(:\d+)?$/i, 'must be a host name, without scheme or path'),
    "the CDN in front of the public buckets: the service's own objects (seed pictures, videos, share cards) and the pictures and videos the apps upload (`upload/sts` hands out the address base) get `https://<bucket>.<CDN domain>/<key>`, each such host having its bucket as origin; addresses on the store's domain stay recognised",
  ),
  OSS_PUBLIC_SCHEME: given(
    z.enum(['http', 'https']),
    'the scheme of public addresses and the upload endpoint; production refuses `http`',
    '`https` with `OSS_ENDPOINT` outside development, else `http`',
  ),
  OSS_DIR: given(text, "the stand-in's folder (shared storage when several processes run it)", '`oss/` beside a SQLite file'),
  OSS_ACCESS_KEY_ID: defaulted(text, 'tivaro-service', "the service's own key at the store: its writes (seed pictures, videos) and its signed addresses"),
  OSS_ACCESS_KEY_SECRET: given(text, "that key's secret; required in production with `OSS_ENDPOINT`", 'derived from `TIVARO_SECRET`'),
  OSS_STS_ENDPOINT: defaulted(address, 'https://sts.cn-hangzhou.aliyuncs.com', "the token service whose AssumeRole issues the apps' upload credentials"),
  OSS_ROLE_ARN: given(text, 'the RAM role those credentials assume'),
  OSS_STS_SECRET: given(text, "the stand-in's secret sealing upload credentials, the same in every process", 'derived from `TIVARO_SECRET`'),
  OSS_STS_TTL: defaulted(wholeNumber, '900', "lifetime of the apps' upload credentials, which write only under the caller's `<Uid>/`, in seconds"),
  OSS_SIGNED_URL_TTL: defaulted(wholeNumber, '600', 'lifetime of the signed addresses of private pictures, in seconds'),
  OSS_MAX_OPEN_UPLOADS: defaulted(wholeNumber, '10', 'unfinished multipart uploads one account may hold'),
  OSS_MAX_ACCOUNT_BYTES: defaulted(wholeNumber, String(1024 * 1024 * 1024), 'bytes one account may store, staged parts included'),
}

export const paySettings = {
  PAY_NOTIFY_BASE: given(
    address,
    'where the providers send notifications, reachable from them: `<base>/ali`, `<base>/wx`; HTTPS in production',
    '`http://localhost:PORT/api/pay/notify`',
  ),
  PAY_TIMEOUT_MS: defaulted(
    wholeNumber,
    '10000',
    'how long a call to a provider may take; one that times out or answers 5xx leaves the payment pending and is asked again',
  ),
  PAYOUT_AUTO_BELOW: defaulted(
    wholeNumber,
    '0',
    "withdrawals below this many hundredths of a yuan go out without an operator's approval; 0: every one needs one",
  ),
  ALIPAY_APP_ID: given(text, "the application id at Alipay's open platform; unset: Alipay is not offered"),
  ALIPAY_GATEWAY: defaulted(address, 'https://openapi.alipay.com/gateway.do', 'the open-platform gateway'),
  ALIPAY_PRIVATE_KEY_FILE: given(
    text,
    "the application's RSA2 private key, PKCS#8 PEM; required in production when Alipay is offered",
    '`service/data/pay/alipay-app-private-key.pem`',
  ),
  ALIPAY_PUBLIC_KEY_FILE: given(text, "Alipay's public key from the open platform, PEM; the same", '`service/data/pay/alipay-public-key.pem`'),
  WXPAY_MCH_ID: given(text, 'the WeChat Pay merchant id; unset: WeChat Pay is not offered (payments are made for `WX_APPID_MEMBER`)'),
  WXPAY_GATEWAY: defaulted(address, 'https://api.mch.weixin.qq.com/', "API v3's base address"),
  WXPAY_MCH_SERIAL: given(text, "the serial number of the merchant's API certificate"),
  WXPAY_PRIVATE_KEY_FILE: given(
    text,
    "the merchant's API private key, `apiclient_key.pem`; required in production when WeChat Pay is offered",
    '`service/data/pay/wxpay-apiclient-key.pem`',
  ),
  WXPAY_PUBLIC_KEY_ID: given(text, "the id of WeChat Pay's public key (`PUB_KEY_ID_…`), the `Wechatpay-Serial` of its signatures"),
  WXPAY_PUBLIC_KEY_FILE: given(text, "WeChat Pay's public key, PEM; the same", '`service/data/pay/wxpay-public-key.pem`'),
  WXPAY_APIV3_KEY_FILE: given(
    text,
    'a file holding the 32-character API v3 key set in the merchant platform; the same',
    '`service/data/pay/wxpay-apiv3-key.txt`',
  ),
}

/** The table's sections, in the README's order. */
export const settingGroups = [
  ['The process', processSettings],
  ['Database and processes', databaseSettings],
  ['Accounts, sign-in and limits', accountSettings],
  ['WeChat sign-in', wechatSettings],
  ['SMS', smsSettings],
  ['Object store', objectStoreSettings],
  ['Payments', paySettings],
] as const

export const settingsSchema = z.object({
  ...processSettings,
  ...databaseSettings,
  ...accountSettings,
  ...wechatSettings,
  ...smsSettings,
  ...objectStoreSettings,
  ...paySettings,
})

export type Environment = z.infer<typeof settingsSchema>
