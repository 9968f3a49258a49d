import type { Kysely } from 'kysely'

// The training plans: library categories named once per library, the food catalogue with its
// search keys, and the days a coach publishes for an order with their courses, notes and meals.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('course_cates_name').on('course_cates').columns(['teacher_id', 'is_free', 'cate']).unique().execute()

  await db.schema
    .createTable('foods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
    // Energy in kilocalories and the macronutrients in grams, per 100 units.
    .addColumn('p1', 'double precision', (c) => c.notNull())
    .addColumn('p2', 'double precision', (c) => c.notNull())
    .addColumn('p3', 'double precision', (c) => c.notNull())
    .addColumn('p4', 'double precision', (c) => c.notNull())
    .addColumn('max', 'integer', (c) => c.notNull())
    .addColumn('desc_one', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('desc_two', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('desc_three', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  // Every one- and two-character piece of each food's name, with what ranks a match: whether
  // the name begins with the piece and the name's length. Walking one piece's rows in this key's
  // order yields the best matches first, so a search stops after one page however large the
  // catalogue.
  await db.schema
    .createTable('food_keys')
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('head', 'integer', (c) => c.notNull())
    .addColumn('len', 'integer', (c) => c.notNull())
    .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id'))
    .addPrimaryKeyConstraint('food_keys_pk', ['gram', 'head', 'len', 'food_id'])
    .execute()

  await db.schema
    .createTable('plan_days')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('trade_no', 'text', (c) => c.notNull().references('trades.trade_no'))
    /** The business day as YYYY-MM-DD, so that text order is date order. */
    .addColumn('day', 'text', (c) => c.notNull())
    /** The member has recorded the day's training as done. */
    .addColumn('is_finish', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('plan_days_trade_day', ['trade_no', 'day'])
    .execute()

  // A course or a note of a day, in the order published; a course keeps its library record.
  await db.schema
    .createTable('plan_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('day_id', 'integer', (c) => c.notNull().references('plan_days.id'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('base_count', 'integer', (c) => c.notNull())
    .addColumn('base_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('time_count', 'integer', (c) => c.notNull())
    .addColumn('time_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('video', 'text', (c) => c.notNull().defaultTo('[]'))
    /** JSON: the library course's own fields (`Cid`, `file`, `position`, `isFree`). */
    .addColumn('source', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute()
  await db.schema.createIndex('plan_items_day').on('plan_items').columns(['day_id', 'seq']).execute()

  await db.schema
    .createTable('plan_meals')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('day_id', 'integer', (c) => c.notNull().references('plan_days.id'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('meal_name', 'text', (c) => c.notNull())
    .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('p1', 'double precision', (c) => c.notNull())
    .addColumn('p2', 'double precision', (c) => c.notNull())
    .addColumn('p3', 'double precision', (c) => c.notNull())
    .addColumn('p4', 'double precision', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('is_finish', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('plan_meals_day').on('plan_meals').columns(['day_id', 'seq']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['plan_meals', 'plan_items', 'plan_days', 'food_keys', 'foods']) await db.schema.dropTable(t).execute()
  await db.schema.dropIndex('course_cates_name').execute()
}
