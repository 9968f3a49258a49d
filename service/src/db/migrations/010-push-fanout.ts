import type { Kysely } from 'kysely'

// Push deliveries too large for a PostgreSQL notification travel through this table; the
// notification carries the row's id.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_fanout')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    /** JSON: the devices and the delivery. */
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_fanout').execute()
}
