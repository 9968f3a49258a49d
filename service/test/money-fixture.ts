import { afterEach, expect } from 'vitest'
import { ensureTeacher } from '../src/coach-side.js'
import { addOperator } from '../src/console/operators.js'
import { account, balanceOf } from '../src/ledger/accounts.js'
import { checkLedger } from '../src/ledger/check.js'
import { build } from './helper.js'
import { givePublicProfile } from './public-profile.js'

export const HOUR = 3_600_000
export const DAY = 24 * HOUR

export interface Member {
  token: string
  uid: number
  phone: string
}
export interface Coach extends Member {
  tid: number
}

/**
 * A service with members, listed coaches and money, for the tests of orders and payments.
 * After every test the ledger must hold: every movement balances, every balance is its entries.
 */
export async function moneyWorld(options: Parameters<typeof build>[0] = {}) {
  // Plans run for months on the test clock; sessions outlive them.
  const longSession = { accessTtlSec: 365 * 24 * 3600, refreshTtlSec: 365 * 24 * 3600 }
  const h = await build({ rateLimit: { max: 1_000_000, windowMs: 60_000 }, tokens: longSession, ...options })
  const { app, clock, post, get, register } = h
  const db = app.db
  let phones = 0
  const nextPhone = () => `136${String(++phones).padStart(8, '0')}`

  afterEach(async () => {
    expect(await checkLedger(db)).toEqual([])
  })

  const signUp = async (): Promise<Member> => {
    const phone = nextPhone()
    const token = await register(phone)
    const uid = (await get('user/info', {}, token)).body.data.Uid as number
    return { token, uid, phone }
  }

  /** A member, with a balance credited by the platform. */
  const member = async (balance = 0): Promise<Member> => {
    const m = await signUp()
    if (balance > 0) await credit(m, balance)
    return m
  }

  const credit = async (m: Member, amount: number) => {
    const r = await post('dev/wallet', { phone: m.phone, amount })
    expect(r.body.errcode).toBe(0)
  }

  /** A verified, listed coach at a price of `fee` per period, with tickets of [name, bi, maxYuan]. */
  const coach = async (fee = 30000, tickets: [string, number, number | null][] = []): Promise<Coach> => {
    const m = await signUp()
    const t = await ensureTeacher(db, m.uid, clock.now())
    await db
      .updateTable('teachers')
      .set({
        real_name_state: '已审核',
        score_service: 4,
        score_active: 4,
        score_result: 4,
        service_price: fee,
        trade_name: '健身',
        service_time: '每天晚上',
        service_way: '线上指导',
        service_content: '每日计划',
      })
      .where('id', '=', t.id)
      .execute()
    await givePublicProfile(db, [m.uid])
    if (tickets.length)
      await db
        .insertInto('tickets')
        .values(tickets.map(([name, bi, max_yuan], sort) => ({ teacher_id: t.id, name, bi, max_yuan, sort })))
        .execute()
    return { ...m, tid: t.id }
  }

  const buy = (m: Member, c: Coach, extra: Record<string, unknown> = {}) =>
    post(
      'user/buy',
      { Tid: c.tid, tradeName: '健身运动计划+饮食计划', tradeTarget: '减脂塑形', count: 1, mark: '', sale: { saleName: '', bi: 0, max: 0 }, ...extra },
      m.token,
    )

  const order = async (m: Member, c: Coach, extra: Record<string, unknown> = {}) => {
    const r = await buy(m, c, extra)
    expect(r.body.errcode, r.body.errmsg).toBe(0)
    return r.body.data as { tradeNo: string; payFee: number }
  }

  /** An order paid in full from a balance credited for it. */
  const paid = async (m: Member, c: Coach, extra: Record<string, unknown> = {}) => {
    const o = await order(m, c, extra)
    const short = o.payFee - (await wallet(m))
    if (short > 0) await credit(m, short)
    const r = await post('wallet/pay', { tradeNo: o.tradeNo, coupon: '', recharge: '支付宝' }, m.token)
    expect(r.body, r.body.errmsg).toMatchObject({ errcode: 0, data: { allPay: true } })
    return o.tradeNo
  }

  const accepted = async (m: Member, c: Coach, extra: Record<string, unknown> = {}) => {
    const tradeNo = await paid(m, c, extra)
    const r = await post('teacher/accept', { tradeNo }, c.token)
    expect(r.body.errcode, r.body.errmsg).toBe(0)
    return tradeNo
  }

  /** An order of a fresh member in a given state, brought there through the operations themselves. */
  const orderIn = async (state: 'unpaid' | 'awaiting' | 'going' | 'rejected' | 'refunded' | 'requested' | 'completed', c: Coach) => {
    const m = await member()
    if (state === 'unpaid') return { m, tradeNo: (await order(m, c)).tradeNo }
    const tradeNo = state === 'awaiting' || state === 'rejected' ? await paid(m, c) : await accepted(m, c)
    const step = async (path: string, body: object, token: string) => expect((await post(path, { tradeNo, ...body }, token)).body.errcode).toBe(0)
    if (state === 'rejected') await step('teacher/reject', { why: '我不想接' }, c.token)
    if (state === 'refunded' || state === 'requested') await step('user/refund', { whyRefund: '我不想练了' }, m.token)
    if (state === 'refunded') await step('teacher/acceptRefund', {}, c.token)
    // The plan's end, without waiting 30 days: the settlement rule itself is tested on the clock.
    if (state === 'completed') await db.updateTable('trades').set({ is_complete: 1 }).where('trade_no', '=', tradeNo).execute()
    return { m, tradeNo }
  }

  const wallet = (m: Member) => balanceOf(db, account.member(m.uid))
  const trade = (tradeNo: string) => db.selectFrom('trades').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()
  const info = async (tradeNo: string, m: Member) => (await get('user/tradeinfo', { tradeNo }, m.token)).body.data
  const coachInfo = async (c: Coach) => (await get('teacher/teacher', {}, c.token)).body.data
  /** Everything money touches, to show that a refusal changed nothing. */
  const moneyState = async () =>
    Object.fromEntries(
      await Promise.all(
        (['trades', 'money_accounts', 'ledger', 'payments', 'payouts', 'evaluations'] as const).map(async (t) => [
          t,
          await db.selectFrom(t).selectAll().execute(),
        ]),
      ),
    )
  /** Moves the clock and runs what comes due, as the development clock route does. */
  const advance = async (ms: number) => {
    const r = await post('dev/clock', { advanceMs: ms })
    expect(r.body.errcode).toBe(0)
  }

  let operators = 0
  /** A signed-in operator of the console: sends console requests with its cookie and CSRF token. */
  const operator = async () => {
    const name = `cash${++operators}`
    await addOperator(db, name, 'operator-password', clock.now())
    const res = await app.inject({ method: 'POST', url: '/api/console/login', payload: { name, password: 'operator-password' } })
    const cookie = String(res.headers['set-cookie']).split(';')[0]!
    const csrf = (res.json() as { data: { csrf: string } }).data.csrf
    return (method: 'GET' | 'POST', path: string, payload?: object) =>
      app.inject({ method, url: `/api/console/${path}`, payload, headers: { cookie, 'x-csrf-token': csrf } }).then((r) => r.json())
  }

  return { ...h, db, member, operator, coach, credit, buy, order, paid, accepted, orderIn, wallet, trade, info, coachInfo, moneyState, advance }
}
