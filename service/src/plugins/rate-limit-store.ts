/**
 * Rate-limit counters in the database, so that a limit reached through one process holds on
 * every other: one row per counter (a route and a client, or what else a limit counts), a fixed
 * window from its first hit.
 */
import { sql } from 'kysely'
import type { Clock } from '../clock.js'
import type { DB } from '../db/connect.js'

type Reply = (error: Error | null, state?: { current: number; ttl: number }) => void

/** What the plugin hands a route's store: its limits and, as `routeInfo`, the route. */
type RouteOptions = object & { routeInfo?: { method?: string | string[]; url?: string } }

/**
 * Counts a hit on the counter `key`, in one statement, so that hits through any number of
 * processes are each counted once; a window that has ended starts again with this hit. Answers
 * the hits of the window, this one included, and when the window ends.
 */
export function countHit(db: DB, key: string, windowMs: number, now: number): Promise<{ hits: number; window_ends: number }> {
  const ended = sql<boolean>`rate_limits.window_ends <= ${now}`
  return db
    .insertInto('rate_limits')
    .values({ key, hits: 1, window_ends: now + windowMs })
    .onConflict((c) =>
      c.column('key').doUpdateSet({
        hits: sql`case when ${ended} then 1 else rate_limits.hits + 1 end`,
        window_ends: sql`case when ${ended} then ${now + windowMs} else rate_limits.window_ends end`,
      }),
    )
    .returning(['hits', 'window_ends'])
    .executeTakeFirstOrThrow()
}

/** The store class the rate-limit plugin instantiates, over this service's database and clock. */
export function databaseStore(db: DB, clock: Clock) {
  const settle = (work: Promise<{ hits: number; window_ends: number } | undefined>, done: Reply) => {
    const now = clock.now()
    work.then(
      (row) => done(null, row && row.window_ends > now ? { current: row.hits, ttl: row.window_ends - now } : { current: 0, ttl: 0 }),
      (error: Error) => done(error),
    )
  }

  return class DatabaseStore {
    constructor(
      _options?: unknown,
      private readonly scope = '',
    ) {}

    incr(client: string, done: Reply, windowMs: number) {
      settle(countHit(db, this.key(client), windowMs, clock.now()), done)
    }

    read(client: string, done: Reply) {
      settle(db.selectFrom('rate_limits').select(['hits', 'window_ends']).where('key', '=', this.key(client)).executeTakeFirst(), done)
    }

    /** Gives a hit back within the window. */
    decr(client: string, done: Reply) {
      const refunded = db
        .updateTable('rate_limits')
        .set({ hits: sql`case when hits > 0 then hits - 1 else 0 end` })
        .where('key', '=', this.key(client))
        .returning(['hits', 'window_ends'])
        .executeTakeFirst()
      settle(refunded, done)
    }

    /** Each limited route counts on its own. */
    child(options: object) {
      const { method, url } = (options as RouteOptions).routeInfo ?? {}
      return new DatabaseStore(undefined, `${[method].flat().join(',')} ${url ?? ''}`)
    }

    private key(client: string) {
      return `${this.scope}|${client}`
    }
  }
}

/** Drops the counters whose window has ended. */
export async function sweepRateLimits(db: DB, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_ends', '<=', now).execute()
}
