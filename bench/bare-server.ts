// The service baseline: Fastify with one JSON route and nothing else, run as its own process
// exactly as the service is.
import Fastify from 'fastify'

const app = Fastify()
app.get('/bare', async () => ({ errcode: 0, errmsg: '', data: [] }))
await app.listen({ port: Number(process.env.PORT), host: 'localhost' })
