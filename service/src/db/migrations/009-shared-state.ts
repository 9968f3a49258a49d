import type { Kysely } from 'kysely'

// State every process of the service must see alike: rate-limit counters and the development
// clock's advance.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('window_ends', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_ends').execute()

  await db.schema
    .createTable('dev_clock')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    /** Milliseconds the development clock has been moved forward in all. */
    .addColumn('advanced_ms', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('dev_clock').execute()
  await db.schema.dropTable('rate_limits').execute()
}
