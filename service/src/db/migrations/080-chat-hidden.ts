import type { Kysely } from 'kysely'

// A conversation one side has deleted from its list: that side no longer sees the messages up to
// `up_to_id`; the other side keeps them. A later message brings the conversation back.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chat_hidden')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('peer_uid', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('up_to_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('chat_hidden_pk', ['user_id', 'peer_uid'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('chat_hidden').execute()
}
