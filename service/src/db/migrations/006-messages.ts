/*
 * Creates the table of chat messages with one index per direction, so that both halves of a
 * conversation can be looked up by account pair.
 */
import type { Kysely } from 'kysely'

// Chat messages between two accounts; a conversation is every message between the same two.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('from_uid', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('to_uid', 'integer', (c) => c.notNull().references('users.id'))
    /** "文字", "图片" or "通知". */
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('read_at', 'integer')
    .execute()
  // With both uids fixed, entries lie in id order; the second index serves the same lookup led by
  // the sender.
  await db.schema.createIndex('messages_to').on('messages').columns(['to_uid', 'from_uid', 'id']).execute()
  await db.schema.createIndex('messages_from').on('messages').columns(['from_uid', 'to_uid', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both indexes go with the table.
  await db.schema.dropTable('messages').execute()
}
