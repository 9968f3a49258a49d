/**
 * The payment providers' side, played inside the service for development and tests: WeChat Pay
 * and Alipay take a payment the app presents (checking the merchant's signature, the order's
 * state and its time) and answer with the asynchronous notification they would send, signed
 * with the merchant's key. They never pay what their merchant did not ask for.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { DB } from '../../../db/connect.js'
import { fail } from '../../../envelope.js'
import type { Settings } from '../../../settings.js'
import { paymentFor, type Channel } from '../payments.js'
import { yuan } from '../../../ledger/yuan.js'
import { aliSign, aliTime, readOrderString, SIGN_TYPE } from './alipay.js'
import { merchantKeys } from './keys.js'
import type { Params } from './signing.js'
import { paymentOfPrepay, wxSign, wxVerify } from './wxpay.js'

export interface ProviderNotification {
  channel: Channel
  /** Form fields (Alipay) or a JSON record (WeChat Pay). */
  params: Params
}

const stringRecord = (v: unknown): Params | null =>
  v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string') ? (v as Params) : null

async function pendingPayment(db: DB, id: string, now: number) {
  const p = id ? await paymentFor(db, id) : undefined
  if (!p || p.state !== 'pending' || p.expires_at <= now) fail('订单已关闭或不存在')
  return p
}

const txnId = (prefix: string) => `${prefix}${Date.now()}${String(randomInt(0, 1e9)).padStart(9, '0')}`

export async function providerPays(db: DB, settings: Settings, channel: Channel, payload: unknown, now: number): Promise<ProviderNotification> {
  const keys = merchantKeys(settings)
  if (channel === 'wx') {
    const record = stringRecord(payload)
    if (!record || !wxVerify(record, keys.wx) || record.partnerid !== settings.pay.wxMchId) fail('支付参数签名错误')
    const p = await pendingPayment(db, paymentOfPrepay(record.prepayid ?? ''), now)
    const params: Params = {
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      appid: record.appid!,
      mch_id: settings.pay.wxMchId,
      nonce_str: randomBytes(16).toString('hex'),
      out_trade_no: p.id,
      transaction_id: txnId('4200'),
      total_fee: String(p.amount),
      trade_type: 'APP',
      time_end: aliTime(now).replace(/\D/g, ''),
      sign_type: 'HMAC-SHA256',
    }
    return { channel, params: { ...params, sign: wxSign(params, keys.wx) } }
  }
  if (typeof payload !== 'string') fail('支付参数签名错误')
  const { params: order, valid } = readOrderString(payload, keys.ali)
  if (!valid || order.app_id !== settings.pay.aliAppId) fail('支付参数签名错误')
  let biz: { out_trade_no?: string; total_amount?: string }
  try {
    biz = JSON.parse(order.biz_content ?? '')
  } catch {
    fail('支付参数格式错误')
  }
  const p = await pendingPayment(db, String(biz.out_trade_no ?? ''), now)
  if (biz.total_amount !== yuan(p.amount)) fail('支付金额不符')
  const params: Params = {
    notify_time: aliTime(now),
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: settings.pay.aliAppId,
    charset: 'utf-8',
    version: '1.0',
    sign_type: SIGN_TYPE,
    trade_no: txnId('2026'),
    out_trade_no: p.id,
    total_amount: biz.total_amount,
    trade_status: 'TRADE_SUCCESS',
    gmt_payment: aliTime(now),
  }
  return { channel, params: { ...params, sign: aliSign(params, keys.ali, ['sign', 'sign_type']) } }
}
