/**
 * On PostgreSQL, the session check's answers kept in memory, so that a signed-in request costs
 * the database one query (its own) instead of two. Every change that can end a session (a
 * session ended or deleted, an account's token version raised, an account merged or deleted),
 * whichever process or tool makes it, notifies `tivaro_sessions` from a trigger, and every
 * process forgets all it kept when notified.
 *
 * A session that ended must be refused on the very next request in every process, and a
 * notification reaches the other processes a moment after the commit. So before it answers from
 * memory, a request waits for a round trip on the listening connection that began after the
 * request arrived: PostgreSQL sends a listener the notifications committed before a query ahead
 * of that query's answer. One such round trip serves every request that arrived before it
 * started, so under load it costs a fraction of a query a request. Without the listening
 * connection (lost, opening again) every request asks the database.
 */
import type { FastifyBaseLogger } from 'fastify'
import pg from 'pg'

export const SESSIONS_CHANNEL = 'tivaro_sessions'
const RECONNECT_MS = 1000
/** Sessions kept at most; past it, all are forgotten and kept again as they come. */
const SESSIONS_KEPT = 50_000

export interface SessionRow {
  token_version: number
  merged_into: number | null
  ended_at: number | null
}

type Lookup = (uid: number, sid: number) => Promise<SessionRow | undefined>

export interface SessionWatch {
  lookup: Lookup
  close(): Promise<void>
}

export async function watchSessions(address: string, ask: Lookup, log: FastifyBaseLogger): Promise<SessionWatch> {
  const kept = new Map<string, SessionRow>()
  /** Raised on every notification and every loss of the connection: an answer read before it is not kept. */
  let generation = 0
  let listener: pg.Client | null = null
  let closed = false

  const forget = () => {
    generation++
    kept.clear()
  }

  /** The round trip that serves the requests arrived before it began, and the one queued behind it. */
  let inFlight: Promise<void> | null = null
  let queued: Promise<void> | null = null
  const roundTrip = (client: pg.Client): Promise<void> => {
    const trip = client.query('select 1').then(() => {})
    inFlight = trip.finally(() => (inFlight = null))
    return inFlight
  }
  const caughtUp = (client: pg.Client): Promise<void> => {
    if (!inFlight) return roundTrip(client)
    // The one under way may have passed the server before this request came: wait for the next.
    queued ??= inFlight.then(
      () => ((queued = null), roundTrip(client)),
      () => ((queued = null), roundTrip(client)),
    )
    return queued
  }

  const listen = async () => {
    const client = new pg.Client({ connectionString: address, keepAlive: true })
    client.on('notification', (n) => {
      if (n.channel === SESSIONS_CHANNEL) forget()
    })
    const again = (err?: Error) => {
      if (listener !== client) return
      listener = null
      forget()
      if (closed) return
      if (err) log.warn({ err }, 'session listener lost; every request asks the database until it is back')
      client.end().catch(() => {})
      setTimeout(() => void listen().catch((e: Error) => again(e)), RECONNECT_MS).unref()
    }
    client.on('error', again)
    client.on('end', () => again())
    await client.connect()
    await client.query(`listen ${SESSIONS_CHANNEL}`)
    // Whatever ended while no one listened is unknown here: start from nothing.
    forget()
    listener = client
  }
  await listen()

  return {
    async lookup(uid, sid) {
      const client = listener
      if (!client) return ask(uid, sid)
      try {
        await caughtUp(client)
      } catch {
        return ask(uid, sid)
      }
      if (listener !== client) return ask(uid, sid)
      const key = `${uid}:${sid}`
      const known = kept.get(key)
      if (known) return known
      const seen = generation
      const row = await ask(uid, sid)
      if (row && seen === generation && listener === client) {
        if (kept.size >= SESSIONS_KEPT) kept.clear()
        kept.set(key, row)
      }
      return row
    },
    async close() {
      closed = true
      const client = listener
      listener = null
      forget()
      await client?.end().catch(() => {})
    },
  }
}
