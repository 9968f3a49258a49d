import { join } from 'node:path'

/** Where the service keeps its files (database, generated secret, object store). */
export const dataDir = join(import.meta.dirname, '..', 'data')

/** Everything the service can be told from outside; read once at start. */
export interface Settings {
  /** SQLite file, ":memory:", or the postgres:// address of a PostgreSQL server. */
  database: string
  /** Most connections one process opens to a PostgreSQL server. */
  databasePool: number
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
  sms: { ttlMs: number; intervalMs: number; maxAttempts: number }
  /** WeChat authorisation codes live this long. */
  wxCodeTtlMs: number
  /** Requests per window on each login and code route, per client address. */
  rateLimit: { max: number; windowMs: number }
  /** Largest request body accepted, in bytes. */
  bodyLimit: number
  /** Object-store stand-in and the upload credentials it accepts. */
  oss: OssSettings
}

export interface OssSettings {
  /** Folder of the stored objects; empty: `oss/` beside a file database, a temporary folder for ":memory:". */
  dir: string
  region: string
  /** Public domain after "<bucket>.<region>." (host and port). */
  domain: string
  /** Signing secret of upload credentials; empty: derived from the token signing key. */
  stsSecret: string
  /** Lifetime of upload credentials. */
  stsTtlSec: number
}

export type SettingsOverrides = Partial<Settings>

function num(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback
}

/** Settings from the environment, then the caller's overrides on top. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: SettingsOverrides = {}): Settings {
  const production = env.NODE_ENV === 'production'
  const testing = env.NODE_ENV === 'test'
  return {
    database: env.DATABASE_URL || env.DATABASE || join(dataDir, 'tivaro.db'),
    databasePool: num(env.DATABASE_POOL, 10),
    jobPollMs: num(env.JOB_POLL_MS, 5000),
    devRoutes: !production,
    seedDemo: !production && !testing,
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
    },
    wxCodeTtlMs: num(env.WX_CODE_TTL_MS, 5 * 60_000),
    rateLimit: { max: num(env.RATE_LIMIT_MAX, production ? 30 : 1000), windowMs: num(env.RATE_LIMIT_WINDOW_MS, 60_000) },
    bodyLimit: num(env.BODY_LIMIT, 1024 * 1024),
    oss: {
      dir: env.OSS_DIR || '',
      region: env.OSS_REGION || 'oss-cn-hangzhou',
      domain: env.OSS_DOMAIN || `localhost:${env.PORT || 8787}`,
      stsSecret: env.OSS_STS_SECRET ?? '',
      stsTtlSec: num(env.OSS_STS_TTL, 15 * 60),
    },
    ...overrides,
  }
}
