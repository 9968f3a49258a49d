/**
 * Alipay's APP payment, merchant side: the signed order string the app hands to Alipay, and the
 * check of Alipay's asynchronous notification. The parameters are Alipay's; the signature is
 * over the sorted parameters as Alipay computes it, keyed with the merchant's key.
 */
import { yuan } from '../../../ledger/yuan.js'
import { canonical, hmac, sameSignature, type Params } from './signing.js'

export const SIGN_TYPE = 'HMAC-SHA256'

export const aliSign = (params: Params, key: string, leaveOut = ['sign']) => hmac(key, canonical(params, leaveOut)).toString('base64')

/** Notifications are verified without `sign` and `sign_type`, as Alipay's rule says. */
export const aliVerifyNotify = (params: Params, key: string) =>
  typeof params.sign === 'string' && sameSignature(params.sign, aliSign(params, key, ['sign', 'sign_type']))

/** "yyyy-MM-dd HH:mm:ss" in China time, Alipay's time format. */
export function aliTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)
}

export interface AliOrder {
  appId: string
  key: string
  notifyUrl: string
  paymentId: string
  amount: number
  subject: string
  now: number
}

/** The order string `wallet/pay` returns as `ali`: URL-encoded parameters, signed. */
export function aliOrderString(o: AliOrder): string {
  const params: Params = {
    app_id: o.appId,
    biz_content: JSON.stringify({
      out_trade_no: o.paymentId,
      total_amount: yuan(o.amount),
      subject: o.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '15m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: o.notifyUrl,
    sign_type: SIGN_TYPE,
    timestamp: aliTime(o.now),
    version: '1.0',
  }
  params.sign = aliSign(params, o.key)
  return new URLSearchParams(params).toString()
}

/** The parameters of an order string, and whether its signature holds. */
export function readOrderString(text: string, key: string): { params: Params; valid: boolean } {
  const params = Object.fromEntries(new URLSearchParams(text)) as Params
  return { params, valid: typeof params.sign === 'string' && sameSignature(params.sign, aliSign(params, key)) }
}
