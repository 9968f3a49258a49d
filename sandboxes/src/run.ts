// Development: the providers' sandboxes (payments, SMS, WeChat sign-in) on origins of their own,
// the object-store stand-in as its own process, then the service pointed at them (`npm start`,
// `npm run dev` and the end-to-end journeys start everything through here).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { developmentKeys } from './keys.js'
import { startObjectStore } from './object-store.js'
import { startOutside } from './outside.js'

const root = join(import.meta.dirname, '..', '..')
const port = Number(process.env.PORT || 8787)
const portOf = (name: string, offset: number) => Number(process.env[name] || port + offset)

const outside = await startOutside({
  keys: developmentKeys(join(root, 'sandboxes', 'data'), join(root, 'service', 'data', 'pay')),
  ports: {
    alipay: portOf('ALIPAY_SANDBOX_PORT', 1000),
    wxpay: portOf('WXPAY_SANDBOX_PORT', 2000),
    sms: portOf('SMS_SANDBOX_PORT', 4000),
    wechat: portOf('WECHAT_SANDBOX_PORT', 5000),
  },
  appIds: { member: process.env.WX_APPID_MEMBER || 'wx-tivaro-member', coach: process.env.WX_APPID_COACH || 'wx-tivaro-coach' },
})
const { origins } = outside
console.log(`sandboxes: Alipay ${origins.alipay}, WeChat Pay ${origins.wxpay}`)
console.log(`SMS sandbox ${origins.sms}`)
console.log(`WeChat OAuth sandbox ${origins.wechat}`)

// The service writes its seed pictures there as it starts.
const store = await startObjectStore(root, portOf('OSS_PORT', 3000), process.env.DATABASE)

// Node itself with tsx's loader (no npx in between), so that a stop signal reaches the service.
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...outside.env, ...store.serviceEnv },
})
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => service.kill(sig))
service.on('exit', (code) => {
  store.close()
  void outside.close().then(() => process.exit(code ?? 0))
})
