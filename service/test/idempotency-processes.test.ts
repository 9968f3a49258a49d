/**
 * Two service processes of their own on one SQLite file, a purchase sent to both at the same
 * moment under one key: the key row's unique claim lets one of them run it, and every answer is
 * that one's. (On PostgreSQL two services in one test process already run side by side; two
 * SQLite connections in one process cannot wait for each other's lock, so here they are processes.)
 */
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { onPostgres } from './databases.js'
import { freePort, killHard, startService } from './service-process.js'
import { smsSandbox } from './helper.js'

const dir = mkdtempSync(join(tmpdir(), 'tivaro-idem-two-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
// Development mode: the SMS inbox, the balance credit and the seeded demo coach.
// Codes go out through the SMS API's sandbox, where the development inbox reads them.
const env = { DATABASE: join(dir, 'two.db'), OSS_DIR: join(dir, 'oss'), TIVARO_MODE: 'development', ...(await smsSandbox()).env }

it.runIf(!onPostgres)(
  'run one purchase and one payment, each sent to two processes at once under its key',
  async () => {
    const ports = [await freePort(), await freePort()]
    const call = async (port: number, path: string, body?: unknown, headers: Record<string, string> = {}) => {
      const res = await fetch(`http://127.0.0.1:${port}/api/${path}`, {
        method: body ? 'POST' : 'GET',
        headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      })
      return (await res.json()) as { errcode: number; errmsg: string; data: any }
    }
    // The first starts on the empty file and seeds it; the second joins it.
    const children = [await startService(ports[0]!, env)]
    children.push(await startService(ports[1]!, env))
    try {
      const [one, two] = ports as [number, number]
      const phone = '13700009101'
      expect((await call(one, 'user/code', { phone, scene: '手机号注册' })).errcode).toBe(0)
      const code = (await call(one, `dev/sms?phone=${phone}&scene=${encodeURIComponent('手机号注册')}`)).data.code
      const token = (await call(one, 'user/register', { phone, code, password: 'secret1', checked: true })).data.access_token as string
      const coach = (await call(two, 'user/login', { username: '13900000001', password: 'tivaro123' })).data.access_token as string
      const { Tid } = (await call(two, 'teacher/teacher', undefined, { authorization: `Bearer ${coach}` })).data as { Tid: number }

      const auth = { authorization: `Bearer ${token}` }
      /** The same write sent three times to each process at once, under one key. */
      const sixTimes = async (path: string, body: object) => {
        const headers = { ...auth, 'idempotency-key': randomUUID() }
        const replies = await Promise.all([one, two, one, two, one, two].map((port) => call(port, path, body, headers)))
        expect(replies[0]!.errcode, replies[0]!.errmsg).toBe(0)
        for (const reply of replies) expect(reply).toEqual(replies[0])
        return replies[0]!.data
      }
      const { tradeNo, payFee } = await sixTimes('user/buy', {
        Tid,
        tradeName: '健身运动计划+饮食计划',
        tradeTarget: '减脂塑形',
        count: 1,
        mark: '',
        sale: { saleName: '', bi: 0, max: 0 },
      })
      expect((await call(one, 'dev/wallet', { phone, amount: payFee + 100 })).errcode).toBe(0)
      expect(await sixTimes('wallet/pay', { tradeNo, coupon: '', recharge: '支付宝' })).toEqual({ allPay: true })
      const orders = await call(two, `user/trade?state=${encodeURIComponent('全部')}&page=1&size=20`, undefined, auth)
      expect(orders.data.map((t: { tradeNo: string }) => t.tradeNo)).toEqual([tradeNo])
      expect((await call(one, 'wallet/wallet', undefined, auth)).data.amount).toBe(100)
      expect((await call(two, 'dev/ledger')).data).toEqual([])
    } finally {
      for (const child of children) await killHard(child)
    }
  },
  300_000,
)
