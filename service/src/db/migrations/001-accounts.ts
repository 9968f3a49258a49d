/*
 * Creates the first tables of the schema and, in `down`, drops them again. `users` has to exist
 * before `wx_bindings`, which holds a foreign key to it. The code and outbox tables name a phone
 * or an openid instead of an account, so their rows can exist before any account does. Times are
 * integers without a default, so whoever inserts a row supplies them.
 */
import type { Kysely } from 'kysely'

// Accounts, their WeChat bindings, and the stand-ins for the SMS gateway and WeChat's
// authorisation server. Portable types only (integer, text), so PostgreSQL runs it too.
export async function up(db: Kysely<unknown>): Promise<void> {
  // `phone` is unique but may be null, and both engines let many nulls stand side by side under a
  // unique constraint, so accounts without a phone do not collide. `merged_into` is a plain
  // integer with no foreign key, so the database does not check the id put there.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('nikename', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('headimg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('age', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sign', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('height', 'integer')
    .addColumn('weight', 'integer')
    .addColumn('sports_way', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sports_plan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sports_target', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sports_days', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sports_times', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('merged_into', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // The two constraints bind both ways: an openid belongs to one user within an app, and a user
  // has one openid per app. If user 7 holds (A, x), then (A, x) for user 8 and (A, y) for user 7
  // are both refused, while (B, y) for user 7 is accepted.
  await db.schema
    .createTable('wx_bindings')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('appid', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('wx_bindings_app_openid', ['appid', 'openid'])
    .addUniqueConstraint('wx_bindings_user_app', ['user_id', 'appid'])
    .execute()

  // A phone may have several codes for one scene, since nothing here is unique but the id. Expiry
  // and use are only recorded: a query has to compare `expires_at` and test `used_at` for null
  // itself.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'integer')
    .execute()
  // With phone and scene fixed, the index yields codes in order of creation, so the latest is
  // found without a sort.
  await db.schema.createIndex('sms_codes_phone_scene').on('sms_codes').columns(['phone', 'scene', 'created_at']).execute()

  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .execute()

  // The code itself is the key, so the same code cannot be inserted twice. `appid` and `openid`
  // are the pair that identifies a row in `wx_bindings`.
  await db.schema
    .createTable('wx_codes')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('appid', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('headimgurl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // One at a time and children first: PostgreSQL refuses to drop `users` while `wx_bindings` still
  // refers to it.
  for (const t of ['wx_codes', 'sms_outbox', 'sms_codes', 'wx_bindings', 'users']) await db.schema.dropTable(t).execute()
}
