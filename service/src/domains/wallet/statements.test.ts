/*
 * Places orders, pays them at sandbox providers, then checks the provider's statement with
 * `compareStatement` against what the service recorded. Each test pays and refunds one order and
 * expects no difference; the Alipay test then adds a payment the ledger lacks and follows it to
 * the operator's alert list. Both tests use one app, database and coach, and stay apart because a
 * comparison reads a single channel.
 */
import { describe, expect, it } from 'vitest'
import { dayNumber } from '../../days.js'
import { providerWorld } from '../../../test/providers-fixture.js'
import { offeredProviders } from './providers/index.js'
import { compareStatement, statementDay } from './statements.js'

const w = await providerWorld()
const { app, post, sandboxes, walletPays, paidSoon } = w
const coach = await w.coach(30000)
const { ali: alipay, wx: wxpay } = offeredProviders(app.settings) as Required<ReturnType<typeof offeredProviders>>
/**
 * The scheduled job compares the day before, but these payments are made now, so the tests ask for
 * the current day.
 */
const today = dayNumber(Date.now())

/** An order paid through Alipay's sandbox: its order string, paid at the sandbox's wallet. */
async function paidThroughAlipay() {
  const m = await w.member()
  const { tradeNo } = await w.order(m, coach)
  const record = (await post('wallet/pay', { tradeNo, coupon: '', recharge: '支付宝' }, m.token)).body.data.ali as string
  await walletPays('ali', record)
  return { m, tradeNo }
}

describe("Alipay's daily statement", () => {
  it('agrees with the ledger over payments and refunds, and raises an alert for a payment the ledger never took', async () => {
    const { m, tradeNo } = await paidThroughAlipay()
    await paidSoon(tradeNo)
    expect((await post('user/refund', { tradeNo, whyRefund: '我拍错了' }, m.token)).body.errcode).toBe(0)
    await app.jobs.runDue()
    const statement = await alipay.statement!(statementDay(today))
    expect(statement).toEqual(
      expect.arrayContaining([expect.objectContaining({ kind: 'payment', amount: 33000 }), expect.objectContaining({ kind: 'refund', amount: 33000 })]),
    )
    // Both sides net to 33000 - 33000 = 0 and every line has its match, so the result is null and
    // no alert row is written.
    expect(await compareStatement(app, 'ali', statement, today)).toBeNull()

    // Alipay took a payment whose notification never reached the service.
    sandboxes.alipay.faults.holdNotices = true
    try {
      await paidThroughAlipay()
    } finally {
      sandboxes.alipay.faults.holdNotices = false
      sandboxes.alipay.faults.held.length = 0
    }
    const differences = await compareStatement(app, 'ali', await alipay.statement!(statementDay(today)), today)
    // The provider nets 33000 - 33000 + 33000 = 33000, while the ledger has only the first order's
    // pair, which cancels to 0. `toMatchObject` also checks array lengths, so exactly one line may
    // be unmatched.
    expect(differences).toMatchObject({ onlyAtProvider: [{ kind: 'payment', amount: 33000 }], onlyInLedger: [], provider: 33000, ledger: 0 })
    const send = await w.operator()
    const alerts = (await send('GET', 'alerts?q=对账')).data.items as { kind: string; subject: string }[]
    expect(alerts).toEqual([expect.objectContaining({ kind: '对账不符', subject: `ali:${statementDay(today)}` })])
  })
})

describe("WeChat Pay's daily statement", () => {
  it('agrees with the ledger over a payment and its refund, each under our number', async () => {
    const m = await w.member()
    const { tradeNo } = await w.order(m, coach)
    const record = (await post('wallet/pay', { tradeNo, coupon: '', recharge: '微信' }, m.token)).body.data.wx
    await walletPays('wx', record)
    await paidSoon(tradeNo)
    expect((await post('user/refund', { tradeNo, whyRefund: '我拍错了' }, m.token)).body.errcode).toBe(0)
    await app.jobs.runDue()
    const refunded = () => w.db.selectFrom('refunds').select(['id', 'state']).where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()
    // `ourLines` counts a refund only in state `refunded`, so comparing before the state changes
    // would leave the statement's refund line unmatched.
    await expect.poll(async () => (await refunded()).state, { timeout: 3000, interval: 50 }).toBe('refunded')
    const payment = await w.db.selectFrom('payments').select('id').where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()
    const statement = await wxpay.statement!(statementDay(today))
    expect(statement).toEqual(
      expect.arrayContaining([
        { kind: 'payment', ourRef: payment.id, amount: 33000 },
        { kind: 'refund', ourRef: (await refunded()).id, amount: 33000 },
      ]),
    )
    expect(await compareStatement(app, 'wx', statement, today)).toBeNull()
  })
})
