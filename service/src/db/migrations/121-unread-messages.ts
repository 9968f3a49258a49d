import { sql, type Kysely } from 'kysely'

// The messages not yet read, by reader and sender: reading a conversation finds what it marks
// read (usually nothing) without going through the conversation's messages.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('messages_unread').on('messages').columns(['to_uid', 'from_uid']).where(sql.ref('read_at'), 'is', null).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('messages_unread').execute()
}
