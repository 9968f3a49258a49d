/**
 * Every request has an id (see requests/request-id.ts), returned in `x-request-id` on every
 * reply, and its work runs on its behalf, so that the log lines, jobs and provider calls it
 * leads to carry the id.
 */
import fp from 'fastify-plugin'
import { onBehalf, onBehalfOf, REQUEST_ID_HEADER } from '../requests/request-id.js'

export default fp(
  async (app) => {
    app.addHook('onRequest', (req, reply, done) => {
      reply.header(REQUEST_ID_HEADER, req.id)
      onBehalfOf({ requestId: req.id, log: req.log }, done)
    })
    // A body arrives in events of the connection, outside the request's work; what follows it is
    // put back in. A request without a body is still in it.
    app.addHook('preValidation', (req, _reply, done) => {
      const whom = onBehalf()
      if (whom?.requestId === req.id && whom.log === req.log) done()
      else onBehalfOf({ requestId: req.id, log: req.log }, done)
    })
  },
  { name: 'request-ids' },
)
