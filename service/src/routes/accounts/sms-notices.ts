import type { DB } from '../../db/connect.js'
import type { SmsOutbox } from '../../domains/sms/outbox.js'

/** The notice an account's old number gets when the account moves to another one. */
export const PHONE_CHANGED = '手机号变更通知'

/** Sends a text message that carries no code (a security notice) through the outbox. */
export async function sendNotice(outbox: SmsOutbox, db: DB, phone: string, scene: string, text: string, now: number): Promise<void> {
  await outbox.send(await outbox.queue(db, { phone, scene, code: '', text }, now))
}
