// The one process: the REST service under /api/, the client under /app/, the simulator at /.
import { buildApp } from './app.js'
import { SettingsError } from './settings.js'
import { startSettings } from './settings-production.js'
import { serveWeb } from './web.js'

const settings = (() => {
  try {
    return startSettings(process.env)
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err
    console.error(err.message)
    process.exit(1)
  }
})()
const app = await buildApp({ ...settings, logger: { level: settings.logLevel } })
await serveWeb(app, settings.hotReload)
// 'localhost' binds every loopback address it names (127.0.0.1 and ::1), so both reach it.
await app.listen({ port: settings.port, host: settings.host })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Open sockets (hot reload, push) must not keep a stopped server alive.
    setTimeout(() => process.exit(0), 3000).unref()
    void app.close().then(() => process.exit(0))
  })
}
