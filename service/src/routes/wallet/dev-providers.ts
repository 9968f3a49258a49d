import { readFileSync } from 'node:fs'
import type { Settings } from '../../settings.js'
import { z } from '../../validation.js'

export const devProvidersReply = z.object({
  alipay: z.object({ appId: z.string(), gateway: z.string(), publicKey: z.string() }).nullable(),
  wxpay: z.object({ mchId: z.string(), appId: z.string(), gateway: z.string(), publicKeyId: z.string(), publicKey: z.string() }).nullable(),
  /** WeChat's API (OAuth): the simulator's WeChat asks it for authorisation codes. */
  wechat: z.object({ apiBase: z.string() }),
})

/** The providers this service is pointed at (the sandboxes, in development): ids, addresses, public keys. */
export function developmentProviders(settings: Settings): z.infer<typeof devProvidersReply> {
  const { alipay, wxpay } = settings.pay
  const key = (path: string) => readFileSync(path, 'utf8').trim()
  return {
    alipay: alipay.appId ? { appId: alipay.appId, gateway: alipay.gateway, publicKey: key(alipay.alipayPublicKeyFile) } : null,
    wxpay: wxpay.mchId
      ? { mchId: wxpay.mchId, appId: settings.wxAppIds.member, gateway: wxpay.gateway, publicKeyId: wxpay.publicKeyId, publicKey: key(wxpay.publicKeyFile) }
      : null,
    wechat: { apiBase: settings.wx.apiBase },
  }
}
