import { createHmac } from 'node:crypto'
import { signingKey } from '../../../auth/secret.js'
import type { Settings } from '../../../settings.js'

const keys = new WeakMap<Settings, Record<'wx' | 'ali', string>>()

/** The configured merchant keys, else keys derived from the token signing key (never the key itself). */
export function merchantKeys(settings: Settings): Record<'wx' | 'ali', string> {
  let k = keys.get(settings)
  if (!k) {
    const derive = (label: string) => createHmac('sha256', signingKey(settings.secret, settings.database)).update(label).digest('hex').slice(0, 32)
    k = { wx: settings.pay.wxKey || derive('wechat pay merchant key'), ali: settings.pay.aliKey || derive('alipay merchant key') }
    keys.set(settings, k)
  }
  return k
}
