import type { DB } from '../../db/connect.js'

/** The notice an account's old number gets when the account moves to another one. */
export const PHONE_CHANGED = '手机号变更通知'

/** "Sends" a text message that carries no code (a security notice) to the outbox. */
export async function sendNotice(db: DB, phone: string, scene: string, text: string, now: number): Promise<void> {
  await db.insertInto('sms_outbox').values({ phone, scene, code: '', text, sent_at: now }).execute()
}
