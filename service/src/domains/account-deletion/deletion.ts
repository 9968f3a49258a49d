/**
 * An account's deletion: asked for when nothing holds it back, then a cooling-off period during
 * which the owner may sign in and cancel it, then carried out by a job on the service's clock.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import { inTransaction } from '../../db/transaction.js'
import { fail } from '../../envelope.js'
import { writeSystemMessage } from '../messages/system-messages.js'
import { COOLING_OFF_DAYS, type DeletionState } from '../../../../contract/own-data.js'
import { blockedMessage, deletionBlockers } from './blockers.js'
import { eraseAccount } from './erase.js'
import { archivesOf } from '../data-export/export.js'
import { ownData } from '../data-export/own-data.js'
import { ownPictures } from '../data-export/pictures.js'
import { objectStorage } from '../../storage/object-storage.js'

const ERASE_JOB = 'account.erase'
export const COOLING_OFF_MS = COOLING_OFF_DAYS * 24 * 3600_000

const waiting = (db: DB, uid: number) =>
  db.selectFrom('account_deletions').select('due_at').where('user_id', '=', uid).where('erased_at', 'is', null).executeTakeFirst()

export async function deletionState(db: DB, uid: number): Promise<DeletionState> {
  return { dueAt: (await waiting(db, uid))?.due_at ?? null, blockers: await deletionBlockers(db, uid) }
}

/** Starts the cooling-off (the owner has proven who they are); asked again while it runs, the first due time stands. */
export function askDeletion(app: FastifyInstance, uid: number, now: number): Promise<number> {
  return inTransaction(app.db, async (trx) => {
    const blockers = await deletionBlockers(trx, uid)
    if (blockers.length) fail(blockedMessage(blockers))
    const asked = await waiting(trx, uid)
    if (asked) return asked.due_at
    const dueAt = now + COOLING_OFF_MS
    await trx
      .insertInto('account_deletions')
      .values({ user_id: uid, asked_at: now, due_at: dueAt, erased_at: null })
      .onConflict((c) => c.column('user_id').doUpdateSet({ asked_at: now, due_at: dueAt, erased_at: null }))
      .execute()
    await app.jobs.schedule(trx, { kind: ERASE_JOB, key: String(uid), dueAt, payload: { uid }, replace: true })
    return dueAt
  })
}

export function cancelDeletion(app: FastifyInstance, uid: number): Promise<void> {
  return inTransaction(app.db, async (trx) => {
    const gone = await trx.deleteFrom('account_deletions').where('user_id', '=', uid).where('erased_at', 'is', null).executeTakeFirst()
    if (gone.numDeletedRows === 0n) fail('没有待处理的注销申请')
    await app.jobs.cancel(trx, ERASE_JOB, String(uid))
  })
}

/**
 * At the end of the cooling-off the account is erased, unless something came to hold it back
 * meanwhile (money that arrived, an order): then the request lapses and the owner is told why.
 */
export function registerDeletionJob(app: FastifyInstance): void {
  app.jobs.handle<{ uid: number }>(ERASE_JOB, async (trx, job) => {
    const { uid } = job.payload
    if (!(await waiting(trx, uid))) return
    const blockers = await deletionBlockers(trx, uid)
    if (blockers.length) {
      await trx.deleteFrom('account_deletions').where('user_id', '=', uid).execute()
      await writeSystemMessage(trx, uid, `您的账号注销未能完成：您${blockers.join('、')}。账号已保留，处理完成后可重新申请。`, job.now)
      return
    }
    // The stored pictures and archives go once the erasure is committed: found now, while the records still name them.
    const objects = [...ownPictures(app.settings, uid, await ownData(trx, uid)), ...(await archivesOf(trx, uid))]
    await eraseAccount(trx, uid)
    await trx.updateTable('account_deletions').set({ erased_at: job.now }).where('user_id', '=', uid).execute()
    return async () => {
      // Its sessions end, and their sockets close.
      await app.endSessions(uid)
      const storage = objectStorage(app.settings)
      for (const o of objects)
        await storage.remove(o.bucket, o.key).catch((err: unknown) => app.log.warn({ err, object: o }, 'removing an erased account’s object failed'))
    }
  })
}
