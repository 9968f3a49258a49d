/**
 * The changes an order may go through: for each action, the states it may start from and the
 * state it leads to. Every change of an order's flags goes through `change`, which holds it to
 * this table.
 */
import type { ExpressionBuilder, Expression, SqlBool, Updateable } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { Trade, TradesTable } from '../../db/schema.js'
import { stateIs, stateOf, type OrderState } from './states.js'

export const transitions = {
  /** The member pays (from the balance, or a provider's notification). */
  pay: { unpaid: 'awaiting' },
  accept: { awaiting: 'inProgress' },
  reject: { awaiting: 'rejected' },
  /** The member cancels: refunded at once before acceptance, asked of the coach after it. */
  cancel: { awaiting: 'refunded', inProgress: 'refundRequested' },
  /** Nobody accepted within the time allowed. */
  expire: { awaiting: 'refunded' },
  /** The coach, the platform, or the service when the coach leaves it, grants the refund. */
  grant: { refundRequested: 'refunded' },
  /** The share of the days trained so far is settled. */
  settle: { inProgress: 'inProgress' },
  /** The plan is over: the rest is settled. */
  complete: { inProgress: 'completed' },
  /** The member's one evaluation. */
  evaluate: { completed: 'completed' },
  /** The coach deletes the order from the list. */
  remove: { refunded: 'refunded' },
} as const satisfies Record<string, Partial<Record<OrderState, OrderState>>>

export type Action = keyof typeof transitions

/** The state `action` leads to from `from`, or undefined where it is not allowed. */
export const after = (action: Action, from: OrderState): OrderState | undefined => (transitions[action] as Partial<Record<OrderState, OrderState>>)[from]

type Row = ExpressionBuilder<{ t: TradesTable }, 't'>

/**
 * Applies `action` to an order if it is still in the state `from` (and meets `also`); false when
 * it is not. The update is conditional, so of two racing changes only one applies; flags that
 * would not lead where the table says are a fault of the caller, and undo the transaction.
 */
export async function change<A extends Action>(
  db: DB,
  t: Trade,
  action: A,
  from: keyof (typeof transitions)[A] & OrderState,
  set: Updateable<TradesTable>,
  also?: (eb: Row) => Expression<SqlBool>,
): Promise<boolean> {
  let update = db.updateTable('trades as t').set(set).where('t.trade_no', '=', t.trade_no).where(stateIs[from])
  if (also) update = update.where(also)
  const result = await update.executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return false
  const reached = stateOf({ ...t, ...set } as Trade)
  if (reached !== after(action, from)) throw new Error(`${action} from ${from} reached ${reached}`)
  return true
}
