import { PostgresAdapter, sql, type Kysely } from 'kysely'

// On PostgreSQL, every change that can end a session notifies the processes that keep session
// checks in memory (src/auth/session-watch.ts), whoever makes it. SQLite keeps nothing.
const isPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return
  await sql`create function tivaro_sessions_changed() returns trigger language plpgsql as $$
    begin perform pg_notify('tivaro_sessions', ''); return null; end $$`.execute(db)
  await sql`create trigger sessions_changed after update of ended_at, user_id or delete on sessions
    for each statement execute function tivaro_sessions_changed()`.execute(db)
  await sql`create trigger users_sign_in_changed after update of token_version, merged_into or delete on users
    for each statement execute function tivaro_sessions_changed()`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return
  await sql`drop trigger users_sign_in_changed on users`.execute(db)
  await sql`drop trigger sessions_changed on sessions`.execute(db)
  await sql`drop function tivaro_sessions_changed()`.execute(db)
}
