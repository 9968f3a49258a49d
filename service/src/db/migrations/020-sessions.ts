import type { Kysely } from 'kysely'

// Sign-in sessions: each token pair belongs to one, so that one session can end while the
// account's others go on; a device's push binding belongs to the session that bound it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('ended_at', 'integer')
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').columns(['user_id', 'ended_at']).execute()

  // Bindings made before sessions existed belong to none, and so reach nobody until bound again.
  await db.schema.alterTable('push_devices').addColumn('session_id', 'integer').execute()
  await db.schema.createIndex('push_devices_session').on('push_devices').column('session_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('push_devices_session').execute()
  await db.schema.alterTable('push_devices').dropColumn('session_id').execute()
  await db.schema.dropTable('sessions').execute()
}
