/**
 * WeChat Pay API v3 through `wechatpay-axios-plugin` (the SDK listed by WeChat Pay for Node):
 * requests carry the `WECHATPAY2-SHA256-RSA2048` Authorization signed with the merchant's key,
 * replies are verified with WeChat Pay's public key, notifications are verified the same way and
 * their `resource` decrypted with the API v3 key.
 */
import { createHash, randomBytes } from 'node:crypto'
import { Aes, Formatter, Rsa, Wechatpay } from 'wechatpay-axios-plugin'
import type { WxpaySettings } from '../../../settings.js'
import {
  NoticeRefused,
  ProviderUnavailable,
  type PaymentOrder,
  type PaymentProvider,
  type PaymentState,
  type ProviderPaid,
  type IncomingNotice,
  type RefundNotice,
  type RefundState,
  type StatementLine,
} from './provider.js'

export interface WxpayKeys {
  privateKey: string
  publicKey: string
  apiV3Key: string
}

/** How far a notification's timestamp may stand from our clock. */
const NOTICE_WINDOW_SEC = 300

/** RFC 3339 in China time, as WeChat Pay writes times ("2026-01-05T10:15:00+08:00"). */
export function wxTime(ms: number): string {
  return `${new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`
}

const header = (headers: Record<string, string | string[] | undefined>, name: string) => {
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

interface WxRefund {
  refund_id?: string
  status?: string
}

interface WxRefundNotice {
  mchid?: string
  out_refund_no?: string
  refund_id?: string
  refund_status?: string
}

interface Transaction {
  mchid?: string
  appid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  amount?: { total?: number }
}

/** The lines of a trade bill: the column row, rows of backtick-led fields, then the totals. */
function tradeBillLines(csv: string): StatementLine[] {
  const rows = csv.split(/\r?\n/).filter((l) => l.trim())
  const columns = (rows.shift() ?? '').split(',')
  const at = (name: string) => columns.indexOf(name)
  const [state, ours, paid, refundNo, refunded] = [at('交易状态'), at('商户订单号'), at('应结订单金额'), at('商户退款单号'), at('退款金额')]
  if ([state, ours, paid, refundNo, refunded].includes(-1)) throw new ProviderUnavailable('bill: unknown columns')
  const hundredths = (yuan: string | undefined) => Math.round(Number(yuan) * 100)
  return rows
    .filter((row) => row.startsWith('`'))
    .map((row) => row.split(',').map((c) => c.replace(/^`/, '')))
    .filter((cells) => cells[state] === 'SUCCESS' || cells[state] === 'REFUND')
    .map((cells) =>
      cells[state] === 'REFUND'
        ? { kind: 'refund' as const, ourRef: cells[refundNo]!, amount: hundredths(cells[refunded]) }
        : { kind: 'payment' as const, ourRef: cells[ours]!, amount: hundredths(cells[paid]) },
    )
}

/** The record the app hands to the WeChat SDK, signed over "appid\ntimestamp\nnoncestr\nprepayid\n". */
export function wxAppRecord(appid: string, mchId: string, prepayid: string, privateKey: string, nowSec: number): Record<string, string> {
  const timestamp = String(nowSec)
  const noncestr = randomBytes(16).toString('hex')
  const sign = Rsa.sign(Formatter.joinedByLineFeed(appid, timestamp, noncestr, prepayid), privateKey)
  return { appid, partnerid: mchId, prepayid, package: 'Sign=WXPay', noncestr, timestamp, sign }
}

export function wxpayProvider(settings: WxpaySettings, keys: WxpayKeys, appid: string, timeoutMs: number): PaymentProvider {
  const client = new Wechatpay({
    mchid: settings.mchId,
    serial: settings.mchSerial,
    privateKey: keys.privateKey,
    certs: { [settings.publicKeyId]: keys.publicKey },
    baseURL: settings.gateway,
    timeout: timeoutMs,
  })

  async function request<T>(what: string, call: () => PromiseLike<{ data: T }>): Promise<T> {
    try {
      return (await call()).data
    } catch (err) {
      throw new ProviderUnavailable(`${what}: ${(err as Error).message}`)
    }
  }

  /** A request WeChat Pay may refuse (4xx, with its message) as its answer, rather than fail to answer. */
  async function refusable<T>(what: string, call: () => PromiseLike<{ data: T }>): Promise<T | { refused: string; status: number }> {
    try {
      return (await call()).data
    } catch (err) {
      const res = (err as { response?: { status?: number; data?: { message?: string; code?: string } } }).response
      if (res?.status && res.status >= 400 && res.status < 500) return { refused: res.data?.message || res.data?.code || '微信支付拒绝', status: res.status }
      throw new ProviderUnavailable(`${what}: ${(err as Error).message}`)
    }
  }

  const refundStateOf = (r: WxRefund | { refused: string }): RefundState => {
    if ('refused' in r) return { state: 'refused', reason: r.refused }
    if (r.status === 'SUCCESS') return { state: 'refunded', providerRefund: `wx:${r.refund_id}` }
    if (r.status === 'CLOSED' || r.status === 'ABNORMAL') return { state: 'refused', reason: r.status === 'CLOSED' ? '退款关闭' : '退款异常' }
    return { state: 'processing' }
  }

  /**
   * A notification's resource, once its signature (by WeChat Pay's key, under its key id) and
   * its freshness hold and its event is of the kind expected.
   */
  function openNotice<T>({ headers, body }: IncomingNotice, event: string | RegExp, otherEvent: string): T {
    const timestamp = header(headers, 'Wechatpay-Timestamp') ?? ''
    const nonce = header(headers, 'Wechatpay-Nonce') ?? ''
    const signature = header(headers, 'Wechatpay-Signature') ?? ''
    if (header(headers, 'Wechatpay-Serial') !== settings.publicKeyId) throw new NoticeRefused('签名证书不符')
    if (!Rsa.verify(Formatter.response(timestamp, nonce, body), signature, keys.publicKey)) throw new NoticeRefused('签名错误')
    // A replayed old notification is refused by its date; the window is the transport's, on the wall clock.
    if (!/^\d+$/.test(timestamp) || Math.abs(Date.now() / 1000 - Number(timestamp)) > NOTICE_WINDOW_SEC) throw new NoticeRefused('通知已过期')
    try {
      const notice = JSON.parse(body) as { event_type?: string; resource?: Record<string, string> }
      const type = notice.event_type ?? ''
      if (typeof event === 'string' ? type !== event : !event.test(type)) throw new NoticeRefused(otherEvent)
      const r = notice.resource ?? {}
      if (r.algorithm !== 'AEAD_AES_256_GCM') throw new NoticeRefused('通知内容错误')
      return JSON.parse(Aes.AesGcm.decrypt(r.ciphertext ?? '', keys.apiV3Key, r.nonce ?? '', r.associated_data ?? '')) as T
    } catch (err) {
      if (err instanceof NoticeRefused) throw err
      throw new NoticeRefused('通知内容错误')
    }
  }

  /** A paid transaction as WeChat Pay describes it, checked to be ours. */
  function paidOf(t: Transaction): ProviderPaid | null {
    if (t.mchid !== settings.mchId || t.appid !== appid || t.trade_state !== 'SUCCESS') return null
    if (!t.out_trade_no || !t.transaction_id || !Number.isSafeInteger(t.amount?.total)) return null
    return { paymentId: t.out_trade_no, providerTxn: `wx:${t.transaction_id}`, amount: t.amount!.total! }
  }

  return {
    channel: 'wx',

    async appPayRecord(order: PaymentOrder, notifyUrl: string) {
      const body = {
        appid,
        mchid: settings.mchId,
        description: order.subject,
        out_trade_no: order.paymentId,
        time_expire: wxTime(order.expiresAt),
        notify_url: notifyUrl,
        amount: { total: order.amount, currency: 'CNY' },
      }
      const { prepay_id } = await request<{ prepay_id?: string }>('transactions/app', () => client.v3.pay.transactions.app.post(body))
      if (!prepay_id) throw new ProviderUnavailable('transactions/app: no prepay_id')
      // The app's record is dated by the wall clock, as WeChat checks it against its own.
      return { wx: wxAppRecord(appid, settings.mchId, prepay_id, keys.privateKey, Math.floor(Date.now() / 1000)) }
    },

    readNotice(notice): ProviderPaid {
      const paid = paidOf(openNotice<Transaction>(notice, 'TRANSACTION.SUCCESS', '支付未成功'))
      if (!paid) throw new NoticeRefused('通知内容错误')
      return paid
    },

    readRefundNotice(notice): RefundNotice {
      const r = openNotice<WxRefundNotice>(notice, /^REFUND\./, '通知内容错误')
      if (r.mchid !== settings.mchId || !r.out_refund_no) throw new NoticeRefused('通知内容错误')
      const answer = refundStateOf({ refund_id: r.refund_id, status: r.refund_status })
      if (answer.state === 'processing') throw new NoticeRefused('退款未完成')
      return { refundId: r.out_refund_no, answer }
    },

    noticeReply: (taken) =>
      taken
        ? { status: 204, contentType: 'application/json', body: '' }
        : { status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'FAIL', message: '失败' }) },

    async queryPayment(paymentId): Promise<PaymentState> {
      const t = await request<Transaction>('transactions/out-trade-no', () =>
        client.v3.pay.transactions.outTradeNo._out_trade_no_.get({ params: { mchid: settings.mchId }, out_trade_no: paymentId } as object),
      )
      if (t.out_trade_no !== paymentId) throw new ProviderUnavailable('transactions/out-trade-no: another payment')
      if (t.trade_state === 'CLOSED' || t.trade_state === 'REVOKED' || t.trade_state === 'PAYERROR') return { state: 'closed' }
      const paid = paidOf(t)
      return paid ? { state: 'paid', ...paid } : { state: 'pending' }
    },

    async closePayment(paymentId) {
      const r = (await refusable<object>('transactions/out-trade-no/close', () =>
        client.v3.pay.transactions.outTradeNo._out_trade_no_.close.post({ mchid: settings.mchId }, { out_trade_no: paymentId } as object),
      )) as { refused?: string; status?: number }
      // Never opened (404), or paid or closed already (400; a paid one's notification returns the money): nothing left to close.
      if (r?.refused !== undefined && r.status !== 404 && r.status !== 400) throw new ProviderUnavailable(`close: ${r.refused}`)
    },

    async statement(day) {
      const bill = await request<{ download_url?: string; hash_value?: string }>('bill/tradebill', () =>
        client.v3.bill.tradebill.get({ params: { bill_date: day, bill_type: 'ALL' } }),
      )
      const token = bill.download_url ? new URL(bill.download_url).searchParams.get('token') : null
      if (!token || !bill.hash_value) throw new ProviderUnavailable('bill/tradebill: no download address')
      const file = await request<Buffer>('billdownload/file', () => client.v3.billdownload.file.get({ params: { token }, responseType: 'arraybuffer' }))
      // The file is not signed: the hash from the signed reply vouches for it.
      if (createHash('sha1').update(file).digest('hex') !== bill.hash_value.toLowerCase()) throw new ProviderUnavailable('billdownload/file: hash differs')
      return tradeBillLines(Buffer.from(file).toString('utf8'))
    },

    async refund(order) {
      const body = {
        out_trade_no: order.paymentId,
        out_refund_no: order.refundId,
        reason: order.reason,
        ...(order.notifyUrl ? { notify_url: order.notifyUrl } : {}),
        amount: { refund: order.amount, total: order.total, currency: 'CNY' },
      }
      return refundStateOf(await refusable<WxRefund>('refund/domestic/refunds', () => client.v3.refund.domestic.refunds.post(body)))
    },

    async queryRefund(order) {
      const r = await refusable<WxRefund>('refund/domestic/refunds/{out_refund_no}', () =>
        client.v3.refund.domestic.refunds._out_refund_no_.get({ out_refund_no: order.refundId } as object),
      )
      // WeChat Pay holds no such refund yet: asking again with the refund itself is safe.
      if ('refused' in r && r.status === 404) return { state: 'processing' }
      return refundStateOf(r)
    },
  }
}
