/**
 * A service process killed without warning in the middle of a burst of payments: every payment
 * it answered as done is in the database after a restart, and the ledger holds.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { checkLedger } from '../src/ledger/check.js'
import { createTestDatabase, onPostgres } from './databases.js'
import { build } from './helper.js'
import { moneyWorld, type Member } from './money-fixture.js'
import { freePort, startService } from './service-process.js'

const dir = mkdtempSync(join(tmpdir(), 'tivaro-crash-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const pg = onPostgres ? await createTestDatabase() : null
afterAll(async () => pg?.drop())
const database = pg ? pg.address : join(dir, 'crash.db')
const secret = randomBytes(24).toString('base64')

const w = await moneyWorld({ database, secret })
const coach = await w.coach(30000)
const buyers: { m: Member; tradeNo: string }[] = []
// Enough that payments, which wait for each other rather than retry, are still in flight at the kill.
for (let i = 0; i < 160; i++) {
  const m = await w.member(33000)
  buyers.push({ m, tradeNo: (await w.order(m, coach)).tradeNo })
}

const startWithDatabase = (port: number) =>
  startService(port, { DATABASE: database, TIVARO_SECRET: secret, OSS_DIR: join(dir, 'oss'), OSS_PUBLIC_SCHEME: 'https' })

it('keeps every payment it answered as done across a kill -9, and the ledger holds', async () => {
  const port = await freePort()
  const child = await startWithDatabase(port)
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const done: string[] = []
  const refused: unknown[] = []
  const burst = buyers.map(({ m, tradeNo }) =>
    fetch(`http://127.0.0.1:${port}/api/wallet/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${m.token}` },
      body: JSON.stringify({ tradeNo, coupon: '', recharge: '支付宝' }),
    })
      .then((r) => r.json() as Promise<{ errcode: number; data: { allPay?: boolean } }>)
      .then((reply) => {
        if (reply.errcode === 0 && reply.data.allPay) done.push(tradeNo)
        else refused.push(reply)
        // Killed while the rest of the burst is still in flight.
        if (done.length === 10) child.kill('SIGKILL')
      })
      .catch(() => {}),
  )
  await Promise.all(burst)
  await exited
  // Every payment answered before the kill was taken; the ones cut off never answered.
  expect(refused).toEqual([])
  expect(done.length).toBeGreaterThanOrEqual(10)
  expect(done.length).toBeLessThan(buyers.length)

  const after = await build({ database, secret })
  const paid = await after.app.db.selectFrom('trades').select('trade_no').where('is_pay', '=', 1).where('teacher_id', '=', coach.tid).execute()
  expect(paid.map((t) => t.trade_no)).toEqual(expect.arrayContaining(done))
  expect(await checkLedger(after.app.db)).toEqual([])
}, 240_000)
