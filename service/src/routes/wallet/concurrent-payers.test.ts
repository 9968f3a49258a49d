import { describe, expect, it } from 'vitest'
import type { Member } from '../../../test/money-fixture.js'
import { providerWorld } from '../../../test/providers-fixture.js'

// Twenty payers at once on a busy machine can keep the provider longer than the usual short test limit.
const w = await providerWorld({ timeoutMs: 5000 })
const { post, walletPays, paidSoon } = w
const coach = await w.coach(30000)
const PAYERS = 20

describe('payers of one coach at once', () => {
  it('all pay, from the balance and through a provider with its notification, and the ledger holds', async () => {
    const orders: { m: Member; tradeNo: string }[] = []
    for (let i = 0; i < PAYERS; i++) {
      // Half pay from their balance, half through WeChat Pay, whose notification completes it.
      const m = await w.member(i % 2 === 0 ? 40000 : 500)
      orders.push({ m, tradeNo: (await w.order(m, coach)).tradeNo })
    }
    const before = (await w.db.selectFrom('teachers').select('sales').where('id', '=', coach.tid).executeTakeFirstOrThrow()).sales
    await Promise.all(
      orders.map(async ({ m, tradeNo }, i) => {
        const reply = await post('wallet/pay', { tradeNo, coupon: '', recharge: '微信' }, m.token)
        expect(reply.status).toBe(200)
        expect(reply.body.errcode, reply.body.errmsg).toBe(0)
        if (i % 2 === 1) expect((await walletPays('wx', reply.body.data.wx)).status).toBe(200)
        await paidSoon(tradeNo)
      }),
    )
    // Each paid order counts once in the coach's sales, and the coach heard of each.
    await expect
      .poll(async () => (await w.db.selectFrom('teachers').select('sales').where('id', '=', coach.tid).executeTakeFirstOrThrow()).sales)
      .toBe(before + PAYERS)
    const notices = await w.db.selectFrom('messages').select('id').where('to_uid', '=', coach.uid).where('content', 'like', '您有新的订单%').execute()
    expect(notices).toHaveLength(PAYERS)
  })
})
