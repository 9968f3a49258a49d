/*
 * Creates a table of questions and a table of answers that points at it, and drops them in the
 * opposite order.
 */
import type { Kysely } from 'kysely'

// The body report: the questionnaire the service defines, and each member's answers to it.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A name may recur under another `cate`, but not within one; `sort` has no default, so each
  // insert must give it.
  await db.schema
    .createTable('body_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('cate', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    /** JSON list of the answers a member may choose. */
    .addColumn('options', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addUniqueConstraint('body_items_name', ['cate', 'name'])
    .execute()
  // The key holds one answer per member and item, so a changed answer has to replace the row.
  // Deleting an item takes its answers along.
  await db.schema
    .createTable('body_answers')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('body_items.id').onDelete('cascade'))
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('body_answers_pk', ['user_id', 'item_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Answers go first because they reference the items.
  await db.schema.dropTable('body_answers').execute()
  await db.schema.dropTable('body_items').execute()
}
