/*
 * Builds `teachers` on top of `users`, then `proves` on top of `teachers`, and removes them in the
 * opposite order. The console's account detail reads both: the two state columns of the coach row
 * and the coach's credential entries with their pictures. Most text columns default to an empty
 * string instead of null, so readers filter out blanks rather than test for null.
 */
import { sql, type Kysely } from 'kysely'

// The coach side of an account and its credential entries.
export async function up(db: Kysely<unknown>): Promise<void> {
  // `user_id` is unique, so an account has at most one coach row and a left join from `users` does
  // not multiply its rows. `store_id` may be null and has no foreign key, as no venue table exists
  // at this point. The money check runs on each statement: with `balance` and `able_cash` both
  // 5000, lowering `balance` alone to 2000 fails, so the two must be lowered together or
  // `able_cash` first.
  await db.schema
    .createTable('teachers')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('qq', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('alipayaccount', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trade_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('work_year', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('good_at_tags', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_id', 'text')
    .addColumn('store_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_thumb_one', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_thumb_two', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_thumb_three', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('real_name_state', 'text', (c) => c.notNull().defaultTo('未上传'))
    .addColumn('audit_state', 'text', (c) => c.notNull().defaultTo('无'))
    .addColumn('balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('able_cash', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_earned', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('students', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('assets', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score_active', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('score_result', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('score_service', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    // Money never goes negative, whatever a later domain's query does.
    .addCheckConstraint('teachers_money_not_negative', sql`balance >= 0 and able_cash >= 0 and able_cash <= balance`)
    .execute()

  // A coach may have several entries, even of one type. `sort` defaults to 0, so ties are normal
  // and `credentialsOf` orders by `id` after it. Unused picture columns stay empty strings, which
  // it drops before signing.
  await db.schema
    .createTable('proves')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('owner_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_audit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('thumb_one', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb_two', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb_three', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('time_expire', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Neither engine indexes a foreign key column by itself, so finding one coach's entries would
  // otherwise scan the table.
  await db.schema.createIndex('proves_teacher').on('proves').column('teacher_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `proves` refers to `teachers`, so it has to go first.
  await db.schema.dropTable('proves').execute()
  await db.schema.dropTable('teachers').execute()
}
