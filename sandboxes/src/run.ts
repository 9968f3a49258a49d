// Development: the providers' sandboxes on origins of their own, the object-store stand-in as its
// own process, then the service pointed at them (`npm start`, `npm run dev` and the end-to-end
// journeys start everything through here).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { developmentOptions, serviceEnv } from './development.js'
import { developmentKeys } from './keys.js'
import { startObjectStore } from './object-store.js'
import { startSandboxes } from './server.js'

const root = join(import.meta.dirname, '..', '..')
const port = Number(process.env.PORT || 8787)
const portOf = (name: string, offset: number) => Number(process.env[name] || port + offset)
const memberAppId = process.env.WX_APPID_MEMBER || 'wx-tivaro-member'

const keys = developmentKeys(join(root, 'sandboxes', 'data'), join(root, 'service', 'data', 'pay'))
const sandboxes = await startSandboxes({
  keys,
  ...developmentOptions(memberAppId),
  ports: { alipay: portOf('ALIPAY_SANDBOX_PORT', 1000), wxpay: portOf('WXPAY_SANDBOX_PORT', 2000) },
})
console.log(`sandboxes: Alipay ${sandboxes.alipay.origin}, WeChat Pay ${sandboxes.wxpay.origin}`)

// The service writes its seed pictures there as it starts.
const store = await startObjectStore(root, portOf('OSS_PORT', 3000), process.env.DATABASE)

// Node itself with tsx's loader (no npx in between), so that a stop signal reaches the service.
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...serviceEnv(sandboxes, memberAppId), ...store.serviceEnv },
})
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => service.kill(sig))
service.on('exit', (code) => {
  store.close()
  void sandboxes.close().then(() => process.exit(code ?? 0))
})
