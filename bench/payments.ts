/**
 * Payments: members paying one coach at once through WeChat Pay, each payment completed by the
 * provider's signed notification, sent over HTTP by the WeChat Pay sandbox as the provider sends
 * it. Pairs of `wallet/pay` and its notification a second, and every failure counted: a pay
 * refused or failed, a notification the service did not take at once, a payment never paid.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { developmentOptions, serviceEnv } from '../sandboxes/src/development.js'
import { generateKeys, merchantFiles, sandboxSide, writeMerchantFiles } from '../sandboxes/src/keys.js'
import { startSandboxes, type Sandboxes } from '../sandboxes/src/server.js'
import { connect, type DB } from '../service/src/db/connect.js'
import { loadSettings } from '../service/src/settings.js'
import { noPostgres, onEachEngine, type Engine } from './engines.js'
import { coach, members, unpaidOrders } from './scale-data.js'
import { prepare, using, withService } from './service.js'
import { signInAs } from './sign-in.js'
import type { Row } from './table.js'
import { PORT } from './web.js'

const PAYERS = 20
/** Orders each payer pays, one after the other. */
const EACH = 20
const MEMBER_APP = 'wx-tivaro-member'
/** How long the last notifications may take to arrive once every pay has answered. */
const SETTLE_MS = 60_000
const password = loadSettings(process.env).demoPassword

interface PayRun {
  paid: number
  seconds: number
  failures: number
  /** The slowest percent of `wallet/pay`'s answers, in milliseconds. */
  p99: number
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const p99Of = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length * 0.99)] ?? 0

/** The service's provider settings: the sandboxes' addresses and ids, the merchant's key files, notifications to itself. */
function providerEnv(sandboxes: Sandboxes, keyDir: string): Record<string, string> {
  return {
    ...serviceEnv(sandboxes, MEMBER_APP),
    ALIPAY_PRIVATE_KEY_FILE: join(keyDir, merchantFiles.alipayPrivateKey),
    ALIPAY_PUBLIC_KEY_FILE: join(keyDir, merchantFiles.alipayPublicKey),
    WXPAY_PRIVATE_KEY_FILE: join(keyDir, merchantFiles.wxpayPrivateKey),
    WXPAY_PUBLIC_KEY_FILE: join(keyDir, merchantFiles.wxpayPublicKey),
    WXPAY_APIV3_KEY_FILE: join(keyDir, merchantFiles.wxpayApiV3Key),
    PAY_NOTIFY_BASE: `http://127.0.0.1:${PORT}/api/pay/notify`,
    // Hundreds of members sign in from one address before the measurement.
    RATE_LIMIT_MAX: '1000000',
    // The sandboxes and the notification address are plain HTTP, which only a development start
    // takes; the engines are compared under the same start.
    TIVARO_MODE: 'development',
  }
}

const paidAmong = async (db: DB, tradeNos: string[]) =>
  Number(
    (
      await db
        .selectFrom('trades')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('trade_no', 'in', tradeNos)
        .where('is_pay', '=', 1)
        .executeTakeFirstOrThrow()
    ).n,
  )

async function payOn(engine: Engine): Promise<PayRun> {
  const keyDir = mkdtempSync(join(tmpdir(), 'tivaro-bench-pay-'))
  const keys = generateKeys()
  writeMerchantFiles(keys, keyDir)
  let notTaken = 0
  const sandboxes = await startSandboxes({
    keys: sandboxSide(keys),
    ...developmentOptions(MEMBER_APP),
    ports: { alipay: 0, wxpay: 0 },
    host: '127.0.0.1',
    retryMs: [0, 100, 200, 500, 1000, 2000, 5000],
    log: () => notTaken++,
  })
  try {
    let made!: { phones: string[]; tradeNos: string[] }
    const fill = async (db: DB) => {
      const now = Date.now()
      const c = await coach(db, password, now)
      const buyers = await members(db, PAYERS * EACH, password, now)
      made = { phones: buyers.map((b) => b.phone), tradeNos: await unpaidOrders(db, buyers, c.tid, now) }
    }
    const store = engine.store('payments').then((s) => prepare({ ...s, env: { ...s.env, ...providerEnv(sandboxes, keyDir) } }, fill))
    return await using(store, (s) =>
      withService(s, async ({ url }) => {
        const tokens: Record<string, string>[] = []
        for (let i = 0; i < made.phones.length; i += PAYERS)
          tokens.push(...(await Promise.all(made.phones.slice(i, i + PAYERS).map((phone) => signInAs(url, phone, password)))))
        let failures = 0
        const latencies: number[] = []
        const start = performance.now()
        await Promise.all(
          Array.from({ length: PAYERS }, async (_, payer) => {
            for (let k = 0; k < EACH; k++) {
              const i = payer * EACH + k
              const sent = performance.now()
              const reply = await fetch(url('wallet/pay'), {
                method: 'POST',
                headers: { ...tokens[i], 'content-type': 'application/json' },
                body: JSON.stringify({ tradeNo: made.tradeNos[i], coupon: '', recharge: '微信' }),
              })
              const body = (await reply.json().catch(() => null)) as { errcode?: number; data?: { wx?: unknown } } | null
              latencies.push(performance.now() - sent)
              if (!reply.ok || body?.errcode !== 0 || !body.data?.wx) {
                failures++
                continue
              }
              // The member confirms in WeChat; the sandbox then notifies the service on its own.
              const confirmed = await fetch(`${sandboxes.wxpay.origin}/wallet/pay`, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ record: body.data.wx }),
              })
              if (!confirmed.ok) failures++
            }
          }),
        )
        const db = connect(s.address)
        try {
          const deadline = Date.now() + SETTLE_MS
          let paid = await paidAmong(db, made.tradeNos)
          while (paid < made.tradeNos.length - failures && Date.now() < deadline) {
            await sleep(20)
            paid = await paidAmong(db, made.tradeNos)
          }
          const seconds = (performance.now() - start) / 1000
          return { paid, seconds, failures: failures + notTaken + (made.tradeNos.length - failures - paid), p99: p99Of(latencies) }
        } finally {
          await db.destroy()
        }
      }),
    )
  } finally {
    await sandboxes.close()
    rmSync(keyDir, { recursive: true, force: true })
  }
}

const NAME = `wallet/pay + notification, ${PAYERS} payers`

const runRows = (suffix: string, r: PayRun): Row[] => [
  {
    name: `${NAME}${suffix}: pairs a second`,
    value: r.paid / r.seconds,
    unit: 'pairs/s',
    detail: `${r.paid} paid in ${r.seconds.toFixed(1)} s, wallet/pay p99 ${r.p99.toFixed(0)} ms`,
  },
  { name: `${NAME}${suffix}: failures`, value: r.failures, unit: '', target: { op: '<=', limit: 0 }, detail: `of ${PAYERS * EACH} payments` },
]

export async function measurePayments(): Promise<Row[]> {
  const { sqlite, postgres } = await onEachEngine(payOn)
  if (!postgres) return [...runRows('', sqlite), noPostgres]
  return [
    ...runRows('', sqlite),
    ...runRows(' on PostgreSQL', postgres),
    {
      name: `${NAME}: pairs a second on PostgreSQL vs SQLite`,
      value: postgres.paid / postgres.seconds / (sqlite.paid / sqlite.seconds),
      unit: '×',
      target: { op: '>=', limit: 0.8 },
      detail: `${(postgres.paid / postgres.seconds).toFixed(0)} vs ${(sqlite.paid / sqlite.seconds).toFixed(0)} pairs/s`,
    },
  ]
}
