import { sql, type Kysely } from 'kysely'

const tradeColumns: [string, 'integer' | 'text', number | string | null][] = [
  /** The coach's price of one period when the order was placed. */
  ['service_price', 'integer', 0],
  /** The ticket used and the reduction it gave, per period. */
  ['sale_name', 'text', ''],
  ['reduction', 'integer', 0],
  ['student_msg', 'text', ''],
  /** The coach's service texts as they stood when the order was placed. */
  ['service_times', 'text', ''],
  ['service_ways', 'text', ''],
  ['service_describe', 'text', ''],
  ['why_refund', 'text', ''],
  ['why_reject', 'text', ''],
  ['time_refund', 'integer', null],
  ['time_accept_refund', 'integer', null],
  ['time_reject_refund', 'integer', null],
  ['time_reject', 'integer', null],
  ['time_complete', 'integer', null],
  /** The coach deleted the refunded order from the list; the member still sees it. */
  ['is_remove', 'integer', 0],
]

// Orders, tickets, a double-entry ledger over money accounts, outside payments and payouts.
// The first single-entry `ledger` held no data anyone relied on; it becomes the entry table.
export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, type, fallback] of tradeColumns)
    await db.schema
      .alterTable('trades')
      .addColumn(name, type, (c) => (fallback === null ? c : c.notNull().defaultTo(fallback)))
      .execute()
  await db.schema.createIndex('trades_teacher_created').on('trades').columns(['teacher_id', 'created_at']).execute()

  await db.schema
    .createTable('tickets')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    /** Percent taken off the price; 0 for a fixed reduction. */
    .addColumn('bi', 'integer', (c) => c.notNull().defaultTo(0))
    /** Yuan: the cap of a percentage, or the fixed amount taken off; null for none. */
    .addColumn('max_yuan', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('tickets_name', ['teacher_id', 'name'])
    .addCheckConstraint('tickets_values', sql`bi >= 0 and bi <= 100 and (max_yuan is null or max_yuan >= 0)`)
    .execute()

  await db.schema.dropTable('ledger').execute()
  // One account per holder of money: a member's balance, a coach's held and withdrawable
  // shares and pending payouts, an order's escrow, the platform's fees. Accounts outside the
  // platform (payment providers, payout channels, the funding of credits) may go below zero;
  // no other account ever does.
  await db.schema
    .createTable('money_accounts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('owner', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('external', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('money_accounts_holder', ['kind', 'owner'])
    .addCheckConstraint('money_accounts_positive', sql`external = 1 or balance >= 0`)
    .execute()
  await db.schema
    .createTable('ledger_txns')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('trade_no', 'text', (c) => c.references('trades.trade_no'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('ledger_txns_trade').on('ledger_txns').column('trade_no').execute()
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('txn_id', 'integer', (c) => c.notNull().references('ledger_txns.id'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('money_accounts.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('ledger_account').on('ledger').columns(['account_id', 'created_at']).execute()
  await db.schema.createIndex('ledger_txn').on('ledger').column('txn_id').execute()

  // One attempt to pay an order through WeChat Pay or Alipay: the part outside the balance.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('trade_no', 'text', (c) => c.notNull().references('trades.trade_no'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    /** The balance reserved for this payment until it completes or expires. */
    .addColumn('reserved', 'integer', (c) => c.notNull().defaultTo(0))
    /** "pending", "paid", "closed". */
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('provider_txn', 'text', (c) => c.unique())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .execute()
  await db.schema.createIndex('payments_state').on('payments').columns(['state', 'expires_at']).execute()
  await db.schema.createIndex('payments_trade').on('payments').columns(['trade_no', 'state']).execute()

  // A coach's withdrawal and the payout that carries it.
  await db.schema
    .createTable('payouts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    /** "pending", "paid", "failed". */
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('settled_at', 'integer')
    .execute()
  await db.schema.createIndex('payouts_teacher').on('payouts').columns(['teacher_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['payouts', 'payments', 'ledger', 'ledger_txns', 'money_accounts', 'tickets']) await db.schema.dropTable(t).execute()
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.id'))
    .addColumn('trade_no', 'text', (c) => c.references('trades.trade_no'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.dropIndex('trades_teacher_created').execute()
  for (const [name] of tradeColumns) await db.schema.alterTable('trades').dropColumn(name).execute()
}
