import type { Kysely } from 'kysely'

// The review of what coaches submit: when each submission came in and why a refused one was
// refused; the platform's operators, their sessions and the log of every decision they make.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('teachers').addColumn('idcard_submitted_at', 'integer').execute()
  await db.schema
    .alterTable('teachers')
    .addColumn('idcard_refusal', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.alterTable('teachers').addColumn('audit_submitted_at', 'integer').execute()
  await db.schema
    .alterTable('teachers')
    .addColumn('audit_refusal', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  await db.schema
    .createTable('operators')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('operator_sessions')
    /** SHA-256 of the cookie's value, so a copy of the table opens no session. */
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('csrf', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('review_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    /** What was decided: "实名通过", "实名驳回", "资质通过", "资质驳回", … */
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('teacher_id', 'integer')
    /** The decision's particulars as JSON (reason, holder's name, amounts). */
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('review_log_time').on('review_log').column('id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('review_log').execute()
  await db.schema.dropTable('operator_sessions').execute()
  await db.schema.dropTable('operators').execute()
  for (const column of ['idcard_submitted_at', 'idcard_refusal', 'audit_submitted_at', 'audit_refusal'])
    await db.schema.alterTable('teachers').dropColumn(column).execute()
}
