/**
 * What is done to the devices' sockets (deliveries, new bindings, closing an ended session's
 * sockets) reaches them whichever process holds them. With one process (SQLite) the hub of this
 * process is all there is. On PostgreSQL every process listens on one channel: the sender
 * applies a command to its own sockets at once and notifies the others, which apply it to
 * theirs. A command too large for a notification goes through `push_fanout` by id.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { sql } from 'kysely'
import pg from 'pg'
import type { DB } from '../../db/connect.js'
import { engineOf } from '../../db/engine.js'
import type { Delivery, PushHub } from './hub.js'

export type HubCommand =
  | { op: 'send'; deviceIds: string[]; delivery: Delivery }
  | { op: 'rebind'; deviceId: string; sessionId: number }
  | { op: 'closeDevice'; deviceId: string }
  | { op: 'closeSessions'; sessionIds: number[] }

export interface Fanout {
  /** Applies the command to every process's sockets; resolves with the sockets of this process a delivery reached. */
  run(command: HubCommand): Promise<number>
  close(): Promise<void>
}

function apply(hub: PushHub, command: HubCommand): number {
  switch (command.op) {
    case 'send':
      return hub.send(command.deviceIds, command.delivery)
    case 'rebind':
      hub.rebind(command.deviceId, command.sessionId)
      return 0
    case 'closeDevice':
      hub.closeDevice(command.deviceId)
      return 0
    case 'closeSessions':
      hub.closeSessions(command.sessionIds)
      return 0
  }
}

const CHANNEL = 'tivaro_push'
/** PostgreSQL's notification payloads end just under 8000 bytes. */
const MOST_INLINE_BYTES = 7000
const RECONNECT_MS = 1000

interface Envelope {
  from: string
  command?: HubCommand
  /** A `push_fanout` row holding the command. */
  row?: number
}

export function localFanout(hub: PushHub): Fanout {
  return { run: async (command) => apply(hub, command), close: async () => {} }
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
    let { command } = envelope
    if (envelope.row !== undefined) {
      const stored = await db.selectFrom('push_fanout').select('body').where('id', '=', envelope.row).executeTakeFirst()
      command = stored && (JSON.parse(stored.body) as HubCommand)
    }
    if (command) apply(hub, command)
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
      setTimeout(() => void listen().catch((e: Error) => again(e)), RECONNECT_MS).unref()
    }
    client.on('error', again)
    client.on('end', () => again())
    listener = client
    await client.connect()
    await client.query(`listen ${CHANNEL}`)
  }
  await listen()

  return {
    async run(command) {
      const reached = apply(hub, command)
      let payload = JSON.stringify({ from: self, command } satisfies Envelope)
      if (Buffer.byteLength(payload) > MOST_INLINE_BYTES) {
        const row = await db
          .insertInto('push_fanout')
          .values({ body: JSON.stringify(command), created_at: now() })
          .returning('id')
          .executeTakeFirstOrThrow()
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
