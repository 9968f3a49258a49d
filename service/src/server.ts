// The one process: the REST service under /api/, the client under /app/, the simulator at /.
import { buildApp } from './app.js'
import { serveWeb } from './web.js'

const port = Number(process.env.PORT || 8787)
// 'localhost' binds every loopback address it names (127.0.0.1 and ::1), so both reach it.
const host = process.env.HOST || 'localhost'

const app = await buildApp({ logger: { level: process.env.LOG_LEVEL || 'info' } })
await serveWeb(app, process.env.TIVARO_DEV === '1')
await app.listen({ port, host })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Open sockets (hot reload, push) must not keep a stopped server alive.
    setTimeout(() => process.exit(0), 3000).unref()
    void app.close().then(() => process.exit(0))
  })
}
