import type { Kysely } from 'kysely'

// Wrong passwords per account (keyed by the phone number typed, known or not, so that a lock
// tells nothing about which numbers have accounts), with the time until which it is locked.
// The SMS outbox also carries notices now, which are texts rather than codes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('password_failures')
    .addColumn('account', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('failed_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .alterTable('sms_outbox')
    .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sms_outbox').dropColumn('text').execute()
  await db.schema.dropTable('password_failures').execute()
}
