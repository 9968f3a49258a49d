import type { Kysely } from 'kysely'

// What an account holder asked of their own data: the deletion of the account, which waits out a
// cooling-off period before it is carried out, and the archives of their data they asked for.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('account_deletions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('asked_at', 'integer', (c) => c.notNull())
    /** When the cooling-off ends and the account is erased. */
    .addColumn('due_at', 'integer', (c) => c.notNull())
    /** Set once it was carried out; the row stays as the record that it was. */
    .addColumn('erased_at', 'integer')
    .execute()
  await db.schema
    .createTable('data_exports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    /** "preparing" until the archive is stored ("ready"). */
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('preparing'))
    /** The archive's key in the export bucket, once stored. */
    .addColumn('object_key', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('ready_at', 'integer')
    /** When its download link stops working. */
    .addColumn('expires_at', 'integer')
    .execute()
  await db.schema.createIndex('data_exports_user').on('data_exports').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['data_exports', 'account_deletions']) await db.schema.dropTable(t).execute()
}
