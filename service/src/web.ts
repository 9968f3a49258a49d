import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import { storeHostPattern } from './oss/location.js'

const root = join(import.meta.dirname, '..', '..')

/**
 * The pages the process serves beside the REST service: the built client under `/app/`, the
 * operators' console under `/console/` and, in development, the device simulator at `/` (it plays
 * the phone through the development routes), or the sources of all three through Vite with hot
 * reload (`fromSources`).
 */
export async function serveWeb(app: FastifyInstance, fromSources: boolean): Promise<void> {
  if (fromSources) {
    await serveFromSource(app)
    return
  }
  const { default: fastifyStatic } = await import('@fastify/static')
  const clientDist = join(root, 'app', 'dist')
  const simulatorDist = join(root, 'container', 'dist')
  const consoleDist = join(root, 'console', 'dist')
  if (existsSync(clientDist)) await app.register(fastifyStatic, { root: clientDist, prefix: '/app/', decorateReply: false })
  if (existsSync(consoleDist))
    await app.register(fastifyStatic, { root: consoleDist, prefix: '/console/', decorateReply: false, index: 'index.html', redirect: true })
  if (!app.settings.devRoutes) return
  if (existsSync(simulatorDist)) await app.register(fastifyStatic, { root: simulatorDist, prefix: '/', decorateReply: false, index: 'index.html' })
  else app.get('/', { config: { public: true } }, (_req, reply) => reply.type('text/html; charset=utf-8').send(notBuilt))
}

const notBuilt = `<!doctype html><meta charset="utf-8"><title>Tivaro</title>
<p>设备模拟器尚未构建：请运行 <code>npm run build</code>，或用 <code>npm run dev</code> 从源码启动。</p>
<p>The device simulator is not built yet: run <code>npm run build</code>, or <code>npm run dev</code>.</p>`

async function serveFromSource(app: FastifyInstance): Promise<void> {
  const [{ default: middie }, { createServer }] = await Promise.all([import('@fastify/middie'), import('vite')])
  await app.register(middie)
  // One Vite server per page tree, sharing the process's HTTP server for hot-reload sockets.
  const client = await createServer({
    configFile: join(root, 'app', 'vite.config.ts'),
    server: { middlewareMode: true, hmr: { server: app.server, path: '/__hmr' } },
    appType: 'mpa',
  })
  const simulator = await createServer({
    configFile: join(root, 'container', 'vite.config.ts'),
    server: { middlewareMode: true, hmr: { server: app.server, path: '/__hmr' } },
    appType: 'mpa',
  })
  const backOffice = await createServer({
    configFile: join(root, 'console', 'vite.config.ts'),
    server: { middlewareMode: true, hmr: { server: app.server, path: '/__hmr_console' } },
    appType: 'mpa',
  })
  // Before the server closes: their hot-reload sockets would otherwise hold it open.
  app.addHook('preClose', async () => {
    await Promise.all([client.close(), simulator.close(), backOffice.close()])
  })
  const storeHost = storeHostPattern(app.settings)
  // Typed here: middie's handler type names Connect's, which this workspace does not install.
  app.use((req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => {
    // The REST service and the object-store stand-in answer themselves.
    if (req.url?.startsWith('/api/') || storeHost.test(req.headers.host ?? '')) return next()
    if (req.url?.startsWith('/app/')) return client.middlewares(req, res, next)
    if (req.url?.startsWith('/console/')) return backOffice.middlewares(req, res, next)
    return simulator.middlewares(req, res, next)
  })
}
