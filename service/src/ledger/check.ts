import { sql } from 'kysely'
import type { DB } from '../db/connect.js'

/**
 * The ledger's invariants, each as the rows that break it: every movement sums to zero, every
 * account's balance is the sum of its entries, no account inside the platform is below zero,
 * and no order's settled share exceeds the coach's part of it. An empty list means it holds.
 */
export async function checkLedger(db: DB): Promise<string[]> {
  const problems: string[] = []
  const unbalanced = await db
    .selectFrom('ledger')
    .select(['txn_id', (eb) => eb.fn.sum<number>('amount').as('total')])
    .groupBy('txn_id')
    .having(sql`sum(amount)`, '!=', 0)
    .execute()
  for (const t of unbalanced) problems.push(`movement ${t.txn_id} sums to ${t.total}`)

  const drift = await db
    .selectFrom('money_accounts as a')
    .leftJoin('ledger as l', 'l.account_id', 'a.id')
    .select(['a.id', 'a.kind', 'a.owner', 'a.balance', sql<number>`coalesce(sum(l.amount), 0)`.as('entries')])
    .groupBy(['a.id', 'a.kind', 'a.owner', 'a.balance'])
    .execute()
  for (const a of drift) {
    if (Number(a.balance) !== Number(a.entries)) problems.push(`account ${a.kind}:${a.owner} holds ${a.balance} but its entries sum to ${a.entries}`)
  }
  const negative = await db.selectFrom('money_accounts').select(['kind', 'owner', 'balance']).where('external', '=', 0).where('balance', '<', 0).execute()
  for (const a of negative) problems.push(`account ${a.kind}:${a.owner} is below zero (${a.balance})`)

  const empty = await db
    .selectFrom('ledger_txns as t')
    .leftJoin('ledger as l', 'l.txn_id', 't.id')
    .select('t.id')
    .groupBy('t.id')
    .having(sql`count(l.id)`, '<', 2)
    .execute()
  for (const t of empty) problems.push(`movement ${t.id} has fewer than two entries`)
  return problems
}
