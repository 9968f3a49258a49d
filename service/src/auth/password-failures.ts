/**
 * The per-account limit on wrong passwords, beside the per-address rate limit: after `max` wrong
 * tries in a row the account is locked for `lockMs`, doubling with each further wrong try up to
 * `maxLockMs`; the right password clears the count. Kept in the database, so that every
 * instance of the service counts the same tries.
 */
import { sql } from 'kysely'
import type { DB } from '../db/connect.js'
import { fail } from '../envelope.js'
import type { Settings } from '../settings.js'
import { verifyPassword } from './passwords.js'

export const LOCKED_MESSAGE = '密码错误次数过多，请稍后再试'

/**
 * Checks a password typed for an account (named by its phone number, which need not exist):
 * refuses while the account is locked, and counts a wrong password. `onLock` hears of each lock
 * set, with the wrong tries counted and the time it ends.
 */
export async function checkPassword(
  db: DB,
  limit: Settings['passwordFailures'],
  now: number,
  account: string,
  password: string,
  stored: string | null | undefined,
  onLock?: (lock: { failures: number; until: number }) => Promise<unknown>,
): Promise<boolean> {
  const record = await db.selectFrom('password_failures').select('locked_until').where('account', '=', account).executeTakeFirst()
  if (record && record.locked_until > now) fail(LOCKED_MESSAGE)
  if (await verifyPassword(password, stored)) {
    if (record) await db.deleteFrom('password_failures').where('account', '=', account).execute()
    return true
  }
  const counted = await db
    .insertInto('password_failures')
    .values({ account, failures: 1, locked_until: 0, failed_at: now })
    .onConflict((c) => c.column('account').doUpdateSet({ failures: sql`password_failures.failures + 1`, failed_at: now }))
    .returning('failures')
    .executeTakeFirstOrThrow()
  const over = counted.failures - limit.max
  if (over >= 0) {
    const until = now + Math.min(limit.lockMs * 2 ** Math.min(over, 30), limit.maxLockMs)
    await db.updateTable('password_failures').set({ locked_until: until }).where('account', '=', account).execute()
    await onLock?.({ failures: counted.failures, until })
  }
  return false
}
