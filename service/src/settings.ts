import { join } from 'node:path'

/** Where the service keeps its files (database, generated secret, object store). */
export const dataDir = join(import.meta.dirname, '..', 'data')

/** Where the payment providers' key files are looked for unless their settings name other paths. */
export const payKeyDir = join(dataDir, 'pay')

/** Everything the service can be told from outside; read once at start. */
export interface Settings {
  /** SQLite file, ":memory:", or the postgres:// address of a PostgreSQL server. */
  database: string
  /** Most connections one process opens to a PostgreSQL server. */
  databasePool: number
  /** Push sockets are pinged this often; one that has not answered since the last ping is closed. */
  pushHeartbeatMs: number
  /** How often this process runs the jobs that are due; 0: only when asked (`app.jobs.runDue()`). */
  jobPollMs: number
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
  手机号变更通知: 'SMS_100000006',
}

function num(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback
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
  return {
    database: env.DATABASE_URL || env.DATABASE || join(dataDir, 'tivaro.db'),
    databasePool: num(env.DATABASE_POOL, 10),
    jobPollMs: num(env.JOB_POLL_MS, 5000),
    pushHeartbeatMs: num(env.PUSH_HEARTBEAT_MS, 30_000),
    devRoutes: development,
    seedDemo: development,
    secret: env.TIVARO_SECRET ?? '',
    demoPassword: env.DEMO_PASSWORD || 'tivaro123',
    demoOperatorPassword: env.DEMO_OPERATOR_PASSWORD || 'tivaro-ops-123',
    consoleSecureCookie: env.CONSOLE_SECURE_COOKIE === '1',
    wxAppIds: {
      member: env.WX_APPID_MEMBER || 'wx-tivaro-member',
      coach: env.WX_APPID_COACH || 'wx-tivaro-coach',
    },
    tokens: {
      accessTtlSec: num(env.ACCESS_TOKEN_TTL, 30 * 24 * 3600),
      refreshTtlSec: num(env.REFRESH_TOKEN_TTL, 90 * 24 * 3600),
    },
    sms: {
      ttlMs: num(env.SMS_CODE_TTL_MS, 5 * 60_000),
      intervalMs: num(env.SMS_CODE_INTERVAL_MS, 60_000),
      maxAttempts: num(env.SMS_CODE_ATTEMPTS, 5),
      endpoint: env.SMS_ENDPOINT || 'https://dysmsapi.aliyuncs.com',
      accessKeyId: env.SMS_ACCESS_KEY_ID || '',
      accessKeySecret: env.SMS_ACCESS_KEY_SECRET || '',
      signName: env.SMS_SIGN_NAME || 'Tivaro',
      templates: { ...SMS_TEMPLATES, ...(env.SMS_TEMPLATES ? (JSON.parse(env.SMS_TEMPLATES) as Record<string, string>) : {}) },
      retryMs: num(env.SMS_RETRY_MS, 30_000),
      maxSends: num(env.SMS_MAX_SENDS, 5),
    },
    wx: { apiBase: env.WX_API_BASE || 'https://api.weixin.qq.com', secrets: { member: env.WX_SECRET_MEMBER || '', coach: env.WX_SECRET_COACH || '' } },
    rateLimit: { max: num(env.RATE_LIMIT_MAX, development ? 1000 : 30), windowMs: num(env.RATE_LIMIT_WINDOW_MS, 60_000) },
    passwordFailures: {
      max: num(env.PASSWORD_FAILURES_MAX, 5),
      lockMs: num(env.PASSWORD_LOCK_MS, 60_000),
      maxLockMs: num(env.PASSWORD_LOCK_MAX_MS, 3600_000),
    },
    bodyLimit: num(env.BODY_LIMIT, 1024 * 1024),
    oss: {
      endpoint: env.OSS_ENDPOINT || '',
      pathStyle: env.OSS_PATH_STYLE === '1',
      stsEndpoint: env.OSS_STS_ENDPOINT || 'https://sts.cn-hangzhou.aliyuncs.com',
      roleArn: env.OSS_ROLE_ARN || '',
      dir: env.OSS_DIR || '',
      region: env.OSS_REGION || 'oss-cn-hangzhou',
      domain: env.OSS_DOMAIN || `localhost:${env.PORT || 8787}`,
      scheme:
        env.OSS_PUBLIC_SCHEME === 'http' || env.OSS_PUBLIC_SCHEME === 'https' ? env.OSS_PUBLIC_SCHEME : env.OSS_ENDPOINT && !development ? 'https' : 'http',
      stsSecret: env.OSS_STS_SECRET ?? '',
      stsTtlSec: num(env.OSS_STS_TTL, 15 * 60),
      accessKeyId: env.OSS_ACCESS_KEY_ID || 'tivaro-service',
      accessKeySecret: env.OSS_ACCESS_KEY_SECRET ?? '',
      signedUrlTtlSec: num(env.OSS_SIGNED_URL_TTL, 10 * 60),
      maxOpenUploads: num(env.OSS_MAX_OPEN_UPLOADS, 10),
      maxAccountBytes: num(env.OSS_MAX_ACCOUNT_BYTES, 1024 * 1024 * 1024),
    },
    pay: {
      notifyBase: env.PAY_NOTIFY_BASE || `http://localhost:${env.PORT || 8787}/api/pay/notify`,
      timeoutMs: num(env.PAY_TIMEOUT_MS, 10_000),
      payoutAutoBelow: num(env.PAYOUT_AUTO_BELOW, 0),
      alipay: {
        appId: env.ALIPAY_APP_ID ?? '',
        gateway: env.ALIPAY_GATEWAY || 'https://openapi.alipay.com/gateway.do',
        privateKeyFile: env.ALIPAY_PRIVATE_KEY_FILE || join(payKeyDir, 'alipay-app-private-key.pem'),
        alipayPublicKeyFile: env.ALIPAY_PUBLIC_KEY_FILE || join(payKeyDir, 'alipay-public-key.pem'),
      },
      wxpay: {
        mchId: env.WXPAY_MCH_ID ?? '',
        gateway: env.WXPAY_GATEWAY || 'https://api.mch.weixin.qq.com/',
        mchSerial: env.WXPAY_MCH_SERIAL ?? '',
        privateKeyFile: env.WXPAY_PRIVATE_KEY_FILE || join(payKeyDir, 'wxpay-apiclient-key.pem'),
        publicKeyId: env.WXPAY_PUBLIC_KEY_ID ?? '',
        publicKeyFile: env.WXPAY_PUBLIC_KEY_FILE || join(payKeyDir, 'wxpay-public-key.pem'),
        apiV3KeyFile: env.WXPAY_APIV3_KEY_FILE || join(payKeyDir, 'wxpay-apiv3-key.txt'),
      },
    },
    ...overrides,
  }
}
