/**
 * The development clock's advance, kept in the database so that every process of the service
 * tells the same time: each one catches up with the total before it answers a request.
 * Registered, like the development routes, only when development features are on.
 */
import fp from 'fastify-plugin'
import { sql } from 'kysely'

declare module 'fastify' {
  interface FastifyInstance {
    /** Moves every process's clock forward by `ms`; this one at once. */
    advanceSharedClock(ms: number): Promise<void>
  }
}

export default fp(
  async (app) => {
    const { db, clock } = app
    /** How much of the total this process has applied to its clock. */
    let applied = 0
    const catchUp = (total: number) => {
      if (total <= applied) return
      clock.advance(total - applied)
      applied = total
    }

    app.addHook('onRequest', async () => {
      const row = await db.selectFrom('dev_clock').select('advanced_ms').where('id', '=', 1).executeTakeFirst()
      catchUp(row?.advanced_ms ?? 0)
    })

    app.decorate('advanceSharedClock', async (ms: number) => {
      const row = await db
        .insertInto('dev_clock')
        .values({ id: 1, advanced_ms: ms })
        .onConflict((c) => c.column('id').doUpdateSet({ advanced_ms: sql`dev_clock.advanced_ms + ${ms}` }))
        .returning('advanced_ms')
        .executeTakeFirstOrThrow()
      catchUp(row.advanced_ms)
    })
  },
  { name: 'shared-clock', dependencies: ['database'] },
)
