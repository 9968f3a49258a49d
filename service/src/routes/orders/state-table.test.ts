/*
 * Holds the table of order transitions against the running service. Each order state is reached
 * through real operations and the clock, then each action a person can take is tried from it
 * through its route. Where the table names a next state the order must arrive there; where it
 * names none the request must fail and leave the money state as it was. A second test does the
 * same for the changes that time alone brings.
 */
import { describe, expect, it } from 'vitest'
import { DAY, moneyWorld } from '../../../test/money-fixture.js'
import { orderStates, stateOf, type OrderState } from '../../domains/orders/states.js'
import { after, type Action } from '../../domains/orders/transitions.js'

const w = await moneyWorld()
const { post, db } = w

/** An order of a fresh member and coach in `state`, brought there by the operations and the clock. */
async function reach(state: OrderState) {
  // Fresh sessions: the clock runs for years over the whole table.
  const coach = await w.coach(30000)
  // Completion comes from the clock: one period lasts 30 days from acceptance.
  if (state === 'completed') {
    const m = await w.member()
    const tradeNo = await w.accepted(m, coach)
    await w.advance(30 * DAY)
    return { m, tradeNo, coach }
  }
  // Translates the table's state names into the fixture's; inProgress is called going there.
  // States missing here are the two that start from a refund request and are handled below.
  const fixture = { unpaid: 'unpaid', awaiting: 'awaiting', inProgress: 'going', rejected: 'rejected', refunded: 'refunded' } as const
  if (state in fixture) return { ...(await w.orderIn(fixture[state as keyof typeof fixture], coach)), coach }
  const o = { ...(await w.orderIn('requested', coach)), coach }
  // No operation refuses a refund; an order refused elsewhere still has to allow nothing.
  if (state === 'refundRefused') await db.updateTable('trades').set({ is_reject_refund: 1 }).where('trade_no', '=', o.tradeNo).execute()
  return o
}

const ping = { content: '很专业', thumbOne: '', thumbTwo: '', thumbThree: '', scoreService: 5, scoreActive: 5, scoreResult: 5 }
/** Each action a person takes, through its route. */
const byRoute: Partial<Record<Action, (o: Awaited<ReturnType<typeof reach>>) => ReturnType<typeof post>>> = {
  pay: ({ m, tradeNo }) => post('wallet/pay', { tradeNo, coupon: '', recharge: '支付宝' }, m.token),
  accept: ({ tradeNo, coach }) => post('teacher/accept', { tradeNo }, coach.token),
  reject: ({ tradeNo, coach }) => post('teacher/reject', { tradeNo, why: '其他' }, coach.token),
  cancel: ({ m, tradeNo }) => post('user/refund', { tradeNo, whyRefund: '其他原因' }, m.token),
  grant: ({ tradeNo, coach }) => post('teacher/acceptRefund', { tradeNo }, coach.token),
  evaluate: ({ m, tradeNo }) => post('user/ping', { tradeNo, ...ping }, m.token),
  remove: ({ tradeNo, coach }) => post('teacher/removeTrade', { tradeNo }, coach.token),
}
/**
 * Reads the state from the stored row, not from a reply, so it shows what was actually saved.
 */
const stateNow = async (tradeNo: string) => stateOf(await w.trade(tradeNo))

describe('the table of transitions, against the service', () => {
  // Every state is paired with every action that has a route. Actions taken by timers are not in
  // byRoute and are left to the second test.
  const pairs = orderStates.flatMap((state) => Object.keys(byRoute).map((action) => [state, action as Action] as const))

  it.each(pairs)('from %s, %s leads where the table says or is refused, changing nothing', async (state, action) => {
    const o = await reach(state)
    expect(await stateNow(o.tradeNo)).toBe(state)
    // 33000 is the price of one period with its fee, so a payment cannot be refused for lack of
    // money. It is credited before the snapshot, or the credit itself would count as a change.
    await w.credit(o.m, 33000)
    const before = await w.moneyState()
    const reply = (await byRoute[action]!(o)).body
    const to = after(action, state)
    // The table answers undefined for an action the state does not allow.
    if (to === undefined) {
      expect(reply.errcode, reply.errmsg).toBe(1)
      expect(await w.moneyState()).toEqual(before)
    } else {
      expect(reply.errcode, reply.errmsg).toBe(0)
      expect(await stateNow(o.tradeNo)).toBe(to)
    }
  })

  it.each(orderStates)('lets the timers take %s where the table says when a plan’s time passes', async (state) => {
    const o = await reach(state)
    // Thirty days outlast both 72-hour limits and just complete a plan, so one advance is enough
    // for all three timers.
    await w.advance(30 * DAY)
    // Takes the first timed change the table has for this state; a state with none must stay as it
    // is.
    expect(await stateNow(o.tradeNo)).toBe(after('expire', state) ?? after('grant', state) ?? after('complete', state) ?? state)
  })
})
