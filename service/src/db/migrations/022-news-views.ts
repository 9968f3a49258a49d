import type { Kysely } from 'kysely'

// Who has read which news item on which business day: a member counts once per item and day.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('news_views')
    .addColumn('news_id', 'integer', (c) => c.notNull().references('news.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('day', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('news_views_pk', ['news_id', 'user_id', 'day'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('news_views').execute()
}
