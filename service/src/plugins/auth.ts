import fp from 'fastify-plugin'
import { signingKey } from '../auth/secret.js'
import { tokenSigner, type TokenPair, type TokenSigner } from '../auth/tokens.js'
import { unauthorized } from '../envelope.js'

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenSigner
    /** Fresh tokens for an account, carrying its current token version. */
    issueTokens(uid: number): Promise<TokenPair>
  }
  interface FastifyRequest {
    /** The signed-in account; 0 on public routes. */
    uid: number
  }
  interface FastifyContextConfig {
    /** Reachable without a token (login, registration, codes, texts, development helpers). */
    public?: boolean
  }
}

/**
 * Every route is signed-in unless it says `config: { public: true }`. A token must verify and
 * carry the account's current token version, so that revocation takes effect at once.
 */
export default fp(
  async (app) => {
    const { settings, clock, db } = app
    app.decorate('tokens', tokenSigner(signingKey(settings.secret, settings.database), settings.tokens, clock.now))
    app.decorate('issueTokens', async (uid: number) => {
      const user = await db.selectFrom('users').select('token_version').where('id', '=', uid).executeTakeFirstOrThrow()
      return app.tokens.issue({ uid, ver: user.token_version })
    })
    app.decorateRequest('uid', 0)

    // The account lookup of every signed-in request, built and compiled once; each request only
    // binds its account id.
    const lookup = db.selectFrom('users').select(['token_version', 'merged_into']).where('id', '=', 0).compile()
    const account = async (uid: number) => {
      const bound: typeof lookup = { ...lookup, parameters: [uid] }
      return (await db.executeQuery(bound)).rows[0]
    }

    app.addHook('onRequest', async (req) => {
      // Unknown paths fall through to the not-found reply rather than a 401; the web pages
      // beside the service are public.
      const url = req.routeOptions.url
      if (url === undefined || !url.startsWith('/api/') || req.routeOptions.config.public) return
      const header = req.headers.authorization ?? ''
      const match = /^Bearer (\S+)$/.exec(header)
      const claims = match ? app.tokens.verifyAccess(match[1]) : null
      if (!claims) throw unauthorized()
      const user = await account(claims.uid)
      if (!user || user.merged_into !== null || user.token_version !== claims.ver) throw unauthorized()
      req.uid = claims.uid
    })
  },
  { name: 'auth', dependencies: ['database'] },
)
