/**
 * What holds an account's deletion back: anything still under way between it and others, and
 * money it still holds. Each is named as the account holder reads it, so that they know what to
 * settle first.
 */
import type { DB } from '../../db/connect.js'
import { inStates } from '../orders/states.js'
import { openRefundStates } from '../wallet/refunds.js'

/** Orders that still bind member and coach: paid and waiting, in progress, or with a refund asked for. */
const OPEN_ORDERS = inStates(['awaiting', 'inProgress', 'refundRequested'])
const OPEN_PAYOUTS = ['pending', 'sending']

export async function deletionBlockers(db: DB, uid: number): Promise<string[]> {
  const tid = (await db.selectFrom('teachers').select('id').where('user_id', '=', uid).executeTakeFirst())?.id ?? -1
  const any = async (query: { executeTakeFirst(): Promise<unknown> }) => (await query.executeTakeFirst()) !== undefined

  const order = db
    .selectFrom('trades as t')
    .select('t.trade_no')
    .where((eb) => eb.or([eb('t.user_id', '=', uid), eb('t.teacher_id', '=', tid)]))
    .where(OPEN_ORDERS)
    .limit(1)
  const payment = db.selectFrom('payments').select('id').where('user_id', '=', uid).where('state', '=', 'pending').limit(1)
  const refund = db.selectFrom('refunds').select('id').where('user_id', '=', uid).where('state', 'in', openRefundStates).limit(1)
  const payout = db.selectFrom('payouts').select('id').where('teacher_id', '=', tid).where('state', 'in', OPEN_PAYOUTS).limit(1)
  const money = db
    .selectFrom('money_accounts')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('kind', '=', 'member'), eb('owner', '=', String(uid))]),
        eb.and([eb('kind', 'in', ['coach_held', 'coach_able', 'coach_payout']), eb('owner', '=', String(tid))]),
      ]),
    )
    .where('balance', '!=', 0)
    .limit(1)

  const checks: [string, Promise<boolean>][] = [
    ['有进行中的订单', any(order)],
    ['有未完成的支付', any(payment)],
    ['有处理中的退款', any(refund)],
    ['有处理中的提现', any(payout)],
    ['账户还有余额', any(money)],
  ]
  const found = await Promise.all(checks.map(async ([name, held]) => [name, await held] as const))
  return found.filter(([, held]) => held).map(([name]) => name)
}

/** The refusal that names every blocker. */
export const blockedMessage = (blockers: string[]) => `暂时无法注销账号：您${blockers.join('、')}，请处理完成后再申请`
