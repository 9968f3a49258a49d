import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import bindings from './bindings.js'
import code from './code.js'
import credentials from './credentials.js'
import login from './login.js'
import { codeRules, type CodeRules } from './sms-codes.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** The rules and key of SMS codes, for the account routes. */
    smsCodes: CodeRules
  }
}

/** Accounts: getting in, codes, credentials and bindings. */
const accounts: FastifyPluginAsyncZod = async (app) => {
  app.decorate('smsCodes', codeRules(app.settings))
  await app.register(login)
  await app.register(code)
  await app.register(credentials)
  await app.register(bindings)
}

export default accounts
