// Development: the providers' sandboxes (payments, SMS, WeChat sign-in) on origins of their own,
// the object-store stand-in as its own process, then the service pointed at them (`npm start`,
// `npm run dev` and the end-to-end journeys start everything through here).
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { developmentOptions, serviceEnv } from './development.js'
import { developmentKeys } from './keys.js'
import { startObjectStore } from './object-store.js'
import { startSandboxes } from './server.js'
import { startSmsSandbox } from './sms/server.js'
import { startWechatSandbox } from './wechat/server.js'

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

// The SMS API's sandbox knows the service by a key made for this run; what it received goes with it.
const smsAccount = { accessKeyId: 'LTAI-tivaro-dev', accessKeySecret: randomBytes(24).toString('base64') }
const sms = await startSmsSandbox({ account: smsAccount, port: portOf('SMS_SANDBOX_PORT', 4000) })
console.log(`SMS sandbox ${sms.origin}`)
const smsEnv = { SMS_ENDPOINT: sms.origin, SMS_ACCESS_KEY_ID: smsAccount.accessKeyId, SMS_ACCESS_KEY_SECRET: smsAccount.accessKeySecret }

// WeChat's OAuth side knows both apps by secrets made for this run; only the service holds them too.
const wxSecrets = { member: randomBytes(16).toString('hex'), coach: randomBytes(16).toString('hex') }
const coachAppId = process.env.WX_APPID_COACH || 'wx-tivaro-coach'
const wechat = await startWechatSandbox({
  apps: [
    { appid: memberAppId, secret: wxSecrets.member },
    { appid: coachAppId, secret: wxSecrets.coach },
  ],
  port: portOf('WECHAT_SANDBOX_PORT', 5000),
})
console.log(`WeChat OAuth sandbox ${wechat.origin}`)
const wechatEnv = { WX_API_BASE: wechat.origin, WX_APPID_COACH: coachAppId, WX_SECRET_MEMBER: wxSecrets.member, WX_SECRET_COACH: wxSecrets.coach }

// The service writes its seed pictures there as it starts.
const store = await startObjectStore(root, portOf('OSS_PORT', 3000), process.env.DATABASE)

// Node itself with tsx's loader (no npx in between), so that a stop signal reaches the service.
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...serviceEnv(sandboxes, memberAppId), ...store.serviceEnv, ...smsEnv, ...wechatEnv },
})
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => service.kill(sig))
service.on('exit', (code) => {
  store.close()
  void Promise.all([sandboxes.close(), sms.close(), wechat.close()]).then(() => process.exit(code ?? 0))
})
