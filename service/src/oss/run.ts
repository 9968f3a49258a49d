// The object-store stand-in as its own process (development): `OSS_PORT`, its folder `OSS_DIR`
// (service/data/oss), and the keys it shares with the service, `OSS_STS_SECRET` and
// `OSS_ACCESS_KEY_ID`/`OSS_ACCESS_KEY_SECRET`.
import { join } from 'node:path'
import { dataDir } from '../settings.js'
import { startStoreServer } from './server.js'

const env = process.env
const required = (name: string) => env[name] || (console.error(`${name} must be set`), process.exit(1))
const port = Number(env.OSS_PORT || 9787)

const store = await startStoreServer({
  dir: env.OSS_DIR || join(dataDir, 'oss'),
  region: env.OSS_REGION || 'oss-cn-hangzhou',
  domain: env.OSS_DOMAIN || `localhost:${port}`,
  credentialKey: new TextEncoder().encode(required('OSS_STS_SECRET')),
  account: { id: env.OSS_ACCESS_KEY_ID || 'tivaro-service', secret: required('OSS_ACCESS_KEY_SECRET') },
  port,
  host: env.HOST || 'localhost',
})
console.log(`object store ${store.origin}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void store.close().then(() => process.exit(0)))
