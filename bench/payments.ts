/**
 * Payments: members paying one coach at once through WeChat Pay, each payment completed by the
 * provider's signed notification, sent over HTTP by the WeChat Pay sandbox as the provider sends
 * it. Pairs of `wallet/pay` and its notification a second, and every failure counted: a pay
 * refused or failed, a notification the service did not take at once, a payment never paid.
 * With PostgreSQL, a service on each engine runs side by side and their rounds take turns.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { developmentOptions, serviceEnv } from '../sandboxes/src/development.js'
import { generateKeys, merchantFiles, sandboxSide, writeMerchantFiles } from '../sandboxes/src/keys.js'
import { startSandboxes, type Sandboxes } from '../sandboxes/src/server.js'
import { connect, type DB } from '../service/src/db/connect.js'
import { loadSettings } from '../service/src/settings.js'
import { noPostgres, postgresEngine, sqliteEngine, withSqliteDir, type Engine } from './engines.js'
import { coach, members, unpaidOrders } from './scale-data.js'
import { prepare, using, withService } from './service.js'
import { signInAs } from './sign-in.js'
import type { Row } from './table.js'
import { inTurn, median, medianRatio, ROUNDS } from './stats.js'
import { PORT, SIDE_PORT } from './web.js'

const PAYERS = 20
/** Orders each payer pays in a round, one after the other. */
const EACH = 10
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
function providerEnv(sandboxes: Sandboxes, keyDir: string, port: number): Record<string, string> {
  return {
    ...serviceEnv(sandboxes, MEMBER_APP),
    ALIPAY_PRIVATE_KEY_FILE: join(keyDir, merchantFiles.alipayPrivateKey),
    ALIPAY_PUBLIC_KEY_FILE: join(keyDir, merchantFiles.alipayPublicKey),
    WXPAY_PRIVATE_KEY_FILE: join(keyDir, merchantFiles.wxpayPrivateKey),
    WXPAY_PUBLIC_KEY_FILE: join(keyDir, merchantFiles.wxpayPublicKey),
    WXPAY_APIV3_KEY_FILE: join(keyDir, merchantFiles.wxpayApiV3Key),
    PAY_NOTIFY_BASE: `http://127.0.0.1:${port}/api/pay/notify`,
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

/** Pays the orders of one round: `PAYERS` at once, each through `EACH` orders in turn. */
type PayRound = () => Promise<PayRun>

/**
 * The service on `engine` at `port`, beside sandboxes of its own, with `ROUNDS` rounds of orders
 * unpaid and their members signed in; `measure` pays a round at each call.
 */
async function withPayments<T>(engine: Engine, port: number, measure: (round: PayRound) => Promise<T>): Promise<T> {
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
      const buyers = await members(db, ROUNDS * PAYERS * EACH, password, now)
      made = { phones: buyers.map((b) => b.phone), tradeNos: await unpaidOrders(db, buyers, c.tid, now) }
    }
    const store = engine.store('payments').then((s) => prepare({ ...s, env: { ...s.env, ...providerEnv(sandboxes, keyDir, port) } }, fill))
    return await using(store, (s) =>
      withService(
        s,
        async ({ url }) => {
          const tokens: Record<string, string>[] = []
          for (let i = 0; i < made.phones.length; i += PAYERS)
            tokens.push(...(await Promise.all(made.phones.slice(i, i + PAYERS).map((phone) => signInAs(url, phone, password)))))
          const db = connect(s.address)
          let round = 0
          const pay = async (i: number) => {
            const sent = performance.now()
            const reply = await fetch(url('wallet/pay'), {
              method: 'POST',
              headers: { ...tokens[i], 'content-type': 'application/json' },
              body: JSON.stringify({ tradeNo: made.tradeNos[i], coupon: '', recharge: '微信' }),
            })
            const body = (await reply.json().catch(() => null)) as { errcode?: number; data?: { wx?: unknown } } | null
            const ms = performance.now() - sent
            if (!reply.ok || body?.errcode !== 0 || !body.data?.wx) return { ms, failed: true }
            // The member confirms in WeChat; the sandbox then notifies the service on its own.
            const confirmed = await fetch(`${sandboxes.wxpay.origin}/wallet/pay`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ record: body.data.wx }),
            })
            return { ms, failed: !confirmed.ok }
          }
          try {
            return await measure(async () => {
              const first = round++ * PAYERS * EACH
              const tradeNos = made.tradeNos.slice(first, first + PAYERS * EACH)
              const notTakenBefore = notTaken
              let failures = 0
              const latencies: number[] = []
              const start = performance.now()
              await Promise.all(
                Array.from({ length: PAYERS }, async (_, payer) => {
                  for (let k = 0; k < EACH; k++) {
                    const { ms, failed } = await pay(first + payer * EACH + k)
                    latencies.push(ms)
                    if (failed) failures++
                  }
                }),
              )
              // The notifications arrive on their own; the round ends when every payment taken is paid.
              const deadline = Date.now() + SETTLE_MS
              let paid = await paidAmong(db, tradeNos)
              while (paid < tradeNos.length - failures && Date.now() < deadline) {
                await sleep(20)
                paid = await paidAmong(db, tradeNos)
              }
              const seconds = (performance.now() - start) / 1000
              const unpaid = tradeNos.length - failures - paid
              return { paid, seconds, failures: failures + unpaid + notTaken - notTakenBefore, p99: p99Of(latencies) }
            })
          } finally {
            await db.destroy()
          }
        },
        port,
      ),
    )
  } finally {
    await sandboxes.close()
    rmSync(keyDir, { recursive: true, force: true })
  }
}

const NAME = `wallet/pay + notification, ${PAYERS} payers`
const rate = (r: PayRun) => r.paid / r.seconds

const engineRows = (suffix: string, rounds: PayRun[]): Row[] => {
  const failures = rounds.reduce((n, r) => n + r.failures, 0)
  return [
    {
      name: `${NAME}${suffix}: pairs a second`,
      value: median(rounds.map(rate)),
      unit: 'pairs/s',
      detail: `median of ${rounds.length} rounds of ${PAYERS * EACH}, wallet/pay p99 ${median(rounds.map((r) => r.p99)).toFixed(0)} ms`,
    },
    { name: `${NAME}${suffix}: failures`, value: failures, unit: '', target: { op: '<=', limit: 0 }, detail: `of ${rounds.length * PAYERS * EACH} payments` },
  ]
}

/** Rounds of payments on each engine; with PostgreSQL, the two engines' rounds in turn. */
export async function measurePayments(): Promise<Row[]> {
  return withSqliteDir((dir) =>
    withPayments(sqliteEngine(dir), PORT, async (onSqlite) => {
      if (!postgresEngine) {
        const rounds: PayRun[] = []
        for (let r = 0; r < ROUNDS; r++) rounds.push(await onSqlite())
        return [...engineRows('', rounds), noPostgres]
      }
      return withPayments(postgresEngine, SIDE_PORT, async (onPostgres) => {
        const rounds = await inTurn({ sqlite: onSqlite, postgres: onPostgres })
        return [
          ...engineRows('', rounds.sqlite),
          ...engineRows(postgresEngine!.suffix, rounds.postgres),
          {
            name: `${NAME}: pairs a second on PostgreSQL vs SQLite`,
            value: medianRatio(rounds.postgres.map(rate), rounds.sqlite.map(rate)),
            unit: '×',
            target: { op: '>=', limit: 0.8 },
            detail: `${median(rounds.postgres.map(rate)).toFixed(0)} vs ${median(rounds.sqlite.map(rate)).toFixed(0)} pairs/s (median of ${ROUNDS})`,
          },
        ]
      })
    }),
  )
}
