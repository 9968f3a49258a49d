/**
 * Alipay through its SDK (`alipay-sdk`): the APP payment's order string signed RSA2 with the
 * application's private key, notifications and gateway replies verified with Alipay's public key.
 */
import { AlipaySdk } from 'alipay-sdk'
import type { AlipaySettings } from '../../../settings.js'
import { yuan } from '../../../ledger/yuan.js'
import {
  NoticeRefused,
  ProviderUnavailable,
  type PaymentOrder,
  type PaymentProvider,
  type PaymentState,
  type PayoutProvider,
  type ProviderPaid,
  type RefundState,
  type StatementLine,
} from './provider.js'
import { zipEntries } from './zip-entries.js'
import { requestIdHeaders } from '../../../requests/request-id.js'

export interface AlipayKeys {
  privateKey: string
  alipayPublicKey: string
}

/** "yyyy-MM-dd HH:mm:ss" in China time, Alipay's time format. */
export function aliTime(ms: number): string {
  // Moving the instant on by eight hours and printing it as UTC gives China time whatever zone the
  // process runs in: 0 becomes 1970-01-01 08:00:00. The slice drops the milliseconds and the Z.
  return new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)
}

/** "330.00" → 33000; anything but a plain amount with two decimals is not one. */
function hundredths(text: unknown): number | null {
  // Rounding matters because 19.99 * 100 is 1998.9999999999998 in floating point. A missing field,
  // "330" and "-1.00" all give null.
  return typeof text === 'string' && /^\d+\.\d{2}$/.test(text) ? Math.round(Number(text) * 100) : null
}

const paidStates = ['TRADE_SUCCESS', 'TRADE_FINISHED']

/** The rows of a "业务明细" CSV: comment lines begin with "#", the column row names the columns. */
function billLines(csv: string): StatementLine[] {
  // Comments and blank lines go first, so that the first row left is the column row. An empty file
  // then fails the column check below.
  const rows = csv.split(/\r?\n/).filter((l) => l.trim() && !l.startsWith('#'))
  const columns = (rows.shift() ?? '').split(',').map((c) => c.trim())
  const at = (name: string) => columns.indexOf(name)
  const [kind, ours, amount, request] = [at('业务类型'), at('商户订单号'), at('订单金额（元）'), at('退款批次号/请求号')]
  // Columns are found by name, so their order is free, but a missing one stops the whole bill
  // rather than yielding lines with undefined references.
  if ([kind, ours, amount, request].includes(-1)) throw new ProviderUnavailable('bill: unknown columns')
  return rows.map((row) => {
    const cells = row.split(',').map((c) => c.trim())
    // The sign is dropped because the kind already tells the direction: -12.50 under 退款 becomes a
    // refund of 1250.
    const hundredthsOf = Math.round(Math.abs(Number(cells[amount])) * 100)
    return cells[kind] === '退款'
      ? { kind: 'refund' as const, ourRef: cells[request]!, amount: hundredthsOf }
      : { kind: 'payment' as const, ourRef: cells[ours]!, amount: hundredthsOf }
  })
}

/** A business refusal (40004) is Alipay's final word; any other failure code leaves the question open. */
function refusalOf(method: string, r: Record<string, string>): string {
  // Returns a text only for 40004, taking the first one that is not empty; on other codes it
  // throws, so callers never build a refused or failed state from them.
  if (r.code === '40004') return r.sub_msg || r.sub_code || r.msg || '支付宝拒绝'
  throw new ProviderUnavailable(`${method}: ${r.code} ${r.sub_code ?? ''}`)
}

/**
 * The methods share one SDK client. Those that ask the gateway go through `call` and throw
 * ProviderUnavailable while the outcome is unknown, which the callers in payments.ts take as a
 * reason to ask again.
 */
export function alipayProvider(settings: AlipaySettings, keys: AlipayKeys, timeoutMs: number): PaymentProvider & PayoutProvider {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: keys.privateKey,
    alipayPublicKey: keys.alipayPublicKey,
    gateway: settings.gateway,
    keyType: 'PKCS8',
    timeout: timeoutMs,
    camelcase: false,
  })

  /** A gateway method's verified reply; a fault on the way or an unsigned reply leaves the question open. */
  async function call(method: string, bizContent: Record<string, unknown>): Promise<Record<string, string>> {
    try {
      return (await sdk.exec(method, { bizContent }, { validateSign: true })) as Record<string, string>
    } catch (err) {
      throw new ProviderUnavailable(`${method}: ${(err as Error).message}`)
    }
  }

  return {
    channel: 'ali',

    async appPayRecord(order: PaymentOrder, notifyUrl: string) {
      // Signs locally and calls no gateway. The expiry sent is the order's own, which
      // completePayment relies on when it accepts a late notification.
      const ali = sdk.sdkExecute(
        'alipay.trade.app.pay',
        {
          notify_url: notifyUrl,
          bizContent: {
            out_trade_no: order.paymentId,
            total_amount: yuan(order.amount),
            subject: order.subject,
            product_code: 'QUICK_MSECURITY_PAY',
            time_expire: aliTime(order.expiresAt),
          },
        },
        { bizContentAutoSnakeCase: false },
      )
      return { ali }
    },

    readNotice({ body }): ProviderPaid {
      const fields = Object.fromEntries(new URLSearchParams(body))
      // The signature is checked before any field is believed; the app id then ties the notice to
      // this application.
      if (!sdk.checkNotifySignV2(fields)) throw new NoticeRefused('签名错误')
      if (fields.app_id !== settings.appId) throw new NoticeRefused('通知内容错误')
      if (!paidStates.includes(fields.trade_status ?? '')) throw new NoticeRefused('支付未成功')
      const amount = hundredths(fields.total_amount)
      if (amount === null || !fields.out_trade_no || !fields.trade_no) throw new NoticeRefused('通知内容错误')
      // queryPayment builds the same reference from the prefix and trade number, so
      // completePayment recognises a payment told both ways as a repeat.
      return { paymentId: fields.out_trade_no, providerTxn: `ali:${fields.trade_no}`, amount }
    },

    // Alipay keeps sending a notification until the body is exactly success.
    noticeReply: (taken) => ({ status: 200, contentType: 'text/plain; charset=utf-8', body: taken ? 'success' : 'fail' }),

    async queryPayment(paymentId): Promise<PaymentState> {
      const r = await call('alipay.trade.query', { out_trade_no: paymentId })
      // The member never opened the payment: Alipay has no trade for it yet.
      if (r.code === '40004' && r.sub_code === 'ACQ.TRADE_NOT_EXIST') return { state: 'pending' }
      // Throwing, not answering pending, matters here: checkWithProvider closes a pending payment
      // past its expiry, but after ProviderUnavailable leaves it alone and asks later.
      if (r.code !== '10000') throw new ProviderUnavailable(`alipay.trade.query: ${r.code} ${r.sub_code ?? ''}`)
      if (r.trade_status === 'TRADE_CLOSED') return { state: 'closed' }
      const amount = hundredths(r.total_amount)
      if (!paidStates.includes(r.trade_status ?? '') || amount === null) return { state: 'pending' }
      return { state: 'paid', paymentId, providerTxn: `ali:${r.trade_no}`, amount }
    },

    async closePayment(paymentId) {
      const r = await call('alipay.trade.close', { out_trade_no: paymentId })
      // Never opened, or paid already (its notification returns the money): nothing left to close.
      const settled = r.code === '40004' && ['ACQ.TRADE_NOT_EXIST', 'ACQ.TRADE_STATUS_ERROR'].includes(r.sub_code ?? '')
      if (r.code !== '10000' && !settled) throw new ProviderUnavailable(`alipay.trade.close: ${r.code} ${r.sub_code ?? ''}`)
    },

    async refund(order): Promise<RefundState> {
      const method = 'alipay.trade.refund'
      // Alipay refunds one out_request_no once, so sending the same refundId again does not return
      // the money twice.
      const r = await call(method, {
        out_trade_no: order.paymentId,
        out_request_no: order.refundId,
        refund_amount: yuan(order.amount),
        refund_reason: order.reason,
      })
      if (r.code !== '10000') return { state: 'refused', reason: refusalOf(method, r) }
      // The refund id is part of the reference because two partial refunds of one trade share its
      // trade_no.
      return { state: 'refunded', providerRefund: `ali:${r.trade_no}:${order.refundId}` }
    },

    async queryRefund(order): Promise<RefundState> {
      const method = 'alipay.trade.fastpay.refund.query'
      const r = await call(method, { out_trade_no: order.paymentId, out_request_no: order.refundId })
      if (r.code !== '10000') return { state: 'refused', reason: refusalOf(method, r) }
      // No refund status: Alipay holds no such refund yet (asking again with the refund itself is safe).
      if (r.refund_status !== 'REFUND_SUCCESS') return { state: 'processing' }
      return { state: 'refunded', providerRefund: `ali:${r.trade_no}:${order.refundId}` }
    },

    async statement(day) {
      const method = 'alipay.data.dataservice.bill.downloadurl.query'
      const r = await call(method, { bill_type: 'trade', bill_date: day })
      // No bill: nothing was taken or refunded that day.
      if (r.code === '40004' && r.sub_code === 'isp.bill_not_exist') return []
      if (r.code !== '10000' || !r.bill_download_url) throw new ProviderUnavailable(`${method}: ${r.code} ${r.sub_code ?? ''}`)
      let zip: Buffer
      try {
        // fetch does not reject on an HTTP error status, hence the check of ok; the timeout covers
        // reading the body as well.
        const res = await fetch(r.bill_download_url, { headers: requestIdHeaders(), signal: AbortSignal.timeout(timeoutMs) })
        if (!res.ok) throw new Error(`bill download answered ${res.status}`)
        zip = Buffer.from(await res.arrayBuffer())
      } catch (err) {
        throw new ProviderUnavailable(`bill download: ${(err as Error).message}`)
      }
      // The match is on the ending, so 业务明细(汇总).csv is passed over. With no match the empty array
      // leaves csv undefined.
      const [, csv] = [...zipEntries(zip, 'gbk')].find(([name]) => name.endsWith('业务明细.csv')) ?? []
      if (!csv) throw new ProviderUnavailable('bill download: no 业务明细 in the archive')
      return billLines(new TextDecoder('gbk').decode(csv))
    },

    async transfer(order) {
      const method = 'alipay.fund.trans.uni.transfer'
      // The transferId as out_biz_no marks a repeated request as the same transfer.
      const r = await call(method, {
        out_biz_no: order.transferId,
        trans_amount: yuan(order.amount),
        product_code: 'TRANS_ACCOUNT_NO_PWD',
        biz_scene: 'DIRECT_TRANSFER',
        order_title: order.title,
        payee_info: { identity: order.account, identity_type: 'ALIPAY_LOGON_ID', name: order.name },
      })
      // The code tells whether the request was accepted, the status how the transfer went; any
      // status but SUCCESS and FAIL stays processing.
      if (r.code !== '10000') return { state: 'failed', reason: refusalOf(method, r) }
      if (r.status === 'SUCCESS') return { state: 'done', providerTransfer: `ali:${r.order_id}` }
      if (r.status === 'FAIL') return { state: 'failed', reason: '转账失败' }
      return { state: 'processing' }
    },
  }
}
