import type { Kysely } from 'kysely'

// Money going back out through the providers: refunds of what a provider brought in, the
// payouts' approval and the provider's answer, and the alerts the reconciliation raises.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One refund of (part of) a provider payment, sent through the provider's refund API.
  await db.schema
    .createTable('refunds')
    /** Our refund number (Alipay's `out_request_no`, WeChat Pay's `out_refund_no`). */
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('trade_no', 'text', (c) => c.notNull().references('trades.trade_no'))
    .addColumn('payment_id', 'text', (c) => c.notNull().references('payments.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    /** "sending", "refunded", "refused" (the provider's reason kept), "balance" (an operator returned it to the balance). */
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('sending'))
    /** The provider acknowledged the request and is working on it: ask, do not send. */
    .addColumn('asked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refusal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('provider_refund', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('settled_at', 'integer')
    .execute()
  await db.schema.createIndex('refunds_trade').on('refunds').column('trade_no').execute()
  await db.schema.createIndex('refunds_state').on('refunds').columns(['state', 'settled_at']).execute()

  // "pending" is now a withdrawal waiting for an operator's approval; "sending" one approved and
  // on its way through the provider; a failed one keeps the provider's (or the operator's) reason.
  await db.schema
    .alterTable('payouts')
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.alterTable('payouts').addColumn('approved_at', 'integer').execute()
  await db.schema.alterTable('payouts').addColumn('provider_transfer', 'text').execute()

  // Something the operators must look at: a provider's statement that disagrees with the ledger.
  await db.schema
    .createTable('alerts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull())
    /** What it is about ("ali:2025-01-05"): one alert per subject and kind. */
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('alerts_subject', ['kind', 'subject'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('alerts').execute()
  for (const c of ['provider_transfer', 'approved_at', 'reason']) await db.schema.alterTable('payouts').dropColumn(c).execute()
  await db.schema.dropTable('refunds').execute()
}
