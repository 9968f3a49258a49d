import Fastify from 'fastify'
import { wechatSandbox, type WechatApp } from './sandbox.js'

/** WeChat's OAuth sandbox on an origin of its own; its codes and tokens live in memory while it runs. */
export async function startWechatSandbox(o: { apps: WechatApp[]; port: number; host?: string }) {
  const host = o.host ?? 'localhost'
  const app = Fastify({ forceCloseConnections: true })
  wechatSandbox(app, o.apps)
  await app.listen({ port: o.port, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : o.port
  return { origin: `http://${host}:${port}`, close: () => app.close() }
}
