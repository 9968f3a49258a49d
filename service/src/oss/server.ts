/**
 * The object-store stand-in as its own server, as the real store is: its own address, folder and
 * clock. It knows the service only by the keys they share: the secret that seals upload
 * credentials and the service's own access key.
 */
import Fastify from 'fastify'
import objectStore from './index.js'
import type { AccountKey } from './access.js'

export interface StoreServerOptions {
  dir: string
  region: string
  /** Public domain after "<bucket>.<region>." (host and port), as the apps address it. */
  domain: string
  credentialKey: Uint8Array
  account: AccountKey
  port: number
  host?: string
  limits?: { maxOpenUploads: number; maxBytes: number }
  now?: () => number
}

const quote = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export async function startStoreServer(o: StoreServerOptions) {
  const now = o.now ?? Date.now
  const app = Fastify({ forceCloseConnections: true, bodyLimit: 1024 * 1024 })
  const timers: NodeJS.Timeout[] = []
  await app.register(objectStore, {
    root: { dir: o.dir, temporary: false },
    credentialKey: o.credentialKey,
    account: o.account,
    now,
    limits: o.limits ?? { maxOpenUploads: 10, maxBytes: 1024 * 1024 * 1024 },
    bucketHosts: new RegExp(`^[a-z0-9][a-z0-9-]*\\.${quote(o.region)}\\.${quote(o.domain.replace(/:\d+$/, ''))}(:\\d+)?$`, 'i'),
    bucketHostsOnly: false,
    sweepEvery: async (sweep) => {
      timers.push(setInterval(() => void sweep(now()).catch((err: unknown) => app.log.error({ err }, 'sweep failed')), 60_000).unref())
    },
  })
  app.addHook('onClose', async () => timers.forEach(clearInterval))
  await app.listen({ port: o.port, host: o.host ?? 'localhost' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : o.port
  return { app, port, origin: `http://${o.host ?? 'localhost'}:${port}`, close: () => app.close() }
}
