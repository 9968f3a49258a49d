/**
 * The development merchant: the ids the sandboxes know the service by, and the settings that
 * point the service at them. Only ids and addresses; the keys are made on first start.
 */
import type { Sandboxes, SandboxOptions } from './server.js'

export const developmentMerchant = {
  name: 'Tivaro',
  alipayAppId: '2021000000000001',
  wxMchId: '1900000109',
  wxMchSerial: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
  wxPublicKeyId: 'PUB_KEY_ID_0119000001092026010500000000000001',
}

export function developmentOptions(memberAppId: string): Pick<SandboxOptions, 'alipay' | 'wxpay'> {
  const m = developmentMerchant
  return {
    alipay: { appId: m.alipayAppId, name: m.name },
    wxpay: { mchId: m.wxMchId, name: m.name, appIds: [memberAppId], serial: m.wxMchSerial, publicKeyId: m.wxPublicKeyId },
  }
}

/** The service's provider settings for these sandboxes (its key files stay at their default paths). */
export function serviceEnv(s: Sandboxes, memberAppId: string): Record<string, string> {
  const m = developmentMerchant
  return {
    ALIPAY_APP_ID: m.alipayAppId,
    ALIPAY_GATEWAY: s.alipay.gateway,
    WXPAY_MCH_ID: m.wxMchId,
    WXPAY_GATEWAY: s.wxpay.gateway,
    WXPAY_MCH_SERIAL: m.wxMchSerial,
    WXPAY_PUBLIC_KEY_ID: m.wxPublicKeyId,
    WX_APPID_MEMBER: memberAppId,
  }
}
