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
const app = await buildApp({ ...settings, log: true })
await serveWeb(app, settings.hotReload)
// 'localhost' binds every loopback address it names (127.0.0.1 and ::1), so both reach it.
await app.listen({ port: settings.port, host: settings.host })

/**
 * Stopping: no new connections, the requests and the job under way finish, push sockets close
 * with "going away" (the apps reconnect, to another process behind the balancer), then the
 * database pool. What has not finished within `shutdownMs` is cut off.
 */
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'stopping')
    setTimeout(() => {
      app.log.error(`still busy after ${app.settings.shutdownMs} ms; stopping anyway`)
      process.exit(1)
    }, app.settings.shutdownMs).unref()
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'stopping failed')
        process.exit(1)
      },
    )
  })
}
