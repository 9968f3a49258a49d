/**
 * The SMS outbox: codes and notices are written to it in the transaction that makes them, and
 * sent through the SMS API at once after the commit; a send that fails is tried again by a job,
 * after a pause that doubles each time, until the API takes it or the sends run out. The code
 * leaves the outbox once the message is sent or given up (the code table keeps only its hash).
 */
import fp from 'fastify-plugin'
import type { DB } from '../../db/connect.js'
import type { SmsOutboxTable } from '../../db/schema.js'
import { inTransaction } from '../../db/transaction.js'
import type { Jobs } from '../../jobs/index.js'
import type { Selectable } from 'kysely'
import type { SmsSettings } from '../../settings.js'
import { smsGateway, type SmsGateway } from './gateway.js'

const SMS_JOB = 'sms.send'

export interface OutboxMessage {
  phone: string
  scene: string
  /** The code, or empty for a notice. */
  code: string
  /** The notice's text, or empty for a code. */
  text: string
}

export interface SmsOutbox {
  /** Puts a message in the outbox inside the caller's transaction; send it with `send` after the commit. */
  queue(trx: DB, message: OutboxMessage, now: number): Promise<number>
  /** The first send, right after the commit that queued the message. */
  send(id: number): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    smsOutbox: SmsOutbox
  }
}

type Row = Selectable<SmsOutboxTable>
/** The job that tries a message's send number `n` (0: the first one's stand-by, in case it never ran). */
const jobKey = (id: number, n: number) => `${id}#${n}`

export function createOutbox(db: DB, jobs: Pick<Jobs, 'schedule' | 'cancel'>, gateway: SmsGateway, settings: SmsSettings, now: () => number) {
  const pending = (trx: DB, id: number) => trx.selectFrom('sms_outbox').selectAll().where('id', '=', id).where('state', '=', 'pending').executeTakeFirst()

  const deliver = (row: Row) =>
    gateway.send({ phone: row.phone, templateCode: settings.templates[row.scene] ?? '', params: row.code ? { code: row.code } : { text: row.text } }).then(
      () => null,
      (err: unknown) => (err instanceof Error ? err.message : String(err)).slice(0, 500),
    )

  /** Records one send's outcome; after a failure the next send waits `retryMs`, doubling each time. */
  async function record(trx: DB, row: Row, error: string | null, at: number): Promise<void> {
    const sends = row.sends + 1
    const done = error === null ? 'sent' : sends >= settings.maxSends ? 'failed' : null
    await trx
      .updateTable('sms_outbox')
      .set({ sends, error: error ?? '', ...(done ? { state: done, code: '', ...(done === 'sent' ? { delivered_at: at } : {}) } : {}) })
      .where('id', '=', row.id)
      .execute()
    if (!done) await jobs.schedule(trx, { kind: SMS_JOB, key: jobKey(row.id, sends), dueAt: at + settings.retryMs * 2 ** (sends - 1), payload: { id: row.id } })
  }

  const outbox: SmsOutbox = {
    async queue(trx, message, at) {
      const { id } = await trx
        .insertInto('sms_outbox')
        .values({ ...message, sent_at: at })
        .returning('id')
        .executeTakeFirstOrThrow()
      await jobs.schedule(trx, { kind: SMS_JOB, key: jobKey(id, 0), dueAt: at + settings.retryMs, payload: { id } })
      return id
    },
    async send(id) {
      const row = await pending(db, id)
      if (!row) return
      const error = await deliver(row)
      await inTransaction(db, async (trx) => {
        // The stand-by goes whatever the outcome: a failure schedules the next send itself.
        if (!(await jobs.cancel(trx, SMS_JOB, jobKey(id, 0)))) return
        const still = await pending(trx, id)
        if (still) await record(trx, still, error, now())
      })
    },
  }
  const retry = async (trx: DB, id: number, at: number) => {
    const row = await pending(trx, id)
    if (row) await record(trx, row, await deliver(row), at)
  }
  return { outbox, retry }
}

/** The outbox on the app, and the job that tries failed sends again. */
export default fp(
  async (app) => {
    const { outbox, retry } = createOutbox(app.db, app.jobs, smsGateway(app.settings.sms), app.settings.sms, () => app.clock.now())
    app.decorate('smsOutbox', outbox)
    app.jobs.handle<{ id: number }>(SMS_JOB, (trx, job) => retry(trx, job.payload.id, job.now))
  },
  { name: 'sms-outbox', dependencies: ['jobs'] },
)
