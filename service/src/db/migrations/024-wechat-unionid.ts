import type { Kysely } from 'kysely'

// WeChat sign-in goes through WeChat's OAuth API: a binding keeps the person's unionid (the same
// across the apps of one developer, empty when WeChat gives none), and the service mints no
// authorisation codes of its own any more.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('wx_bindings')
    .addColumn('unionid', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('wx_bindings_unionid').on('wx_bindings').column('unionid').execute()
  await db.schema.dropTable('wx_codes').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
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
  await db.schema.dropIndex('wx_bindings_unionid').execute()
  await db.schema.alterTable('wx_bindings').dropColumn('unionid').execute()
}
