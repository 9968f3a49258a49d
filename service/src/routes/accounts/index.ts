import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { createHmac } from 'node:crypto'
import { signingKey } from '../../auth/secret.js'
import bindings from './bindings.js'
import type { CodeRules } from './sms-codes.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** The rules and key of SMS codes, for the account routes. */
    smsCodes: CodeRules
  }
}
import code from './code.js'
import credentials from './credentials.js'
import login from './login.js'

/** Accounts: getting in, codes, credentials and bindings. */
const accounts: FastifyPluginAsyncZod = async (app) => {
  const key = createHmac('sha256', signingKey(app.settings.secret, app.settings.database)).update('sms codes').digest()
  app.decorate('smsCodes', { ...app.settings.sms, key } satisfies CodeRules)
  await app.register(login)
  await app.register(code)
  await app.register(credentials)
  await app.register(bindings)
}

export default accounts
