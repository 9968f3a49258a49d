import { listen, sandboxServer, type Tls } from '../listen.js'
import { wechatSandbox, type WechatApp } from './sandbox.js'

/** WeChat's OAuth sandbox on an origin of its own; its codes and tokens live in memory while it runs. */
export async function startWechatSandbox(o: { apps: WechatApp[]; port: number; host?: string; tls?: Tls }) {
  const app = sandboxServer(o.tls)
  wechatSandbox(app, o.apps)
  const origin = await listen(app, o.port, o.host ?? 'localhost', o.tls)
  return { origin, close: () => app.close() }
}
