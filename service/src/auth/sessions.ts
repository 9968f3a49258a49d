/**
 * Sign-in sessions. Every token pair names its session; a session ends on revocation or when the
 * account's credentials change, and with it every token of it and the push binding it made.
 */
import type { DB } from '../db/connect.js'
import { inTransaction } from '../db/transaction.js'

export async function openSession(db: DB, uid: number, now: number): Promise<number> {
  const row = await db.insertInto('sessions').values({ user_id: uid, created_at: now, ended_at: null }).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/**
 * Ends the account's live sessions, all of them or all but `except`, and drops the push bindings
 * they made. Returns the ended sessions' ids, for closing their sockets.
 */
export function endSessions(db: DB, uid: number, now: number, except?: number): Promise<number[]> {
  return inTransaction(db, async (trx) => {
    let live = trx.selectFrom('sessions').select('id').where('user_id', '=', uid).where('ended_at', 'is', null)
    if (except !== undefined) live = live.where('id', '!=', except)
    const ids = (await live.execute()).map((s) => s.id)
    if (ids.length === 0) return []
    await trx.updateTable('sessions').set({ ended_at: now }).where('id', 'in', ids).execute()
    await trx.deleteFrom('push_devices').where('session_id', 'in', ids).execute()
    return ids
  })
}
