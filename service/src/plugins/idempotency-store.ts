/**
 * Idempotency keys in the database, so that every process sees the same keys: one row per
 * account and key, claimed in one statement before the write runs and holding its first answer
 * once it has.
 */
import type { DB } from '../db/connect.js'

/** How long a key answers for its first request. */
export const KEY_LIFETIME_MS = 24 * 3600_000

/**
 * Claims the key for a request, in one statement, so that of any number of requests under one
 * key in any number of processes exactly one runs. A key past its lifetime is claimed afresh.
 * Answers whether this request claimed it.
 */
export async function claimKey(db: DB, uid: number, key: string, requestHash: string, now: number): Promise<boolean> {
  const fresh = { request_hash: requestHash, state: 'pending' as const, status: null, reply: null, created_at: now }
  const claimed = await db
    .insertInto('idempotency_keys')
    .values({ user_id: uid, key, ...fresh })
    .onConflict((c) =>
      c
        .columns(['user_id', 'key'])
        .doUpdateSet(fresh)
        .where('idempotency_keys.created_at', '<=', now - KEY_LIFETIME_MS),
    )
    .returning('key')
    .executeTakeFirst()
  return claimed !== undefined
}

export function readKey(db: DB, uid: number, key: string) {
  return db
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'state', 'status', 'reply'])
    .where('user_id', '=', uid)
    .where('key', '=', key)
    .executeTakeFirst()
}

export async function storeAnswer(db: DB, uid: number, key: string, status: number, reply: string): Promise<void> {
  await db.updateTable('idempotency_keys').set({ state: 'done', status, reply }).where('user_id', '=', uid).where('key', '=', key).execute()
}

/** Gives a key back unanswered: a repeat under it runs as if it were the first. */
export async function releaseKey(db: DB, uid: number, key: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('user_id', '=', uid).where('key', '=', key).execute()
}

/** Drops the keys past their lifetime. */
export async function sweepKeys(db: DB, now: number): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<=', now - KEY_LIFETIME_MS)
    .execute()
}
