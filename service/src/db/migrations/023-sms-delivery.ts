import type { Kysely } from 'kysely'

// Each message of the SMS outbox is sent through the SMS API by a job: its state (pending, sent,
// failed), the sends tried, when it was delivered, and the API's last refusal.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sms_outbox')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
    .execute()
  await db.schema
    .alterTable('sms_outbox')
    .addColumn('sends', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.alterTable('sms_outbox').addColumn('delivered_at', 'integer').execute()
  await db.schema
    .alterTable('sms_outbox')
    .addColumn('error', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}
