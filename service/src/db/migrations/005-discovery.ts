/*
 * Extends `teachers` with the coach's offer, indexes the ways the coach list is ordered, and
 * creates the content, order and ledger tables. `orderColumns` and `teacherColumns` drive both
 * `up` and `down`, so the two directions agree on names. Columns come before the indexes that read
 * them, and referenced tables before those that refer to them; `down` reverses this. The check on
 * `trades` caps settlement: with 30000 paid and a fee of 3000, `settled_fee` can reach 27000 and
 * no further.
 */
import { sql, type Kysely } from 'kysely'

/** The six ordering keys of the coach list, each an indexed expression (see `teacherOrder`). */
const orderColumns = {
  sales: sql`sales`,
  score: sql`(score_service + score_active + score_result)`,
  joined: sql`created_at`,
  price: sql`service_fee`,
  years: sql`work_year`,
} as const

/**
 * Name, type and the default given to coaches who already exist. `service_fee` here is the coach's
 * price, while the column of the same name in `trades` is the platform's part of a payment.
 */
const teacherColumns: [string, 'integer' | 'text', number | string][] = [
  ['service_fee', 'integer', 0],
  ['service_time', 'text', ''],
  ['service_way', 'text', ''],
  ['service_content', 'text', ''],
  /** Paid orders so far; the orders domain counts them up. */
  ['sales', 'integer', 0],
]

// What members see of coaches: the offer and sales on the coach side, venues, news, showcase
// blocks, free courses and evaluations; and the first tables of orders and money, which the
// workbench sums and the orders and wallet domains grow.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One statement per column, because SQLite's ALTER TABLE adds a single column at a time. The
  // default is required: a not-null column cannot be added to a table with rows unless they get a
  // value.
  for (const [name, type, fallback] of teacherColumns)
    await db.schema
      .alterTable('teachers')
      .addColumn(name, type, (c) => c.notNull().defaultTo(fallback))
      .execute()

  // Each key alone (the unfiltered list) and behind the category (the filtered one), with the id
  // last so that pages of equal keys stay in a stable order.
  for (const [name, expression] of Object.entries(orderColumns)) {
    // Written as a raw expression because the score key is a sum, not a column: scores of 4, 5 and
    // 3 are indexed as 12. A query gains from it only if it orders by the same expression, with
    // the key and `id` running in the same direction.
    await db.schema
      .createIndex(`teachers_by_${name}`)
      .on('teachers')
      .expression(sql`${expression}, id`)
      .execute()
    // With `trade_name` fixed by equality, the entries that remain are already in key order, so a
    // filtered page needs no sort. The key `price`, for example, gives `teachers_by_trade_price`.
    await db.schema
      .createIndex(`teachers_by_trade_${name}`)
      .on('teachers')
      .expression(sql`trade_name, ${expression}, id`)
      .execute()
  }

  // The id is text supplied by the inserter, not generated, and matches the type of
  // `teachers.store_id`. The list columns default to '[]', so a new venue's value still parses as
  // JSON.
  await db.schema
    .createTable('stores')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_name', 'text', (c) => c.notNull())
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('open_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact', 'text', (c) => c.notNull().defaultTo(''))
    // JSON lists: the venue's pictures and its introduction sections.
    .addColumn('file', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('block', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute()
  // This index sits on `teachers`, which outlives this migration, so `down` has to drop it by
  // name.
  await db.schema.createIndex('teachers_store').on('teachers').column('store_id').execute()

  // `has_thumb` repeats in a plain column whether the JSON list in `thumb` has pictures, so that a
  // query can filter on it. The database does not link the two; code that writes one must set the
  // other. `store_id` is null for news tied to no venue.
  await db.schema
    .createTable('news')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('cate', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('has_thumb', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('publish', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_sale', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('store_id', 'text', (c) => c.references('stores.id'))
    .execute()
  // Category by equality, then publishing time, then `id` to fix the order of items published at
  // the same instant.
  await db.schema.createIndex('news_by_cate').on('news').columns(['cate', 'publish', 'id']).execute()
  await db.schema.createIndex('news_by_store').on('news').columns(['store_id', 'publish']).execute()

  // A title occurs once per coach, though two coaches may use the same one. The constraint's own
  // index begins with `teacher_id`, so it also serves listing a coach's blocks and no separate
  // index is needed.
  await db.schema
    .createTable('show_blocks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('addon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('file', 'text', (c) => c.notNull().defaultTo('[]'))
    .addUniqueConstraint('show_blocks_title', ['teacher_id', 'title'])
    .execute()

  // `is_free` is held on the category alone; a course has no such flag and takes it from the
  // category it belongs to.
  await db.schema
    .createTable('course_cates')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id'))
    .addColumn('cate', 'text', (c) => c.notNull())
    .addColumn('is_free', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('course_cates_teacher').on('course_cates').columns(['teacher_id', 'is_free']).execute()

  // `teacher_id` repeats the owner of the category. The foreign keys check each reference
  // separately, so the writer has to keep the course's coach and its category's coach the same.
  await db.schema
    .createTable('courses')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id'))
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('course_cates.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('base_count', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('base_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('time_count', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('time_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('file', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('time_create', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('courses_cate').on('courses').columns(['cate_id', 'id']).execute()

  // An order can be evaluated once, as `trade_no` is unique, while rows with a null `trade_no` may
  // be many. It has no foreign key, and `trades` is created only after this table. Scores are
  // whole numbers here but real in `teachers`.
  await db.schema
    .createTable('evaluations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('trade_no', 'text', (c) => c.unique())
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('thumb_one', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb_two', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb_three', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('has_thumb', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score_service', 'integer', (c) => c.notNull())
    .addColumn('score_active', 'integer', (c) => c.notNull())
    .addColumn('score_result', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('evaluations_teacher').on('evaluations').columns(['teacher_id', 'id']).execute()
  // Serves a list of evaluations with pictures across all coaches, in `id` order; the index before
  // it covers one coach's list.
  await db.schema.createIndex('evaluations_with_thumb').on('evaluations').columns(['has_thumb', 'id']).execute()

  // An order of coaching, with the flags its state is read from; money in hundredths of a yuan.
  await db.schema
    .createTable('trades')
    .addColumn('trade_no', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id'))
    .addColumn('trade_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trade_target', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('one_cycle_days', 'integer', (c) => c.notNull().defaultTo(30))
    .addColumn('realpay_fee', 'integer', (c) => c.notNull().defaultTo(0))
    /** The platform's part of `realpay_fee`; the rest is the coach's. */
    .addColumn('service_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refund_fee', 'integer', (c) => c.notNull().defaultTo(0))
    /** How much of the coach's part has been settled into the coach's balance so far. */
    .addColumn('settled_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_pay', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_accept', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_reject', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_complete', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_refund', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_accept_refund', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_reject_refund', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_ping', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('time_pay', 'integer')
    .addColumn('time_accept', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint(
      'trades_money',
      sql`realpay_fee >= 0 and service_fee >= 0 and service_fee <= realpay_fee and settled_fee >= 0 and settled_fee <= realpay_fee - service_fee`,
    )
    .execute()
  // Fits a sum over one coach's orders paid within a period. Unpaid orders have a null `time_pay`,
  // which no range comparison matches.
  await db.schema.createIndex('trades_teacher_paid').on('trades').columns(['teacher_id', 'time_pay']).execute()
  // A member's orders by time of creation, the order in which the console's `ordersOf` lists them.
  await db.schema.createIndex('trades_user').on('trades').columns(['user_id', 'created_at']).execute()

  // Every money movement, signed from the point of view of the account it names.
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('teacher_id', 'integer', (c) => c.references('teachers.id'))
    .addColumn('trade_no', 'text', (c) => c.references('trades.trade_no'))
    /** "支付", "退款", "结算", "提现". */
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // The equality columns come first and the time last, so summing one kind of movement for a coach
  // over a period reads one contiguous stretch of the index.
  await db.schema.createIndex('ledger_teacher').on('ledger').columns(['teacher_id', 'kind', 'created_at']).execute()
  await db.schema.createIndex('ledger_user').on('ledger').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children go before parents: `ledger` refers to `trades`, `courses` to `course_cates`, and
  // `news` to `stores`. Dropping a table takes its own indexes with it, so only those on
  // `teachers` are left to remove below.
  for (const t of ['ledger', 'trades', 'evaluations', 'courses', 'course_cates', 'show_blocks', 'news', 'stores']) await db.schema.dropTable(t).execute()
  await db.schema.dropIndex('teachers_store').execute()
  // Rebuilds the names `up` used from the same keys: `sales` gives `teachers_by_sales` and
  // `teachers_by_trade_sales`.
  for (const name of Object.keys(orderColumns)) {
    await db.schema.dropIndex(`teachers_by_${name}`).execute()
    await db.schema.dropIndex(`teachers_by_trade_${name}`).execute()
  }
  // Must follow the index drops, because SQLite refuses to drop a column that an index still uses.
  // The prices, offers and sales counts held in these columns are lost.
  for (const [name] of teacherColumns) await db.schema.alterTable('teachers').dropColumn(name).execute()
}
