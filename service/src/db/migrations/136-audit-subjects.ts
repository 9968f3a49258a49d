import { sql, type Kysely } from 'kysely'

// Whom each operator's entry is about, so that a person's page lists every entry concerning them
// (a refund decision concerns the member; a review, the coach). Earlier entries name the coach.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('review_log').addColumn('user_id', 'integer').execute()
  await sql`update review_log set user_id = (select user_id from teachers where teachers.id = review_log.teacher_id) where teacher_id is not null`.execute(db)
  await db.schema.createIndex('review_log_user').on('review_log').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('review_log_user').execute()
  await db.schema.alterTable('review_log').dropColumn('user_id').execute()
}
