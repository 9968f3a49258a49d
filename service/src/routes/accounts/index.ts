import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import bindings from './bindings.js'
import code from './code.js'
import credentials from './credentials.js'
import login from './login.js'

/** Accounts: getting in, codes, credentials and bindings. */
const accounts: FastifyPluginAsyncZod = async (app) => {
  await app.register(login)
  await app.register(code)
  await app.register(credentials)
  await app.register(bindings)
}

export default accounts
