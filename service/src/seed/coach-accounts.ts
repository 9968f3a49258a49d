import type { Insertable } from 'kysely'
import type { DB } from '../db/connect.js'
import { inTransaction } from '../db/transaction.js'
import type { TeachersTable, UsersTable } from '../db/schema.js'

export interface CoachAccount {
  user: Omit<Insertable<UsersTable>, 'created_at'>
  teacher: Omit<Insertable<TeachersTable>, 'user_id' | 'created_at'>
  /** When the coach joined (the "入驻时间" key). */
  joined: number
}

// Rows per statement: well under SQLite's limit of bound values for the widest row.
const CHUNK = 400

/** Creates coach accounts (an account and its coach side each), in chunks; their `Tid`s in order. */
export async function insertCoachAccounts(db: DB, coaches: CoachAccount[]): Promise<number[]> {
  return inTransaction(db, async (tx) => {
    const ids: number[] = []
    for (let start = 0; start < coaches.length; start += CHUNK) {
      const chunk = coaches.slice(start, start + CHUNK)
      const users = await tx
        .insertInto('users')
        .values(chunk.map((c) => ({ ...c.user, created_at: c.joined })))
        .returning('id')
        .execute()
      const teachers = await tx
        .insertInto('teachers')
        .values(chunk.map((c, i) => ({ ...c.teacher, user_id: users[i]!.id, created_at: c.joined })))
        .returning('id')
        .execute()
      ids.push(...teachers.map((t) => t.id))
    }
    return ids
  })
}
