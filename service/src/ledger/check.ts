import { sql } from 'kysely'
import type { DB } from '../db/connect.js'
import { POOLED, type AccountKind } from './accounts.js'

/**
 * The ledger's invariants, each as the rows that break it: every movement sums to zero, every
 * account's balance is the sum of its entries, no account inside the platform is below zero,
 * and the money of every order is where its state says. An empty list means it holds.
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

  const accounts = await db
    .selectFrom('money_accounts as a')
    .leftJoin('ledger as l', 'l.account_id', 'a.id')
    .select(['a.id', 'a.kind', 'a.owner', 'a.balance', 'a.external', sql<number>`coalesce(sum(l.amount), 0)`.as('entries')])
    .groupBy(['a.id', 'a.kind', 'a.owner', 'a.balance', 'a.external'])
    .execute()
  for (const a of accounts) {
    const pooled = POOLED.has(a.kind as AccountKind)
    const stored = pooled ? 0 : Number(a.balance)
    if (Number(a.balance) !== stored || (!pooled && stored !== Number(a.entries)))
      problems.push(`account ${a.kind}:${a.owner} holds ${a.balance} but its entries sum to ${a.entries}`)
    if (a.external === 0 && Number(a.entries) < 0) problems.push(`account ${a.kind}:${a.owner} is below zero (${a.entries})`)
  }

  const empty = await db
    .selectFrom('ledger_txns as t')
    .leftJoin('ledger as l', 'l.txn_id', 't.id')
    .select('t.id')
    .groupBy('t.id')
    .having(sql`count(l.id)`, '<', 2)
    .execute()
  for (const t of empty) problems.push(`movement ${t.id} has fewer than two entries`)
  problems.push(...(await checkOrders(db)))
  return problems
}

/**
 * Each order's money where its state puts it: an Unpaid order's escrow holds the balance its
 * pending payment reserved, a paid order not yet decided holds what was paid, any other holds
 * nothing; each coach's held share is the unsettled share of the accepted orders not refunded;
 * the platform's fees are the fees of the accepted orders; what waits to go back to a provider
 * is the refunds it has not yet confirmed.
 */
async function checkOrders(db: DB): Promise<string[]> {
  const problems: string[] = []
  const balances = await db
    .selectFrom('money_accounts as a')
    .leftJoin('ledger as l', 'l.account_id', 'a.id')
    .select(['a.kind', 'a.owner', sql<number>`coalesce(sum(l.amount), 0)`.as('balance')])
    .where('a.kind', 'in', ['trade', 'coach_held', 'platform_fee', 'refunding'])
    .groupBy(['a.kind', 'a.owner'])
    .execute()
  const held = (kind: string, owner: string) => Number(balances.find((b) => b.kind === kind && b.owner === owner)?.balance ?? 0)
  const trades = await db.selectFrom('trades').selectAll().execute()
  const reserved = await db
    .selectFrom('payments')
    .select(['trade_no', (eb) => eb.fn.sum<number>('reserved').as('reserved')])
    .where('state', '=', 'pending')
    .groupBy('trade_no')
    .execute()
  const heldShare = new Map<string, number>()
  let fees = 0
  for (const t of trades) {
    const undecided = t.is_pay === 1 && t.is_accept === 0 && t.is_reject === 0 && t.is_refund === 0
    const expected = t.is_pay === 0 ? Number(reserved.find((r) => r.trade_no === t.trade_no)?.reserved ?? 0) : undecided ? t.realpay_fee : 0
    if (held('trade', t.trade_no) !== expected) problems.push(`order ${t.trade_no} holds ${held('trade', t.trade_no)}, its state says ${expected}`)
    if (t.is_accept === 1) {
      fees += t.platform_fee
      const unsettled = t.is_accept_refund === 1 ? 0 : t.realpay_fee - t.platform_fee - t.settled_fee
      heldShare.set(String(t.teacher_id), (heldShare.get(String(t.teacher_id)) ?? 0) + unsettled)
    }
  }
  for (const b of balances.filter((x) => x.kind === 'coach_held'))
    if (Number(b.balance) !== (heldShare.get(b.owner) ?? 0)) problems.push(`coach ${b.owner} holds ${b.balance}, the orders say ${heldShare.get(b.owner) ?? 0}`)
  if (held('platform_fee', '') !== fees) problems.push(`the platform holds ${held('platform_fee', '')} in fees, the orders say ${fees}`)
  const open = await db
    .selectFrom('refunds')
    .select(['channel', (eb) => eb.fn.sum<number>('amount').as('amount')])
    .where('state', 'in', ['sending', 'refused'])
    .groupBy('channel')
    .execute()
  for (const channel of new Set([...open.map((r) => r.channel), ...balances.filter((b) => b.kind === 'refunding').map((b) => b.owner)])) {
    const expected = Number(open.find((r) => r.channel === channel)?.amount ?? 0)
    if (held('refunding', channel) !== expected) problems.push(`refunds to ${channel} hold ${held('refunding', channel)}, the open refunds say ${expected}`)
  }
  return problems
}
