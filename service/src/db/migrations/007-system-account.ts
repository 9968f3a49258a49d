import type { Kysely } from 'kysely'

// The system account ("系统消息") that writes order events and review decisions into chat.
// It has no phone and no password, so nobody can sign in as it; its id is 0 on every engine.
export async function up(db: Kysely<any>): Promise<void> {
  await db.insertInto('users').values({ id: 0, phone: null, password_hash: null, nikename: '系统消息', created_at: 0 }).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('users').where('id', '=', 0).execute()
}
