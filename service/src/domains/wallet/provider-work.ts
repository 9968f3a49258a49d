/**
 * Work that waits for a provider's answer (a refund, a transfer), asked after the commit that
 * made it due and asked again until the provider answers. Each run first books the next one
 * under the paired kind (the running job's own row goes with its run), so that neither a
 * provider that does not answer nor a process stopping between the commit and the call leaves
 * the work unasked; the answer ends it.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import { cancel, schedule } from '../../jobs/queue.js'

const again = (kind: string) => `${kind}.again`

/** Makes the work due now, inside the caller's transaction. */
export const startWork = (db: DB, kind: string, id: string, now: number) => schedule(db, { kind, key: id, dueAt: now, payload: { id } }, now)

/** The provider has answered: nothing more is asked. */
export async function endWork(db: DB, kind: string, id: string): Promise<void> {
  for (const k of [kind, again(kind)]) await cancel(db, k, id)
}

/** `ask` puts the question to the provider, outside any transaction, and records the answer when there is one. */
export function handleWork(app: FastifyInstance, kind: string, retryMs: number, ask: (id: string) => Promise<void>): void {
  const pair = [kind, again(kind)]
  pair.forEach((k, i) =>
    app.jobs.handle<{ id: string }>(k, async (trx, job) => {
      const next = { kind: pair[1 - i]!, key: job.payload.id, dueAt: job.now + retryMs, payload: job.payload, replace: true }
      await schedule(trx, next, job.now)
      return async () => {
        try {
          await ask(job.payload.id)
        } catch (err) {
          app.log.error({ err, kind, id: job.payload.id }, 'asking the provider failed; asked again later')
        }
      }
    }),
  )
}
