/**
 * Messages the service writes as the system account: order events, review decisions. They are
 * chat messages like any other, so the messages tabs and the chat page read them unchanged.
 */
import type { DB } from '../../db/connect.js'

/** The system account's user id (made by a migration; nobody can sign in as it). */
export const SYSTEM_UID = 0

export type SystemMessageType = '文字' | '通知'

/** Stores a system message to one account; call it inside the transaction of the change it reports. */
export async function writeSystemMessage(db: DB, toUid: number, content: string, now: number, type: SystemMessageType = '文字'): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({ from_uid: SYSTEM_UID, to_uid: toUid, type, content, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
