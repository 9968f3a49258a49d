/**
 * WeChat Pay's APP payment, merchant side: the signed record the app hands to WeChat, and the
 * check of WeChat's asynchronous notification. Signatures follow WeChat Pay's HMAC-SHA256
 * scheme: the sorted non-empty parameters, "&key=" and the merchant's API key, in upper-case hex.
 */
import { randomBytes } from 'node:crypto'
import { canonical, hmac, sameSignature, type Params } from './signing.js'

export const wxSign = (params: Params, key: string) =>
  hmac(key, `${canonical(params, ['sign'])}&key=${key}`)
    .toString('hex')
    .toUpperCase()

export const wxVerify = (params: Params, key: string) => typeof params.sign === 'string' && sameSignature(params.sign, wxSign(params, key))

/** The prepay id WeChat issued for one of our payments; the stand-in names it after the payment. */
export const prepayIdOf = (paymentId: string) => `wx${paymentId}`
export const paymentOfPrepay = (prepayid: string) => (prepayid.startsWith('wx') ? prepayid.slice(2) : '')

export interface WxAppRecord extends Params {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The record `wallet/pay` returns as `wx`, which the app hands to WeChat Pay unchanged. */
export function wxAppRecord(m: { appid: string; mchId: string; key: string }, paymentId: string, now: number): WxAppRecord {
  const unsigned = {
    appid: m.appid,
    partnerid: m.mchId,
    prepayid: prepayIdOf(paymentId),
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  }
  return { ...unsigned, sign: wxSign(unsigned, m.key) }
}
