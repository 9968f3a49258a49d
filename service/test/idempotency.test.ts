/**
 * Writes sent under an idempotency key through two processes on one database: a repeat, in
 * sequence or at the same moment, through the same process or the other, has one effect and gets
 * the first answer; a key reused for another body or operation is refused.
 */
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { account, balanceOf } from '../src/ledger/accounts.js'
import { onPostgres } from './databases.js'
import { build } from './helper.js'
import { DAY, HOUR, moneyWorld, type Coach, type Member } from './money-fixture.js'

/**
 * Builds two services on one store and sends HTTP writes through either, comparing whole replies
 * and then what the database holds. The table of writes drives the shared cases: each entry
 * prepares its own member and coach and hands back a body plus a reader of the effect. The later
 * cases cover the key itself: its owner, its lifetime, its format and what a refusal does to it.
 * Both services live in this one test process and stay up for the whole file, so the cases keep
 * apart by using fresh accounts and random keys.
 */
const folder = mkdtempSync(join(tmpdir(), 'tivaro-idem-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

const w = await moneyWorld(onPostgres ? {} : { database: join(folder, 'shared.db') })
/**
 * The second service takes the first one's token settings, so both work with the long sessions
 * that moneyWorld sets up for tests that move the clock by days.
 */
const other = await build({ ...w.shared, tokens: w.app.settings.tokens })
const [first, second] = [w.app, other.app]
const db = w.db

const write = async (through: App, path: string, body: object, token: string, key: string) => {
  const res = await through.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload: body,
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
  })
  // Status and body are returned together, so a toEqual between two replies compares both.
  return { status: res.statusCode, body: res.json() }
}

/**
 * Builds a new but equal object at each call, so two calls for one coach count as the same body
 * under a key.
 */
const buyBody = (c: Coach) => ({
  Tid: c.tid,
  tradeName: '健身运动计划+饮食计划',
  tradeTarget: '减脂塑形',
  count: 1,
  mark: '',
  sale: { saleName: '', bi: 0, max: 0 },
})
const count = async (rows: Promise<unknown[]>) => (await rows).length

/** Each write with what it does once: a member and coach of its own, the body, and the effect to count. */
const writes: [string, (m: Member, c: Coach) => Promise<{ body: object; effect: () => Promise<unknown> }>][] = [
  [
    'user/buy',
    async (m, c) => ({
      body: buyBody(c),
      effect: () => count(db.selectFrom('trades').select('trade_no').where('user_id', '=', m.uid).execute()),
    }),
  ],
  [
    'wallet/pay',
    async (m, c) => {
      // The credit leaves 500 over. With a payFee of 30000 the member holds 30500 before the
      // payment and 500 after it.
      const { tradeNo, payFee } = await w.order(m, c)
      await w.credit(m, payFee + 500)
      return {
        body: { tradeNo, coupon: '', recharge: '支付宝' },
        // A pair instead of a count: the balance shows how much was taken, is_pay shows that the
        // order was marked.
        effect: async () => [await balanceOf(db, account.member(m.uid)), (await w.trade(tradeNo)).is_pay],
      }
    },
  ],
  [
    'user/message',
    async (m, c) => {
      await w.paid(m, c)
      return {
        body: { Uid: c.uid, messageType: '文字', messageContent: '教练好' },
        effect: () => count(db.selectFrom('messages').select('id').where('from_uid', '=', m.uid).execute()),
      }
    },
  ],
]

describe.each(writes)('%s under one key', (path, prepare) => {
  const setUp = async () => {
    const [m, c] = [await w.member(), await w.coach()]
    const { body, effect } = await prepare(m, c)
    // Read after prepare, so the orders and credits made as groundwork are already in it and any
    // later difference comes from the write under test.
    const before = await effect()
    return { m, body, effect, before }
  }

  it('acts once and answers a repeat through the other process as the first', async () => {
    const { m, body, effect, before } = await setUp()
    const key = randomUUID()
    const once = await write(first, path, body, m.token, key)
    expect(once.body.errcode, once.body.errmsg).toBe(0)
    const after = await effect()
    // Without this check an effect that stays the same would let the last comparison pass even if
    // the write did nothing.
    expect(after).not.toEqual(before)
    for (const through of [second, first]) expect(await write(through, path, body, m.token, key)).toEqual(once)
    expect(await effect()).toEqual(after)
  })

  it('acts once when the repeat comes through the other process while the first runs', async () => {
    const { m, body, effect, before } = await setUp()
    const key = randomUUID()
    // All four requests start before any is awaited, two through each process, so a repeat can
    // meet the first write while it is still unanswered.
    const replies = await Promise.all([first, second, first, second].map((through) => write(through, path, body, m.token, key)))
    expect(replies[0].body.errcode, replies[0].body.errmsg).toBe(0)
    for (const reply of replies) expect(reply).toEqual(replies[0])
    const once = await effect()
    expect(once).not.toEqual(before)
    // The same write under a new key is a new user action.
    if (path !== 'wallet/pay') {
      // A payment is left out because its order is already paid by now, while a purchase or a
      // message can rightly happen again.
      expect((await write(second, path, body, m.token, randomUUID())).body.errcode).toBe(0)
      expect(await effect()).not.toEqual(once)
    }
  })
})

describe('a used key', () => {
  it.each([
    ['another body', 'user/buy', (c: Coach) => ({ ...buyBody(c), count: 2 })],
    ['another operation', 'user/refund', () => ({ tradeNo: 'T-none', whyRefund: '不练了' })],
  ])('is refused for %s, changing nothing', async (_, path, otherBody) => {
    const [m, c] = [await w.member(), await w.coach()]
    const key = randomUUID()
    expect((await write(first, 'user/buy', buyBody(c), m.token, key)).body.errcode).toBe(0)
    // Taken after the accepted purchase, so that order belongs to the state the refusal must leave
    // alone.
    const before = await w.moneyState()
    const refused = await write(second, path, otherBody(c), m.token, key)
    // The refund names an order that was not created here, yet the expected answer is about the
    // key: the key is judged before the order.
    expect(refused.body).toEqual({ errcode: 1, errmsg: '该请求标识已用于另一请求，请重新操作', data: null })
    expect(await w.moneyState()).toEqual(before)
  })

  it('is each account’s own: another member’s same key acts for that member', async () => {
    const [a, b, c] = [await w.member(), await w.member(), await w.coach()]
    const key = randomUUID()
    // The awaits in the array run in turn, so the first member's key is already used when the
    // second member sends the same one.
    const [forA, forB] = [await write(first, 'user/buy', buyBody(c), a.token, key), await write(second, 'user/buy', buyBody(c), b.token, key)]
    expect([forA.body.errcode, forB.body.errcode]).toEqual([0, 0])
    expect(forB.body.data.tradeNo).not.toBe(forA.body.data.tradeNo)
  })

  it('is given back after a refusal, which moved nothing, so the repeat is decided afresh', async () => {
    const [m, c] = [await w.member(), await w.coach()]
    const key = randomUUID()
    const send = (through: App) => write(through, 'user/message', { Uid: c.uid, messageType: '文字', messageContent: '教练好' }, m.token, key)
    expect((await send(first)).body.errcode).not.toBe(0)
    // Writing to a coach needs an order between them.
    await w.paid(m, c)
    const sent = await send(second)
    expect(sent.body.errcode, sent.body.errmsg).toBe(0)
    // The success is now the answer kept under the key, so the process that refused earlier
    // repeats it instead of sending a second message.
    expect(await send(first)).toEqual(sent)
    expect(await db.selectFrom('messages').select('id').where('from_uid', '=', m.uid).execute()).toHaveLength(1)
  })

  it('answers a repeat that waited for the first answer', async () => {
    const [m, c] = [await w.member(), await w.coach()]
    const key = randomUUID()
    const first_ = write(first, 'user/buy', buyBody(c), m.token, key)
    // The 5 ms delay lets the first write get going. Whether it is still running or already done
    // by then, the second must return the same answer.
    const [a, b] = await Promise.all([first_, new Promise((r) => setTimeout(r, 5)).then(() => write(second, 'user/buy', buyBody(c), m.token, key))])
    expect(b).toEqual(a)
  })

  it('lives 24 hours, and the sweep drops it after', async () => {
    const [m, c] = [await w.member(), await w.coach()]
    const [key, unused] = [randomUUID(), randomUUID()]
    const once = await write(first, 'user/buy', buyBody(c), m.token, key)
    await write(first, 'user/buy', buyBody(c), m.token, unused)
    // One millisecond short of 24 hours the stored answer still holds; the next advance reaches
    // exactly 24 hours, where the same key buys anew.
    w.clock.advance(DAY - 1)
    expect(await write(first, 'user/buy', buyBody(c), m.token, key)).toEqual(once)
    w.clock.advance(1)
    const later = await write(first, 'user/buy', buyBody(c), m.token, key)
    expect(later.body.data.tradeNo).not.toBe(once.body.data.tradeNo)
    const stored = () => db.selectFrom('idempotency_keys').select('key').where('user_id', '=', m.uid).execute()
    // Both keys still have a row: the reused one was taken up again, and the expired unused one
    // stays until the sweep.
    expect(await stored()).toHaveLength(2)
    w.clock.advance(HOUR)
    await first.jobs.runDue()
    // At the sweep the unused key is 25 hours old and goes, while the other was renewed an hour
    // ago and stays.
    expect(await stored()).toEqual([{ key }])
  })

  it.each([['short'], ['有中文的标识符号码'], ['x'.repeat(129)]])('must be a plain token (%s is refused)', async (key) => {
    const [m, c] = [await w.member(), await w.coach()]
    const reply = await write(first, 'user/buy', buyBody(c), m.token, key)
    // A malformed key is answered with errcode 2 and status 400, unlike the errcode 1 of a reused
    // key.
    expect(reply).toEqual({ status: 400, body: { errcode: 2, errmsg: '请求标识格式有误', data: null } })
  })
})
