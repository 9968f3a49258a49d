/*
 * Starts an app with demo seeding, signs in as both demo accounts and runs the due jobs, then
 * compares what the member's and the coach's routes return with the orders that were seeded. The
 * setup runs once at module level and the tests share its database. The last test checks the
 * ledger behind all those orders.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { checkLedger } from '../ledger/check.js'

// A development database: the demo member and the demo coach have orders in every state.
const { app, post, get } = await build({ seedDemo: true })
const signIn = async (phone: string) => (await post('user/login', { username: phone, password: app.settings.demoPassword })).body.data.access_token as string
const member = await signIn('13800000001')
const coach = await signIn('13900000001')
// Jobs already due run before any figure is read, so the tests see the state after them.
await app.jobs.runDue()

describe('development seeding of money', () => {
  it("gives the demo member a balance and an order under every tab but the coach's waiting one", async () => {
    const refunds = (await get('user/trade', { state: '退款售后' }, member)).body.data
    const refunded = refunds.reduce((sum: number, t: { refundFee: number }) => sum + t.refundFee, 0)
    expect(refunds).toHaveLength(2)
    // Each seeded order is funded with exactly its own fee, so the balance is the final top-up of
    // 200000 plus what the cancelled and the rejected order gave back.
    expect((await get('wallet/wallet', {}, member)).body.data.amount).toBe(200000 + refunded)
    expect((await get('user/info', {}, member)).body.data).toMatchObject({ waitTrade: 0, ingTrade: 1, completeTrade: 1, refundTrade: 2, isInTrade: true })
    const done = (await get('user/trade', { state: '已完成' }, member)).body.data
    // This is the order from 70 days ago: one period of 30 days, accepted and never evaluated.
    expect(done).toMatchObject([{ isComplete: true, isPing: false, Days: 30 }])
  })

  it('gives the demo coach orders on every tab, money settled by day, and earnings to chart', async () => {
    const counts = (await get('teacher/tradeCount', {}, coach)).body.data.map((c: { count: number }) => c.count)
    expect(counts.every((n: number) => n > 0)).toBe(true)
    const profile = (await get('teacher/teacher', {}, coach)).body.data
    expect(profile.AbleCash).toBeGreaterThan(0)
    expect(profile.Blance).toBeGreaterThan(profile.AbleCash)
    expect(profile.Student).toBeGreaterThanOrEqual(3)
    const chart = (await get('teacher/countMoney', { lastDay: '62' }, coach)).body.data
    // The seeding settles accepted orders one day at a time, so income is spread over many days.
    expect(chart.accept.filter((d: { money: number }) => d.money > 0).length).toBeGreaterThan(5)
  })

  it('offers tickets for every listed coach', async () => {
    const [first] = (await get('user/teacher', { size: '1' }, member)).body.data
    // Two is the least a coach can have. The demo coach has a third ticket, and the first coach
    // listed may be another one.
    expect((await get('user/ticket', { Tid: String(first.Tid) }, member)).body.data.length).toBeGreaterThanOrEqual(2)
  })

  it('keeps the ledger whole', async () => {
    expect(await checkLedger(app.db)).toEqual([])
  })
})
