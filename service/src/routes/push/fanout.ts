/**
 * Deliveries reach the devices' sockets whichever process holds them. With one process (SQLite)
 * the hub of this process is all there is. On PostgreSQL every process listens on one channel:
 * the sender delivers to its own sockets at once and notifies the others, which deliver to
 * theirs. A delivery too large for a notification goes through `push_fanout` by id.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { sql } from 'kysely'
import pg from 'pg'
import type { DB } from '../../db/connect.js'
import { engineOf } from '../../db/engine.js'
import type { Delivery, PushHub } from './hub.js'

export interface Fanout {
  /** Delivers to the devices everywhere; resolves with the sockets of this process it reached. */
  publish(deviceIds: string[], delivery: Delivery): Promise<number>
  close(): Promise<void>
}

const CHANNEL = 'tivaro_push'
/** PostgreSQL's notification payloads end just under 8000 bytes. */
const MOST_INLINE_BYTES = 7000
const RECONNECT_MS = 1000

interface Envelope {
  from: string
  deviceIds?: string[]
  delivery?: Delivery
  /** A `push_fanout` row holding `{ deviceIds, delivery }`. */
  row?: number
}

export function localFanout(hub: PushHub): Fanout {
  return { publish: async (deviceIds, delivery) => hub.send(deviceIds, delivery), close: async () => {} }
}

/** Fan-out for the database's engine; on PostgreSQL it listens until closed. */
export async function createFanout(db: DB, address: string, hub: PushHub, now: () => number, log: FastifyBaseLogger): Promise<Fanout> {
  if (engineOf(db) !== 'postgres') return localFanout(hub)
  const self = randomUUID()
  let listener: pg.Client | null = null
  let closed = false

  const receive = async (payload: string) => {
    const envelope = JSON.parse(payload) as Envelope
    if (envelope.from === self) return
    let { deviceIds, delivery } = envelope
    if (envelope.row !== undefined) {
      const stored = await db.selectFrom('push_fanout').select('body').where('id', '=', envelope.row).executeTakeFirst()
      if (!stored) return
      ;({ deviceIds, delivery } = JSON.parse(stored.body) as Envelope)
    }
    if (deviceIds && delivery) hub.send(deviceIds, delivery)
  }

  const listen = async () => {
    const client = new pg.Client({ connectionString: address, keepAlive: true })
    client.on('notification', (n) => {
      if (n.channel === CHANNEL && n.payload) receive(n.payload).catch((err) => log.error({ err }, 'push fan-out delivery failed'))
    })
    // A lost connection is opened again; deliveries sent meanwhile miss this process's sockets,
    // as they would miss a phone that is off.
    const again = (err?: Error) => {
      if (closed || listener !== client) return
      listener = null
      if (err) log.warn({ err }, 'push fan-out listener lost; listening again')
      client.end().catch(() => {})
      setTimeout(() => void listen().catch((e) => again(e)), RECONNECT_MS).unref()
    }
    client.on('error', again)
    client.on('end', () => again())
    listener = client
    await client.connect()
    await client.query(`listen ${CHANNEL}`)
  }
  await listen()

  return {
    async publish(deviceIds, delivery) {
      const reached = hub.send(deviceIds, delivery)
      let payload = JSON.stringify({ from: self, deviceIds, delivery } satisfies Envelope)
      if (Buffer.byteLength(payload) > MOST_INLINE_BYTES) {
        const row = await db.insertInto('push_fanout').values({ body: JSON.stringify({ deviceIds, delivery }), created_at: now() }).returning('id').executeTakeFirstOrThrow()
        payload = JSON.stringify({ from: self, row: row.id } satisfies Envelope)
      }
      await sql`select pg_notify(${CHANNEL}, ${payload})`.execute(db)
      return reached
    },
    async close() {
      closed = true
      const client = listener
      listener = null
      await client?.end().catch(() => {})
    },
  }
}

/** Drops the stored large deliveries once every listener has had time to read them. */
export async function sweepFanout(db: DB, before: number): Promise<void> {
  await db.deleteFrom('push_fanout').where('created_at', '<', before).execute()
}
