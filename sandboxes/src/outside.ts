/**
 * The outside services' sandboxes a service is pointed at — the payment providers, the SMS API and
 * WeChat's OAuth, each on an origin of its own — and the service's settings for them. The
 * development runner starts them beside the service; tests of a production start do the same.
 */
import { randomBytes } from 'node:crypto'
import { developmentOptions, serviceEnv } from './development.js'
import type { SandboxKeys } from './keys.js'
import type { Tls } from './listen.js'
import { startSandboxes } from './server.js'
import { startSmsSandbox } from './sms/server.js'
import { startWechatSandbox } from './wechat/server.js'

export interface OutsideOptions {
  /** The providers' side of the payment keys (the merchant's side is in the service's key files). */
  keys: SandboxKeys
  /** Ports to listen on (0: any free one) on `host`. */
  ports: { alipay: number; wxpay: number; sms: number; wechat: number }
  host?: string
  /** Serve HTTPS under this certificate, else HTTP. */
  tls?: Tls
  appIds: { member: string; coach: string }
  log?: (message: string) => void
}

export async function startOutside(o: OutsideOptions) {
  const { host, tls, appIds } = o
  const payments = await startSandboxes({ keys: o.keys, ...developmentOptions(appIds.member), ports: o.ports, host, tls, log: o.log })

  // The SMS API's sandbox knows the service by a key made for this run; what it received goes with it.
  const smsAccount = { accessKeyId: 'LTAI-tivaro-dev', accessKeySecret: randomBytes(24).toString('base64') }
  const sms = await startSmsSandbox({ account: smsAccount, port: o.ports.sms, host, tls })

  // WeChat's OAuth side knows both apps by secrets made for this run; only the service holds them too.
  const wxSecrets = { member: randomBytes(16).toString('hex'), coach: randomBytes(16).toString('hex') }
  const wechat = await startWechatSandbox({
    apps: [
      { appid: appIds.member, secret: wxSecrets.member },
      { appid: appIds.coach, secret: wxSecrets.coach },
    ],
    port: o.ports.wechat,
    host,
    tls,
  })

  return {
    origins: { alipay: payments.alipay.origin, wxpay: payments.wxpay.origin, sms: sms.origin, wechat: wechat.origin },
    /** The messages the SMS API's sandbox received, newest last. */
    smsReceived: sms.received,
    env: {
      ...serviceEnv(payments, appIds.member),
      SMS_ENDPOINT: sms.origin,
      SMS_ACCESS_KEY_ID: smsAccount.accessKeyId,
      SMS_ACCESS_KEY_SECRET: smsAccount.accessKeySecret,
      WX_API_BASE: wechat.origin,
      WX_APPID_COACH: appIds.coach,
      WX_SECRET_MEMBER: wxSecrets.member,
      WX_SECRET_COACH: wxSecrets.coach,
    },
    close: () => Promise.all([payments.close(), sms.close(), wechat.close()]).then(() => undefined),
  }
}
