/**
 * Writing money movements. A movement is one `ledger_txns` row and its entries, which sum to
 * zero; each account's stored balance moves with its entries in the same statement set, so a
 * caller's transaction either writes all of it or none.
 */
import { sql } from 'kysely'
import type { DB } from '../db/connect.js'
import { fail } from '../envelope.js'
import { accountId, POOLED, type AccountRef } from './accounts.js'

/** Money passing from one account to another. */
export interface Move {
  from: AccountRef
  to: AccountRef
  amount: number
}

export interface Movement {
  /** "支付", "退款", "结算" … — what the movement is, for statements and statistics. */
  kind: string
  tradeNo?: string | null
  now: number
  moves: Move[]
  /** The refusal when an account would go below zero. */
  short?: string
}

/**
 * Writes a movement inside the caller's transaction. A platform account never goes below zero:
 * the debit is conditional on the balance, so two movements racing for the same money cannot
 * both succeed, and the loser's transaction is refused with `short`. Pooled accounts (see
 * `POOLED`) keep their balance in their entries alone.
 */
export async function transfer(db: DB, m: Movement): Promise<void> {
  const moves = m.moves.filter((x) => x.amount !== 0)
  for (const x of moves) if (!Number.isSafeInteger(x.amount) || x.amount < 0) throw new Error(`invalid amount ${x.amount}`)
  if (moves.length === 0) return
  const txn = await db
    .insertInto('ledger_txns')
    .values({ kind: m.kind, trade_no: m.tradeNo ?? null, created_at: m.now })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const x of moves) {
    const from = await accountId(db, x.from)
    const to = await accountId(db, x.to)
    if (!POOLED.has(x.from.kind)) {
      const debited = await db
        .updateTable('money_accounts')
        .set({ balance: sql`balance - ${x.amount}` })
        .where('id', '=', from)
        .where('balance', '>=', x.amount)
        .executeTakeFirst()
      if (Number(debited.numUpdatedRows) !== 1) fail(m.short ?? '余额不足')
    } else if (x.from.kind === 'platform_fee') throw new Error('the platform fees pay nothing out')
    if (!POOLED.has(x.to.kind))
      await db
        .updateTable('money_accounts')
        .set({ balance: sql`balance + ${x.amount}` })
        .where('id', '=', to)
        .execute()
    await db
      .insertInto('ledger')
      .values([
        { txn_id: txn.id, account_id: from, amount: -x.amount, created_at: m.now },
        { txn_id: txn.id, account_id: to, amount: x.amount, created_at: m.now },
      ])
      .execute()
  }
}
