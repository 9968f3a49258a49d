/**
 * Holders of money. Every account is a row of `money_accounts`, named by its kind and owner and
 * made on first use; its balance is the sum of its ledger entries (see `check.ts`).
 */
import type { DB } from '../db/connect.js'
import { forUpdate } from '../db/transaction.js'

export type AccountKind =
  /** A member's balance. */
  | 'member'
  /** Money paid for an order and not yet passed on: before acceptance, and reservations. */
  | 'trade'
  /** A coach's share of accepted orders not yet settled (in `Blance`, not in `AbleCash`). */
  | 'coach_held'
  /** A coach's settled share, withdrawable (`AbleCash`). */
  | 'coach_able'
  /** A coach's withdrawals on their way out. */
  | 'coach_payout'
  /** The platform's service fees. */
  | 'platform_fee'
  /** Refunds on their way back to the provider a payment came through, until it confirms them. */
  | 'refunding'
  /** Outside the platform: what a payment provider has brought in, payouts sent, credits given. */
  | 'provider'
  | 'payout'
  | 'funding'

const EXTERNAL: ReadonlySet<AccountKind> = new Set(['provider', 'payout', 'funding'])

/**
 * Accounts that nearly every movement of their kind touches (the outside world, the platform's
 * fees). They keep no stored balance, so that concurrent movements never contend for one row:
 * their balance is the sum of their entries, and they never pay out of the platform's accounts.
 */
export const POOLED: ReadonlySet<AccountKind> = new Set([...EXTERNAL, 'platform_fee'])

export interface AccountRef {
  kind: AccountKind
  owner: string
}

const ref = (kind: AccountKind, owner: string | number = ''): AccountRef => ({ kind, owner: String(owner) })

export const account = {
  member: (uid: number) => ref('member', uid),
  trade: (tradeNo: string) => ref('trade', tradeNo),
  coachHeld: (tid: number) => ref('coach_held', tid),
  coachAble: (tid: number) => ref('coach_able', tid),
  coachPayout: (tid: number) => ref('coach_payout', tid),
  platformFee: () => ref('platform_fee'),
  refunding: (channel: string) => ref('refunding', channel),
  provider: (channel: string) => ref('provider', channel),
  payout: (channel: string) => ref('payout', channel),
  funding: () => ref('funding'),
}

/** The account's id, creating the account on first use. */
export async function accountId(db: DB, a: AccountRef): Promise<number> {
  const find = () => db.selectFrom('money_accounts').select('id').where('kind', '=', a.kind).where('owner', '=', a.owner).executeTakeFirst()
  const found = await find()
  if (found) return found.id
  await db
    .insertInto('money_accounts')
    .values({ kind: a.kind, owner: a.owner, external: EXTERNAL.has(a.kind) ? 1 : 0 })
    .onConflict((oc) => oc.columns(['kind', 'owner']).doNothing())
    .execute()
  return (await find())!.id
}

/** Current balance of an account that keeps one (not `POOLED`); 0 for an account never used. */
export async function balanceOf(db: DB, a: AccountRef): Promise<number> {
  const row = await db.selectFrom('money_accounts').select('balance').where('kind', '=', a.kind).where('owner', '=', a.owner).executeTakeFirst()
  return Number(row?.balance ?? 0)
}

/**
 * Locks the account's row until the transaction ends (on engines with row locks) and returns
 * its balance; used to serialise everything one holder of money does.
 */
export async function lockAccount(db: DB, a: AccountRef): Promise<number> {
  const id = await accountId(db, a)
  const row = await forUpdate(db, db.selectFrom('money_accounts').select('balance').where('id', '=', id)).executeTakeFirstOrThrow()
  return Number(row.balance)
}

/** Balances of a coach's accounts, keyed by kind. */
export async function coachBalances(db: DB, tid: number) {
  const rows = await db
    .selectFrom('money_accounts')
    .select(['kind', 'balance'])
    .where('owner', '=', String(tid))
    .where('kind', 'in', ['coach_held', 'coach_able', 'coach_payout'])
    .execute()
  const of = (kind: AccountKind) => Number(rows.find((r) => r.kind === kind)?.balance ?? 0)
  return { held: of('coach_held'), able: of('coach_able'), payout: of('coach_payout') }
}
