import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { checkLedger } from '../src/ledger/check.js'
import { onPostgres } from './databases.js'
import { build } from './helper.js'
import { DAY, moneyWorld, type Coach, type Member } from './money-fixture.js'
import { merchantSettings } from './providers-fixture.js'

// Two service processes over one database: a file in WAL mode, or the PostgreSQL server.
const dir = mkdtempSync(join(tmpdir(), 'tivaro-money-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
// Alipay is offered, so that coaches may withdraw; no payout is approved, so nothing reaches its gateway.
const { pay } = merchantSettings({ alipay: 'http://127.0.0.1:9/gateway.do', wxpay: 'http://127.0.0.1:9/' })
const w = await moneyWorld({ pay, ...(onPostgres ? {} : { database: join(dir, 'money.db') }) })
const second = await build({ ...w.shared, pay, clock: w.clock, rateLimit: { max: 1_000_000, windowMs: 60_000 }, tokens: w.app.settings.tokens })
const { db } = w

const coaches: Coach[] = []
for (let i = 0; i < 3; i++) coaches.push(await w.coach(30000))
const members: Member[] = []
for (let i = 0; i < 24; i++) members.push(await w.member(40000))
// Coaches with money settled, so that withdrawals have something to take.
for (const c of coaches) {
  const m = await w.member()
  await w.accepted(m, c)
}
await w.advance(3 * DAY)
// Unpaid orders for every member with every coach: what the operations below fight over.
const orders: { m: Member; c: Coach; tradeNo: string }[] = []
for (const m of members) for (const c of coaches) orders.push({ m, c, tradeNo: (await w.order(m, c)).tradeNo })

let seed = 7
const pick = <T>(list: T[]): T => list[(seed = (seed * 48271) % 2147483647) % list.length]!

it('keeps the ledger whole under 1000 concurrent payments, acceptances, refunds and withdrawals', async () => {
  const ables = new Map<number, number>()
  for (const c of coaches) ables.set(c.tid, (await w.coachInfo(c)).AbleCash)
  const operations = Array.from({ length: 1000 }, (_, i) => {
    const via = i % 2 === 0 ? w : second
    const o = pick(orders)
    switch (i % 7) {
      case 6:
        return via.post('dev/wallet', { phone: o.m.phone, amount: 100 })
      case 0:
      case 1:
        return via.post('wallet/pay', { tradeNo: o.tradeNo, coupon: '', recharge: '支付宝' }, o.m.token)
      case 2:
        return via.post('teacher/accept', { tradeNo: o.tradeNo }, o.c.token)
      case 3:
        return via.post(
          pick(['user/refund', 'teacher/reject'] as const),
          { tradeNo: o.tradeNo, whyRefund: '我拍错了', why: '其他' },
          pick([o.m.token, o.c.token]),
        )
      case 4:
        return via.post('teacher/acceptRefund', { tradeNo: o.tradeNo }, o.c.token)
      default: {
        const c = pick(coaches)
        return via.post('teacher/cash', { type: '支付宝', cash: ables.get(c.tid), account: '13800000000' }, c.token)
      }
    }
  })
  const replies = await Promise.all(operations)
  // Refusals are business answers, never failures of the service.
  expect(replies.filter((r) => r.status !== 200 || r.body.errcode >= 400)).toEqual([])
  expect(replies.filter((r) => r.body.errcode === 0).length).toBeGreaterThan(20)

  expect(await checkLedger(db)).toEqual([])
  // No order paid twice, no member with two orders under way.
  const payments = await db
    .selectFrom('ledger_txns')
    .select(['trade_no', (eb) => eb.fn.countAll<number>().as('n')])
    .where('kind', 'in', ['支付', '收款'])
    .groupBy('trade_no')
    .execute()
  expect(payments.filter((p) => Number(p.n) > 1)).toEqual([])
  for (const m of members) {
    const info = (await w.get('user/info', {}, m.token)).body.data
    expect(info.waitTrade + info.ingTrade).toBeLessThanOrEqual(1)
  }
  // Each coach withdrew at most once what was withdrawable, and some did.
  expect(await db.selectFrom('payouts').select('id').execute()).not.toEqual([])
  for (const c of coaches) {
    const out = await db.selectFrom('payouts').select('amount').where('teacher_id', '=', c.tid).execute()
    expect(out.reduce((s, p) => s + p.amount, 0)).toBeLessThanOrEqual(ables.get(c.tid)!)
  }
}, 120_000)
