import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ok } from '../../envelope.js'
import { replies, z } from '../../replies.js'
import { contact, contacts } from './messages-data.js'

/** Chat: the signed-in account's conversations. */
const messages: FastifyPluginAsyncZod = async (app) => {
  const { db } = app

  app.get('/user/message', { schema: { response: replies(z.array(contact)) } }, async (req) => ok(await contacts(db, req.uid)))
}

export default messages
