/*
 * Finds and creates rows of `users`, and tells a unique-constraint failure from other errors; each
 * query runs on the `db` it is handed.
 */
import type { DB } from '../../db/connect.js'
import type { NewUser } from '../../db/schema.js'

/**
 * Accounts merged into another are skipped, so a phone leads to the account that is still in use.
 */
export function findByPhone(db: DB, phone: string) {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).where('merged_into', 'is', null).executeTakeFirst()
}

/**
 * Unlike `findByPhone`, this also returns merged accounts, and it throws when the id has no row.
 */
export function findById(db: DB, id: number) {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

export async function phoneTaken(db: DB, phone: string): Promise<boolean> {
  return (await findByPhone(db, phone)) !== undefined
}

export async function createUser(db: DB, user: Omit<NewUser, 'created_at'>, now: number): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({ ...user, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export { phoneNickname } from '../../../../contract/coach-listing.js'

/** SQLite and PostgreSQL both word a unique-constraint failure with "unique". */
export function isUniqueViolation(error: unknown): boolean {
  // Matches the message in any letter case; a thrown value that is not an `Error` gives false.
  return error instanceof Error && /unique/i.test(error.message)
}
