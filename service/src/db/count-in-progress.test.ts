/*
 * Takes migration 122 off and puts it back around an order's change of state, and checks that the
 * coach's tab counts come out right each time. The fixture's orders and the refund go through one
 * shared database, so the steps depend on running in this order.
 */
import { describe, expect, it } from 'vitest'
import { moneyWorld } from '../../test/money-fixture.js'
import { coachTabCounts } from '../domains/orders/queries.js'
import * as countInProgress from './migrations/122-count-in-progress.js'

const w = await moneyWorld()
const { db, post } = w

describe('counting the plans under way', () => {
  it('counts the plans a database already holds, and follows the changes after', async () => {
    const c = await w.coach()
    const going = await w.orderIn('going', c)
    await w.orderIn('going', c)
    await w.orderIn('completed', c)
    await w.orderIn('awaiting', c)
    const counts = async () => (await coachTabCounts(db, c.tid)).map((t) => t.count)
    expect(await counts()).toEqual([1, 2, 1, 0])

    // A change made while "进行中" is not counted; counting starts again from the orders.
    await countInProgress.down(db)
    expect((await post('user/refund', { tradeNo: going.tradeNo, whyRefund: '我不想练了' }, going.m.token)).body.errcode).toBe(0)
    await countInProgress.up(db)
    expect(await counts()).toEqual([1, 1, 1, 1])
    await w.orderIn('going', c)
    // The new running plan lifts the second count from 1 to 2, so counting also follows changes
    // made after the migration is re-applied.
    expect(await counts()).toEqual([1, 2, 1, 1])
  })
})
