import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import { signingKey } from '../auth/secret.js'
import { endSessions, openSession } from '../auth/sessions.js'
import { watchSessions } from '../auth/session-watch.js'
import { engineOf } from '../db/engine.js'
import { readRows } from '../db/read.js'
import type { TokenPair } from '../../../contract/accounts.js'
import { tokenSigner, type TokenSigner } from '../auth/tokens.js'
import { unauthorized } from '../envelope.js'

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenSigner
    /** Fresh tokens for an account, in a new session or in the given one. */
    issueTokens(uid: number, sid?: number): Promise<TokenPair>
    /** Ends the account's sessions (all, or all but `except`) and tells the `onSessionsEnded` listeners. */
    endSessions(uid: number, except?: number): Promise<void>
    /** Registers what must also stop when sessions end (their open push sockets). */
    onSessionsEnded(listener: (sessionIds: number[]) => void): void
  }
  interface FastifyRequest {
    /** The signed-in account; 0 on public routes. */
    uid: number
    /** The signed-in session; 0 on public routes. */
    sid: number
  }
  interface FastifyContextConfig {
    /** Reachable without a token (login, registration, codes, texts, development helpers). */
    public?: boolean
  }
}

const BEARER = /^Bearer (\S+)$/

/**
 * Every route is signed-in unless it says `config: { public: true }`. A token must verify, carry
 * the account's current token version and belong to a session that has not ended, so that
 * revocation takes effect at once.
 */
export default fp(
  async (app) => {
    const { settings, clock, db } = app
    app.decorate('tokens', tokenSigner(signingKey(settings.secret, settings.database), settings.tokens, clock.now))
    app.decorate('issueTokens', async (uid: number, sid?: number) => {
      const user = await db.selectFrom('users').select('token_version').where('id', '=', uid).executeTakeFirstOrThrow()
      return app.tokens.issue({ uid, ver: user.token_version, sid: sid ?? (await openSession(db, uid, clock.now())) })
    })
    const listeners: ((sessionIds: number[]) => void)[] = []
    app.decorate('onSessionsEnded', (listener: (sessionIds: number[]) => void) => void listeners.push(listener))
    app.decorate('endSessions', async (uid: number, except?: number) => {
      const ended = await endSessions(db, uid, clock.now(), except)
      if (ended.length) for (const listener of listeners) listener(ended)
    })
    app.decorateRequest('uid', 0)
    app.decorateRequest('sid', 0)

    // The account and session lookup of every signed-in request, built and compiled once; each
    // request only binds its ids.
    const lookup = db
      .selectFrom('users')
      .innerJoin('sessions', 'sessions.user_id', 'users.id')
      .select(['users.token_version', 'users.merged_into', 'sessions.ended_at'])
      .where('users.id', '=', 0)
      .where('sessions.id', '=', 0)
      .compile()
    const ask = async (uid: number, sid: number) => {
      const bound: typeof lookup = { ...lookup, parameters: [uid, sid] }
      return (await readRows(db, bound))[0]
    }
    // On PostgreSQL the answers are kept, each process told at once of every session's end.
    const watch = engineOf(db) === 'postgres' ? await watchSessions(settings.database, ask, app.log) : null
    if (watch) app.addHook('onClose', () => watch.close())
    const account = watch ? watch.lookup : ask

    const signedIn = async (req: FastifyRequest) => {
      const match = BEARER.exec(req.headers.authorization ?? '')
      const claims = match ? app.tokens.verifyAccess(match[1]) : null
      if (!claims) throw unauthorized()
      const user = await account(claims.uid, claims.sid)
      if (!user || user.merged_into !== null || user.token_version !== claims.ver || user.ended_at !== null) throw unauthorized()
      req.uid = claims.uid
      req.sid = claims.sid
    }
    // The check goes on each signed-in route as it is added, so that the others (unknown paths,
    // which fall through to the not-found reply, the web pages beside the service, public
    // routes) spend nothing on it. Routes added before this plugin are the metrics' only.
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith('/api/') || route.config?.public) return
      route.onRequest = [...[route.onRequest ?? []].flat(), signedIn]
    })
  },
  { name: 'auth', dependencies: ['database'] },
)
