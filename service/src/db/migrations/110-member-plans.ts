import type { Kysely } from 'kysely'

// The member's side of the day plans: the days the service arranges itself for a member (when
// no coach has planned the day), what the member recorded as eaten and trained, the member's
// body measurements, and the system library the arranged days are drawn from.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('own_days')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    /** YYYY-MM-DD of the business day. */
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('arranged_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('own_days_user_day', ['user_id', 'day'])
    .execute()
  await db.schema
    .createTable('own_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('day_id', 'integer', (c) => c.notNull().references('own_days.id'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('course_id', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('own_items_day').on('own_items').columns(['day_id', 'seq']).execute()
  await db.schema
    .createTable('own_meals')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('day_id', 'integer', (c) => c.notNull().references('own_days.id'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('meal_name', 'text', (c) => c.notNull())
    .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id'))
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('own_meals_day').on('own_meals').columns(['day_id', 'seq']).execute()

  // One row a meal the member recorded: the foods as eaten, the energy they hold.
  await db.schema
    .createTable('meal_records')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('meal_name', 'text', (c) => c.notNull())
    /** JSON list of the foods: `Fid`, `name`, `unit`, `thumb`, `p1`…`p4`, `max`. */
    .addColumn('foods', 'text', (c) => c.notNull())
    .addColumn('energy', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('meal_records_user_day_meal', ['user_id', 'day', 'meal_name'])
    .execute()
  // One row a day the member recorded the training as done, with the body parts it trained.
  await db.schema
    .createTable('training_records')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    /** JSON list of body-part names, one entry per course that trained the part. */
    .addColumn('parts', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('training_records_user_day', ['user_id', 'day'])
    .execute()
  // One measurement a day: the latest of the day wins.
  await db.schema
    .createTable('body_records')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('weight', 'real', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    /** Body fat in percent, estimated from the measurement. */
    .addColumn('fat', 'real', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('body_records_user_day', ['user_id', 'day'])
    .execute()

  await db.schema
    .createTable('system_courses')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('describe', 'text', (c) => c.notNull())
    /** "热身激活", "力量训练", "有氧燃脂", "拉伸放松". */
    .addColumn('cate', 'text', (c) => c.notNull())
    .addColumn('base_unit', 'text', (c) => c.notNull())
    .addColumn('time_unit', 'text', (c) => c.notNull())
    /** Body parts, "~"-joined as in the coaches' libraries. */
    .addColumn('position', 'text', (c) => c.notNull())
    /** Sport categories it suits, "~"-joined; empty: every category. */
    .addColumn('sports', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['system_courses', 'body_records', 'training_records', 'meal_records', 'own_meals', 'own_items', 'own_days'])
    await db.schema.dropTable(t).execute()
}
