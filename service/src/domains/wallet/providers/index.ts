/**
 * The providers this service offers, built once at start from the settings. A provider whose id
 * is set but whose key files cannot be read stops the start: a merchant account half configured
 * would take money it cannot confirm.
 */
import { readFileSync } from 'node:fs'
import type { Settings } from '../../../settings.js'
import { alipayProvider } from './alipay.js'
import { providerCalls } from '../../../requests/provider-calls.js'
import type { PaymentProvider, PayoutProvider } from './provider.js'
import { wxpayProvider } from './wxpay.js'

/** Alipay both takes payments and pays out to Alipay accounts. */
export type Providers = { ali?: PaymentProvider & PayoutProvider; wx?: PaymentProvider }

function keyFile(provider: string, setting: string, path: string): string {
  try {
    const text = readFileSync(path, 'utf8').trim()
    if (text) return text
  } catch {
    // reported below, with the setting that names the file
  }
  throw new Error(`${provider} is enabled but its key file ${path} (${setting}) cannot be read`)
}

export function offeredProviders(settings: Settings): Providers {
  const { alipay, wxpay, timeoutMs } = settings.pay
  const providers: Providers = {}
  if (alipay.appId)
    providers.ali = providerCalls(
      'alipay',
      alipayProvider(
        alipay,
        {
          privateKey: keyFile('Alipay', 'ALIPAY_PRIVATE_KEY_FILE', alipay.privateKeyFile),
          alipayPublicKey: keyFile('Alipay', 'ALIPAY_PUBLIC_KEY_FILE', alipay.alipayPublicKeyFile),
        },
        timeoutMs,
      ),
    )
  if (wxpay.mchId) {
    if (!wxpay.mchSerial || !wxpay.publicKeyId) throw new Error('WeChat Pay is enabled but WXPAY_MCH_SERIAL or WXPAY_PUBLIC_KEY_ID is not set')
    const apiV3Key = keyFile('WeChat Pay', 'WXPAY_APIV3_KEY_FILE', wxpay.apiV3KeyFile)
    if (Buffer.byteLength(apiV3Key) !== 32) throw new Error(`WeChat Pay's API v3 key (${wxpay.apiV3KeyFile}) must be 32 characters`)
    providers.wx = providerCalls(
      'wxpay',
      wxpayProvider(
        wxpay,
        {
          privateKey: keyFile('WeChat Pay', 'WXPAY_PRIVATE_KEY_FILE', wxpay.privateKeyFile),
          publicKey: keyFile('WeChat Pay', 'WXPAY_PUBLIC_KEY_FILE', wxpay.publicKeyFile),
          apiV3Key,
        },
        settings.wxAppIds.member,
        timeoutMs,
      ),
    )
  }
  return providers
}
