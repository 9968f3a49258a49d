import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/connect.js'
import { inTransaction, type UnitOptions } from '../db/transaction.js'
import { SYSTEM_UID, writeSystemMessage } from './messages/system-messages.js'
import { pushTo } from './push/delivery.js'

/** A system message to one side of a money change: stored with the change, pushed after it. */
export interface Notice {
  uid: number
  text: string
}

/** Stores the messages inside the transaction of the change they report. */
export async function writeNotices(db: DB, notices: Notice[], now: number): Promise<void> {
  for (const n of notices) await writeSystemMessage(db, n.uid, n.text, now)
}

/** Pushes stored notices to the users' devices, once the change is committed, under a banner title. */
export async function pushNotices(app: FastifyInstance, notices: Notice[], title = '订单消息'): Promise<void> {
  for (const n of notices) {
    await pushTo(app, n.uid, { msgtype: '站内信', from: SYSTEM_UID, name: '系统消息' }, { title, text: n.text }).catch((err) =>
      app.log.warn({ err }, 'order notice push failed'),
    )
  }
}

/**
 * Runs a change in one transaction at one instant, storing the notices it announces there, and
 * pushes them once it is committed, under `title`.
 */
export async function commitWithNotices<T extends { notices: Notice[] }>(
  app: FastifyInstance,
  work: (trx: DB, now: number) => Promise<T>,
  { title, ...unit }: { title?: string } & UnitOptions = {},
): Promise<T> {
  const now = app.clock.now()
  const result = await inTransaction(
    app.db,
    async (trx) => {
      const r = await work(trx, now)
      await writeNotices(trx, r.notices, now)
      return r
    },
    unit,
  )
  await pushNotices(app, result.notices, title)
  return result
}
