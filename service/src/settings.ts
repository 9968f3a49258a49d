import { join } from 'node:path'
import { settingsSchema, type Environment } from './settings-schema.js'

/** Where the service keeps its files (database, generated secret, object store). */
export const dataDir = join(import.meta.dirname, '..', 'data')

/** Where the payment providers' key files are looked for unless their settings name other paths. */
export const payKeyDir = join(dataDir, 'pay')

/** Everything the service can be told from outside; read once at start. */
export interface Settings {
  /** Where the process listens, how much it logs, and whether the pages are served with hot reload. */
  port: number
  host: string
  logLevel: string
  hotReload: boolean
  /** SQLite file, ":memory:", or the postgres:// address of a PostgreSQL server. */
  database: string
  /** Most connections one process opens to a PostgreSQL server. */
  databasePool: number
  /** Push sockets are pinged this often; one that has not answered since the last ping is closed. */
  pushHeartbeatMs: number
  /** How often this process runs the jobs that are due; 0: only when asked (`app.jobs.runDue()`). */
  jobPollMs: number
  /** Replies are also checked against their schema with zod, and their compiled text against zod's (development, tests). */
  checkReplies: boolean
  /** Development helpers (SMS inbox, WeChat codes, clock, revocation) are on. */
  devRoutes: boolean
  /** Seed the demo accounts into an empty database (development only, never in tests). */
  seedDemo: boolean
  /** Password of the demo accounts that development seeding creates. */
  demoPassword: string
  /** Password of the operator "operator" that development seeding creates for the console. */
  demoOperatorPassword: string
  /** Mark the console's session cookie Secure (the service is reached over HTTPS). */
  consoleSecureCookie: boolean
  /** Token signing secret; empty means: generate one (stored beside a file database). */
  secret: string
  /** WeChat application id of each app; only these may log in through WeChat. */
  wxAppIds: { member: string; coach: string }
  tokens: { accessTtlSec: number; refreshTtlSec: number }
  sms: SmsSettings
  /** WeChat's API (OAuth for the apps' sign-in), and each app's secret there, which never leaves the service. */
  wx: { apiBase: string; secrets: { member: string; coach: string } }
  /** Requests per window on each login and code route, per client address. */
  rateLimit: { max: number; windowMs: number }
  /** Wrong passwords in a row before an account is locked, and the lock (doubling per further try). */
  passwordFailures: { max: number; lockMs: number; maxLockMs: number }
  /** Largest request body accepted, in bytes. */
  bodyLimit: number
  /** Proxies whose `X-Forwarded-For` is believed (addresses or CIDR ranges); empty: none, each client is its connection's address. */
  trustProxy: string[]
  /** How long a stopping process waits for its requests and running job before it exits anyway. */
  shutdownMs: number
  /** Bearer token that opens `/metrics`; empty: the metrics are not served. */
  metricsToken: string
  /** Object-store stand-in and the upload credentials it accepts. */
  oss: OssSettings
  /** Merchant accounts at the payment providers. */
  pay: PaySettings
}

/**
 * Merchant accounts at the payment providers. A provider is offered only when its id is set; its
 * key files (PEM, in the data folder unless a path says otherwise) must then be readable, or the
 * service does not start. Development points the gateways at the sandboxes (sandboxes/).
 */
export interface PaySettings {
  /** Where the providers send their asynchronous notifications: `<base>/ali`, `<base>/wx`. */
  notifyBase: string
  /** How long a call to a provider may take before it counts as failed (the payment stays pending). */
  timeoutMs: number
  /** Withdrawals below this many hundredths go out without an operator's approval; 0: every one needs one. */
  payoutAutoBelow: number
  alipay: AlipaySettings
  wxpay: WxpaySettings
}

export interface AlipaySettings {
  /** The application id at Alipay's open platform; empty: Alipay is not offered. */
  appId: string
  /** The open-platform gateway (`…/gateway.do`). */
  gateway: string
  /** The application's RSA2 private key, and Alipay's public key from the open platform. */
  privateKeyFile: string
  alipayPublicKeyFile: string
}

export interface WxpaySettings {
  /** The merchant id; empty: WeChat Pay is not offered. Payments are made for the member app's WeChat id. */
  mchId: string
  /** API v3 base address. */
  gateway: string
  /** Serial number of the merchant's API certificate, and its private key (apiclient_key.pem). */
  mchSerial: string
  privateKeyFile: string
  /** The id of WeChat Pay's public key (the `Wechatpay-Serial` of its signatures), and the key. */
  publicKeyId: string
  publicKeyFile: string
  /** The API v3 key (32 characters) that notifications are encrypted with. */
  apiV3KeyFile: string
}

export interface SmsSettings {
  /** Codes live this long, one a minute per phone and scene, and take this many wrong guesses. */
  ttlMs: number
  intervalMs: number
  maxAttempts: number
  /** The SMS API (Alibaba Cloud SMS) and the service's key there. */
  endpoint: string
  accessKeyId: string
  accessKeySecret: string
  /** The sign name every message carries, and the template of each scene. */
  signName: string
  templates: Record<string, string>
  /** Pause after the first failed send, doubling after each further one, and how many sends before a message is given up. */
  retryMs: number
  maxSends: number
}

export interface OssSettings {
  /**
   * Where the service reaches the object store (Alibaba Cloud OSS, or the stand-in running as its
   * own server); empty: the stand-in runs beside the service, in its process, over `dir`.
   */
  endpoint: string
  /** Address buckets as "/<bucket>/<key>" on the endpoint (the stand-in's own address), not as host names. */
  pathStyle: boolean
  /** The token service (STS) that issues upload credentials with an endpoint set, and the role they assume. */
  stsEndpoint: string
  roleArn: string
  /** Folder of the stored objects; empty: `oss/` beside a file database, a temporary folder for ":memory:". */
  dir: string
  region: string
  /** Public domain after "<bucket>.<region>." (host and port). */
  domain: string
  /** The CDN in front of the public buckets: their objects are "https://<bucket>.<cdnDomain>/<key>"; empty: none. */
  cdnDomain: string
  /** Scheme of public addresses and the apps' upload endpoint: https with a real store outside development, http for the stand-ins. */
  scheme: 'http' | 'https'
  /** Signing secret of upload credentials; empty: derived from the token signing key. */
  stsSecret: string
  /** The service's own key at the store, which signs addresses of private objects; empty secret: derived from the token signing key. */
  accessKeyId: string
  accessKeySecret: string
  /** Lifetime of the signed addresses of private pictures the service hands out. */
  signedUrlTtlSec: number
  /** Lifetime of upload credentials. */
  stsTtlSec: number
  /** What one account may hold: unfinished multipart uploads, and bytes stored (staged parts included). */
  maxOpenUploads: number
  maxAccountBytes: number
}

export type SettingsOverrides = Partial<Settings>

/** Template codes of each scene as the SMS console numbers them; `SMS_TEMPLATES` (JSON) names the real ones. */
const SMS_TEMPLATES: Record<string, string> = {
  手机号注册: 'SMS_100000001',
  手机号登录: 'SMS_100000002',
  重置密码: 'SMS_100000003',
  更换手机: 'SMS_100000004',
  验证手机: 'SMS_100000005',
  注销账号: 'SMS_100000007',
  手机号变更通知: 'SMS_100000006',
}

/** Settings the service refuses to start with, each problem on a line of its own. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The service does not start with these settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`)
  }
}

/** The environment's values as the schema reads them (an empty value is unset); a malformed one is refused with the others. */
export function readEnvironment(env: NodeJS.ProcessEnv): Environment {
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined && value !== ''))
  const parsed = settingsSchema.safeParse(given)
  if (!parsed.success) throw new SettingsError(parsed.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`))
  return parsed.data
}

/**
 * Development features (demo seeding, the `/api/dev/…` helpers, relaxed rate limits) are on only
 * when the start command asks for them (`npm start`, `npm run dev`: `TIVARO_MODE=development`).
 * Every other environment, whatever `NODE_ENV` says or however it is spelt, runs as production,
 * and a `NODE_ENV` that names production in any spelling keeps them off even then.
 */
export const developmentAsked = (env: NodeJS.ProcessEnv) => env.TIVARO_MODE === 'development' && !/^\s*prod/i.test(env.NODE_ENV ?? '')

/** Settings from the environment, then the caller's overrides on top. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: SettingsOverrides = {}): Settings {
  const development = developmentAsked(env)
  const e = readEnvironment(env)
  return {
    port: e.PORT,
    host: e.HOST,
    logLevel: e.LOG_LEVEL,
    hotReload: e.TIVARO_DEV,
    database: e.DATABASE_URL ?? e.DATABASE ?? join(dataDir, 'tivaro.db'),
    databasePool: e.DATABASE_POOL,
    jobPollMs: e.JOB_POLL_MS,
    pushHeartbeatMs: e.PUSH_HEARTBEAT_MS,
    devRoutes: development,
    seedDemo: development,
    checkReplies: development || e.NODE_ENV === 'test',
    secret: e.TIVARO_SECRET ?? '',
    demoPassword: e.DEMO_PASSWORD ?? 'tivaro123',
    demoOperatorPassword: e.DEMO_OPERATOR_PASSWORD ?? 'tivaro-ops-123',
    consoleSecureCookie: e.CONSOLE_SECURE_COOKIE,
    wxAppIds: { member: e.WX_APPID_MEMBER, coach: e.WX_APPID_COACH },
    tokens: { accessTtlSec: e.ACCESS_TOKEN_TTL, refreshTtlSec: e.REFRESH_TOKEN_TTL },
    sms: {
      ttlMs: e.SMS_CODE_TTL_MS,
      intervalMs: e.SMS_CODE_INTERVAL_MS,
      maxAttempts: e.SMS_CODE_ATTEMPTS,
      endpoint: e.SMS_ENDPOINT,
      accessKeyId: e.SMS_ACCESS_KEY_ID ?? '',
      accessKeySecret: e.SMS_ACCESS_KEY_SECRET ?? '',
      signName: e.SMS_SIGN_NAME,
      templates: { ...SMS_TEMPLATES, ...e.SMS_TEMPLATES },
      retryMs: e.SMS_RETRY_MS,
      maxSends: e.SMS_MAX_SENDS,
    },
    wx: { apiBase: e.WX_API_BASE, secrets: { member: e.WX_SECRET_MEMBER ?? '', coach: e.WX_SECRET_COACH ?? '' } },
    rateLimit: { max: e.RATE_LIMIT_MAX ?? (development ? 1000 : 30), windowMs: e.RATE_LIMIT_WINDOW_MS },
    passwordFailures: { max: e.PASSWORD_FAILURES_MAX, lockMs: e.PASSWORD_LOCK_MS, maxLockMs: e.PASSWORD_LOCK_MAX_MS },
    bodyLimit: e.BODY_LIMIT,
    trustProxy: (e.TRUST_PROXY ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    shutdownMs: e.SHUTDOWN_TIMEOUT_MS,
    metricsToken: e.METRICS_TOKEN ?? '',
    oss: {
      endpoint: e.OSS_ENDPOINT ?? '',
      pathStyle: e.OSS_PATH_STYLE,
      stsEndpoint: e.OSS_STS_ENDPOINT,
      roleArn: e.OSS_ROLE_ARN ?? '',
      dir: e.OSS_DIR ?? '',
      region: e.OSS_REGION,
      domain: e.OSS_DOMAIN ?? `localhost:${e.PORT}`,
      cdnDomain: e.OSS_CDN_DOMAIN ?? '',
      scheme: e.OSS_PUBLIC_SCHEME ?? (e.OSS_ENDPOINT && !development ? 'https' : 'http'),
      stsSecret: e.OSS_STS_SECRET ?? '',
      stsTtlSec: e.OSS_STS_TTL,
      accessKeyId: e.OSS_ACCESS_KEY_ID,
      accessKeySecret: e.OSS_ACCESS_KEY_SECRET ?? '',
      signedUrlTtlSec: e.OSS_SIGNED_URL_TTL,
      maxOpenUploads: e.OSS_MAX_OPEN_UPLOADS,
      maxAccountBytes: e.OSS_MAX_ACCOUNT_BYTES,
    },
    pay: {
      notifyBase: e.PAY_NOTIFY_BASE ?? `http://localhost:${e.PORT}/api/pay/notify`,
      timeoutMs: e.PAY_TIMEOUT_MS,
      payoutAutoBelow: e.PAYOUT_AUTO_BELOW,
      alipay: {
        appId: e.ALIPAY_APP_ID ?? '',
        gateway: e.ALIPAY_GATEWAY,
        privateKeyFile: e.ALIPAY_PRIVATE_KEY_FILE ?? join(payKeyDir, 'alipay-app-private-key.pem'),
        alipayPublicKeyFile: e.ALIPAY_PUBLIC_KEY_FILE ?? join(payKeyDir, 'alipay-public-key.pem'),
      },
      wxpay: {
        mchId: e.WXPAY_MCH_ID ?? '',
        gateway: e.WXPAY_GATEWAY,
        mchSerial: e.WXPAY_MCH_SERIAL ?? '',
        privateKeyFile: e.WXPAY_PRIVATE_KEY_FILE ?? join(payKeyDir, 'wxpay-apiclient-key.pem'),
        publicKeyId: e.WXPAY_PUBLIC_KEY_ID ?? '',
        publicKeyFile: e.WXPAY_PUBLIC_KEY_FILE ?? join(payKeyDir, 'wxpay-public-key.pem'),
        apiV3KeyFile: e.WXPAY_APIV3_KEY_FILE ?? join(payKeyDir, 'wxpay-apiv3-key.txt'),
      },
    },
    ...overrides,
  }
}
