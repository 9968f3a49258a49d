/**
 * The sandboxes, each a server of its own on its own origin, as the providers are: Alipay's and
 * WeChat Pay's. Their records live in memory for as long as they run.
 */
import type { FastifyInstance } from 'fastify'
import { alipaySandbox, type AlipayMerchant } from './alipay/sandbox.js'
import { noFaults, type Faults } from './faults.js'
import type { SandboxKeys } from './keys.js'
import { listen, sandboxServer, type Tls } from './listen.js'
import { createNotifier, type Notifier } from './notifier.js'
import { wxpaySandbox, type WxpayMerchant } from './wxpay/sandbox.js'

export interface SandboxOptions {
  keys: SandboxKeys
  alipay: Omit<AlipayMerchant, 'appPublicKey'>
  wxpay: Omit<WxpayMerchant, 'publicKey' | 'apiV3Key'> & { publicKeyId: string }
  /** Ports to listen on (0: any free one) on `host`. */
  ports: { alipay: number; wxpay: number }
  host?: string
  /** Serve HTTPS under this certificate, else HTTP. */
  tls?: Tls
  /** Delays before each delivery attempt of a notification. */
  retryMs?: number[]
  log?: (message: string) => void
}

export interface Sandboxes {
  alipay: { origin: string; gateway: string; faults: Faults }
  wxpay: { origin: string; gateway: string; faults: Faults }
  close(): Promise<void>
}

/** About a day of attempts, the first at once, then at growing intervals. */
const RETRY_MS = [0, 1000, 2000, 5000, 15_000, 30_000, 60_000, 180_000, 600_000, 1_800_000, 3_600_000, 3_600_000 * 6, 3_600_000 * 12]

/** The wallet pages (the simulator's pay sheets) call from another origin. */
function allowPages(app: FastifyInstance) {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/wallet/')) return
    reply.header('Access-Control-Allow-Origin', '*')
    if (req.method === 'OPTIONS')
      return reply
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'content-type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send()
  })
  app.options('/wallet/*', async () => null)
}

export async function startSandboxes(o: SandboxOptions): Promise<Sandboxes> {
  const log = o.log ?? ((m: string) => console.log(`[sandbox] ${m}`))
  const notifier: Notifier = createNotifier(o.retryMs ?? RETRY_MS, log)
  const host = o.host ?? 'localhost'
  const servers: FastifyInstance[] = []

  const serve = async (port: number, mount: (app: FastifyInstance, faults: Faults) => void) => {
    const app = sandboxServer(o.tls)
    servers.push(app)
    const faults = noFaults()
    allowPages(app)
    mount(app, faults)
    return { origin: await listen(app, port, host, o.tls), faults }
  }

  const alipay = await serve(o.ports.alipay, (app, faults) => {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    )
    alipaySandbox(app, { merchant: { ...o.alipay, appPublicKey: o.keys.alipay.appPublicKey }, privateKey: o.keys.alipay.privateKey }, notifier, faults)
  })
  const wxpay = await serve(o.ports.wxpay, (app, faults) =>
    wxpaySandbox(
      app,
      {
        merchant: { ...o.wxpay, publicKey: o.keys.wxpay.merchantPublicKey, apiV3Key: o.keys.wxpay.apiV3Key },
        publicKeyId: o.wxpay.publicKeyId,
        privateKey: o.keys.wxpay.privateKey,
      },
      notifier,
      faults,
    ),
  )
  return {
    alipay: { ...alipay, gateway: `${alipay.origin}/gateway.do` },
    wxpay: { ...wxpay, gateway: `${wxpay.origin}/` },
    async close() {
      notifier.close()
      await Promise.all(servers.map((s) => s.close()))
    },
  }
}
