/**
 * An order's state, named. The service keeps eight flags on the order; both apps read them as a
 * state by testing these rules from the top and taking the first that matches, and the service
 * reads them the same way, in code (`stateOf`) and in queries (`stateIs`), from this one list.
 */
import { expressionBuilder, type Expression, type SqlBool } from 'kysely'
import type { Trade, TradesTable } from '../../db/schema.js'

export type OrderFlags = Pick<Trade, 'is_pay' | 'is_accept' | 'is_reject' | 'is_complete' | 'is_refund' | 'is_accept_refund' | 'is_reject_refund' | 'is_ping'>
type FlagName = keyof OrderFlags

/** The rules, in the order they are tested; `is_ping` marks a Completed order and makes no state. */
const rules = [
  ['rejected', ['is_reject']],
  ['refunded', ['is_refund', 'is_accept_refund']],
  ['refundRefused', ['is_refund', 'is_reject_refund']],
  ['refundRequested', ['is_refund']],
  ['completed', ['is_complete']],
  ['inProgress', ['is_accept']],
  ['awaiting', ['is_pay']],
  ['unpaid', []],
] as const satisfies readonly (readonly [string, readonly FlagName[]])[]

export type OrderState = (typeof rules)[number][0]
export const orderStates: readonly OrderState[] = rules.map(([state]) => state)

/** The state an order's flags give. */
export function stateOf(flags: OrderFlags): OrderState {
  const [state] = rules.find(([, set]) => set.every((f) => flags[f] === 1))!
  return state
}

/** Conditions on the order row `t`. */
const t = expressionBuilder<{ t: TradesTable }, 't'>()
const allSet = (set: readonly FlagName[]) => t.and(set.map((f) => t(`t.${f}`, '=', 1)))

/** Each state as a condition on the order row `t`: its rule holds and no rule above it does. */
export const stateIs = {} as Record<OrderState, Expression<SqlBool>>
rules.forEach(([state, set], i) => (stateIs[state] = t.and([allSet(set), ...rules.slice(0, i).map(([, above]) => t.not(allSet(above)))])))

/** Orders in any of these states, as a condition on `t`. */
export const inStates = (states: readonly OrderState[]): Expression<SqlBool> => t.or(states.map((s) => stateIs[s]))
