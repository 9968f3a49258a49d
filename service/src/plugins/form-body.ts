import fp from 'fastify-plugin'

/** Form-encoded bodies read as a flat record of texts, the same shape as a query string. */
export default fp(
  async (app) => {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)))
    })
  },
  { name: 'form-body' },
)
