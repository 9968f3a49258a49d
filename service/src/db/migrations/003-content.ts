/*
 * Creates three tables that do not refer to one another; `tags` and `feedback` refer to `users`,
 * which must already exist. Their order in `down` is therefore free.
 */
import type { Kysely } from 'kysely'

// Tag catalogues, text blocks (help, agreements, contacts) and feedback.
export async function up(db: Kysely<unknown>): Promise<void> {
  // `user_id` may be null, so a tag can stand in the catalogue without belonging to any account; a
  // query for such tags needs `is null`, because equality never matches null.
  await db.schema
    .createTable('tags')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('cate', 'text', (c) => c.notNull())
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('skin', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('tags_cate').on('tags').columns(['cate', 'user_id']).execute()

  // Nothing makes `addon` and `title` unique together, so a lookup by the pair may return more
  // than one block.
  await db.schema
    .createTable('blocks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('addon', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('blocks_addon').on('blocks').columns(['addon', 'title']).execute()

  // Unlike a tag, feedback must name an existing account.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('describe', 'text', (c) => c.notNull())
    .addColumn('thumb_one', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb_two', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb_three', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['feedback', 'blocks', 'tags']) await db.schema.dropTable(t).execute()
}
