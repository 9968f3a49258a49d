import type { Kysely } from 'kysely'

// Scheduled work that runs once, whichever process takes it (see src/jobs/).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('jobs')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull())
    /** At most one job of a kind per key; null: any number. */
    .addColumn('unique_key', 'text')
    .addColumn('due_at', 'integer', (c) => c.notNull())
    /** JSON */
    .addColumn('payload', 'text', (c) => c.notNull().defaultTo('null'))
    /** Recurring jobs come round again this often; null: the job runs once. */
    .addColumn('every_ms', 'integer')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    /** Set when the job gave up after its last attempt; it is kept for inspection. */
    .addColumn('failed_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('jobs_kind_key', ['kind', 'unique_key'])
    .execute()
  await db.schema.createIndex('jobs_due').on('jobs').columns(['due_at', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('jobs').execute()
}
