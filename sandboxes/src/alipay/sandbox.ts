/**
 * Alipay's side: the open-platform gateway (`/gateway.do`, requests checked against the
 * application's public key, replies signed with Alipay's key), the wallet app's part (the member
 * confirms or cancels the order string the merchant signed), and the asynchronous notification
 * of every payment taken, sent until the merchant answers "success".
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { applyFault, notifyUnlessHeld, type Faults } from '../faults.js'
import type { Notifier } from '../notifier.js'
import { billCsv, billZip, type BillLine } from './bill.js'
import { rsaSign, rsaVerify } from '../rsa-sha256.js'
import { chinaTime, signContent, signedReply, type Params } from './signing.js'

export interface AlipayMerchant {
  appId: string
  /** What the wallet shows as the payee. */
  name: string
  /**
   * The public half of the merchant's signing key. Both gateway requests and wallet order strings
   * are verified with it, so it must match the private key the merchant signs with.
   */
  appPublicKey: string
}

export interface AlipayConfig {
  merchant: AlipayMerchant
  /** Alipay's own private key. */
  privateKey: string
}

interface AliTrade {
  outTradeNo: string
  tradeNo: string
  subject: string
  totalAmount: string
  /**
   * Paying moves a waiting trade to TRADE_SUCCESS and closing moves it to TRADE_CLOSED. Refunds
   * leave it at TRADE_SUCCESS, even when the whole amount has gone back, and passing expiresAt
   * changes nothing here: the time is compared when the member pays.
   */
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED'
  notifyUrl: string
  /** Wall-clock instant after which the trade cannot be paid. */
  expiresAt: number
  createdAt: number
  paidAt?: number
  /** Refunds by the merchant's request number, in hundredths. */
  refunds: Map<string, number>
  /**
   * When each refund was made, under the same request numbers as `refunds`. Both maps are written
   * together, because the bill looks up the day of every refund here.
   */
  refundedAt: Map<string, number>
}

/** A transfer to an Alipay account, by the merchant's number. */
interface AliTransfer {
  /**
   * Kept as the text the merchant sent, since a repeated transfer is compared with it character by
   * character.
   */
  amount: string
  orderId: string
  identity: string
  transDate: string
}

/**
 * An order the wallet will not accept. The wallet routes turn it into a 400 with its message;
 * other errors are thrown on to Fastify.
 */
class Refusal extends Error {}

/** A gateway request's biz_content: texts, and the payee of a transfer as a record. */
type Biz = Record<string, string | undefined> & { payee_info?: Record<string, string | undefined> }

/**
 * Rounding matters because the product is a binary fraction: 19.99 * 100 gives 1998.9999999999998,
 * which must become 1999 for sums and comparisons to be exact.
 */
const hundredths = (yuan: string) => Math.round(Number(yuan) * 100)
const yuanOf = (n: number) => (n / 100).toFixed(2)
/** Alipay accounts are a mobile number or an e-mail address; no other payee exists here. */
const isAlipayAccount = (identity: string) => /^1\d{10}$/.test(identity) || /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(identity)
const failed = (sub_code: string, sub_msg: string) => ({ code: '40004', msg: 'Business Failed', sub_code, sub_msg })

/**
 * Eight digits of the China date, then "22", then a random number below 1e12 padded to 22 digits:
 * 32 characters in all. It numbers trades and transfers alike.
 */
const tradeNumber = () => `${chinaTime(Date.now()).replace(/\D/g, '').slice(0, 8)}22${String(randomInt(0, 1e12)).padStart(22, '0')}`

/** "yyyy-MM-dd HH:mm:ss" China time back to an instant. */
const fromChinaTime = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

/**
 * Registers the wallet, bill and gateway routes on `app`. They share the two maps below, which
 * live in memory for this call alone. Fastify reads only JSON and plain text by itself, so `app`
 * also needs a parser for form bodies before the gateway can read them.
 */
export function alipaySandbox(app: FastifyInstance, config: AlipayConfig, notifier: Notifier, faults: Faults): void {
  const { merchant, privateKey } = config
  // Keyed by the merchant's out_trade_no. Only the wallet routes add a trade, through tradeOf, so
  // a gateway query for an order the wallet has not yet seen answers ACQ.TRADE_NOT_EXIST.
  const trades = new Map<string, AliTrade>()
  const transfers = new Map<string, AliTransfer>()

  /** The merchant's RSA2 signature over every parameter but `sign`. */
  const signedByMerchant = (params: Params) =>
    params.app_id === merchant.appId && typeof params.sign === 'string' && rsaVerify(signContent(params, ['sign']), params.sign, merchant.appPublicKey)

  /** An order string the merchant signed for the app: its trade, made on first sight. */
  function tradeOf(orderInfo: unknown): AliTrade {
    if (typeof orderInfo !== 'string') throw new Refusal('订单信息格式错误')
    // URLSearchParams undoes the percent-encoding, so the signature is checked over the decoded
    // values.
    const params = Object.fromEntries(new URLSearchParams(orderInfo)) as Params
    if (!signedByMerchant(params)) throw new Refusal('商户签名验证失败')
    if (params.method !== 'alipay.trade.app.pay' || params.sign_type !== 'RSA2') throw new Refusal('订单信息格式错误')
    let biz: Record<string, string>
    try {
      // A missing biz_content becomes an empty text, which JSON.parse rejects, so it ends in the
      // same refusal as malformed JSON.
      biz = JSON.parse(params.biz_content ?? '') as Record<string, string>
    } catch {
      throw new Refusal('订单信息格式错误')
    }
    // The amount needs exactly two decimals: "12.50" passes, "12.5" and "12" do not. Later
    // comparisons of amounts as text rely on this one form.
    if (!biz.out_trade_no || !/^\d+\.\d{2}$/.test(biz.total_amount ?? '') || !biz.subject || !params.notify_url) throw new Refusal('订单信息不完整')
    const known = trades.get(biz.out_trade_no)
    // The wallet sends the same order string to look and then to pay, so the second call must find
    // the first one's trade. Only the amount is compared; the subject, notify URL and expiry stay
    // as first seen.
    if (known) {
      if (known.totalAmount !== biz.total_amount) throw new Refusal('订单金额与原订单不一致')
      return known
    }
    // time_expire is read as China time; without it the trade can be paid for 15 minutes from now.
    const trade: AliTrade = {
      outTradeNo: biz.out_trade_no,
      tradeNo: tradeNumber(),
      subject: biz.subject,
      totalAmount: biz.total_amount,
      status: 'WAIT_BUYER_PAY',
      notifyUrl: params.notify_url,
      expiresAt: biz.time_expire ? fromChinaTime(biz.time_expire) : Date.now() + 15 * 60_000,
      createdAt: Date.now(),
      refunds: new Map(),
      refundedAt: new Map(),
    }
    trades.set(trade.outTradeNo, trade)
    return trade
  }

  function notify(trade: AliTrade) {
    notifyUnlessHeld(faults, notifier, {
      url: trade.notifyUrl,
      // The fields are built when the notifier calls this, not when the payment is made, so a
      // delivery that was held back carries the time and trade status of the moment it is built.
      request: () => {
        const fields: Params = {
          notify_time: chinaTime(Date.now()),
          notify_type: 'trade_status_sync',
          notify_id: `${Date.now()}${randomInt(0, 1e9)}`,
          app_id: merchant.appId,
          charset: 'utf-8',
          version: '1.0',
          sign_type: 'RSA2',
          trade_no: trade.tradeNo,
          out_trade_no: trade.outTradeNo,
          subject: trade.subject,
          total_amount: trade.totalAmount,
          receipt_amount: trade.totalAmount,
          buyer_pay_amount: trade.totalAmount,
          trade_status: trade.status,
          gmt_create: chinaTime(trade.createdAt),
          gmt_payment: chinaTime(trade.paidAt ?? Date.now()),
        }
        // A notification's signature leaves out sign_type as well as sign, whereas the merchant's
        // requests are verified with sign_type included. Mixing up the two rules makes
        // verification fail.
        const sign = rsaSign(signContent(fields, ['sign', 'sign_type']), privateKey)
        return { headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, body: new URLSearchParams({ ...fields, sign }).toString() }
      },
      taken: (status, body) => status === 200 && body.trim() === 'success',
    })
  }

  // The wallet app: what it shows before the member confirms, and the member's decision.
  app.post<{ Body: { orderInfo?: unknown } }>('/wallet/order', async (req, reply) => {
    try {
      const t = tradeOf(req.body?.orderInfo)
      return { merchant: merchant.name, subject: t.subject, amount: t.totalAmount, status: t.status }
    } catch (err) {
      if (err instanceof Refusal) return reply.code(400).send({ message: err.message })
      throw err
    }
  })

  app.post<{ Body: { orderInfo?: unknown } }>('/wallet/pay', async (req, reply) => {
    try {
      const t = tradeOf(req.body?.orderInfo)
      // Checked before the expiry, so a paid trade is reported as paid even after its time has run
      // out.
      if (t.status === 'TRADE_SUCCESS') throw new Refusal('订单已支付')
      if (t.status === 'TRADE_CLOSED' || Date.now() > t.expiresAt) throw new Refusal('交易已关闭')
      // Status and payment time are set before notify, whose request reads both. Nothing is
      // awaited between the checks and this line, so two simultaneous requests cannot both pay the
      // trade.
      t.status = 'TRADE_SUCCESS'
      t.paidAt = Date.now()
      notify(t)
      return { resultStatus: '9000', result: t.tradeNo }
    } catch (err) {
      if (err instanceof Refusal) return reply.code(400).send({ resultStatus: '4000', message: err.message })
      throw err
    }
  })

  /** The day's bill: every payment taken and refund made on that China day. */
  function billLines(day: string): BillLine[] {
    // chinaTime starts with the date, so a prefix test finds the day. A payment at 16:30 UTC is
    // 00:30 in China and belongs to the next day's bill.
    const onDay = (ms: number | undefined) => ms !== undefined && chinaTime(ms).startsWith(day)
    const lines: BillLine[] = []
    for (const t of trades.values()) {
      const base = { tradeNo: t.tradeNo, outTradeNo: t.outTradeNo, subject: t.subject }
      if (t.status !== 'WAIT_BUYER_PAY' && onDay(t.paidAt))
        lines.push({ ...base, kind: '交易', at: chinaTime(t.paidAt!), amount: t.totalAmount, requestNo: '' })
      // Refunds are tested by their own day, so one made the day after the payment appears in the
      // later bill without its payment. A refund of 500 hundredths is listed as "-5.00".
      for (const [no, amount] of t.refunds)
        if (onDay(t.refundedAt.get(no)))
          lines.push({ ...base, kind: '退款', at: chinaTime(t.refundedAt.get(no)!), amount: `-${yuanOf(amount)}`, requestNo: no })
    }
    return lines
  }

  app.get<{ Params: { day: string } }>('/bills/:day', async (req, reply) => {
    // The gateway's download link ends in ".zip"; the bare day works too.
    const day = req.params.day.replace(/\.zip$/, '')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return reply.code(404).send('')
    const name = `${merchant.appId}_${day.replace(/-/g, '')}_业务明细.csv`
    return reply.type('application/zip').send(billZip(name, billCsv(merchant.appId, day, billLines(day))))
  })

  // The open-platform gateway: common parameters in the query, the rest in the form body.
  const methods: Record<string, (biz: Biz, origin: string) => object> = {
    'alipay.data.dataservice.bill.downloadurl.query': (biz, origin) => {
      if (biz.bill_type !== 'trade' || !/^\d{4}-\d{2}-\d{2}$/.test(biz.bill_date ?? '')) return failed('isv.invalid-parameter', '参数无效')
      // The link is built on the host the caller used, so it leads back to this same server.
      return { code: '10000', msg: 'Success', bill_download_url: `${origin}/bills/${biz.bill_date}.zip` }
    },

    'alipay.trade.query': (biz) => {
      const t = trades.get(biz.out_trade_no ?? '')
      if (!t) return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' }
      return {
        code: '10000',
        msg: 'Success',
        trade_no: t.tradeNo,
        out_trade_no: t.outTradeNo,
        trade_status: t.status,
        total_amount: t.totalAmount,
        ...(t.paidAt ? { send_pay_date: chinaTime(t.paidAt), buyer_pay_amount: t.totalAmount } : {}),
      }
    },

    'alipay.trade.close': (biz) => {
      const t = trades.get(biz.out_trade_no ?? '')
      if (!t) return failed('ACQ.TRADE_NOT_EXIST', '交易不存在')
      // Only a paid trade refuses to close. Closing a closed one again simply succeeds.
      if (t.status === 'TRADE_SUCCESS') return failed('ACQ.TRADE_STATUS_ERROR', '交易状态不合法')
      t.status = 'TRADE_CLOSED'
      return { code: '10000', msg: 'Success', trade_no: t.tradeNo, out_trade_no: t.outTradeNo }
    },

    'alipay.trade.refund': (biz) => {
      const t = trades.get(biz.out_trade_no ?? '')
      if (!t) return failed('ACQ.TRADE_NOT_EXIST', '交易不存在')
      if (t.status !== 'TRADE_SUCCESS') return failed('ACQ.TRADE_STATUS_ERROR', '交易状态不合法')
      if (!/^\d+\.\d{2}$/.test(biz.refund_amount ?? '') || !biz.out_request_no) return failed('ACQ.INVALID_PARAMETER', '参数无效')
      const amount = hundredths(biz.refund_amount!)
      const earlier = t.refunds.get(biz.out_request_no)
      // The same request number is the same refund: answered again, nothing moves a second time.
      if (earlier !== undefined && earlier !== amount) return failed('ACQ.REFUND_AMT_RESTRICTION', '同一退款请求号的退款金额不一致')
      const refunded = [...t.refunds.values()].reduce((a, b) => a + b, 0)
      // With 10.00 paid and 3.00 already returned, a new refund of 8.00 makes 300 + 800 = 1100,
      // over 1000, and is refused; 7.00 just fits. A repeated request skips this test because its
      // amount is already in the sum.
      if (earlier === undefined && refunded + amount > hundredths(t.totalAmount)) return failed('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限')
      // A refund already made is still answered as done when the balance runs dry; only new ones
      // are refused.
      if (earlier === undefined && faults.merchantBroke) return failed('ACQ.SELLER_BALANCE_NOT_ENOUGH', '卖家余额不足')
      if (earlier === undefined) {
        t.refunds.set(biz.out_request_no, amount)
        t.refundedAt.set(biz.out_request_no, Date.now())
      }
      // refund_fee is the trade's running total, not this request's amount. After 3.00, a refund
      // of 2.00 answers "5.00" with fund_change "Y"; repeating it answers "5.00" with "N".
      return {
        code: '10000',
        msg: 'Success',
        trade_no: t.tradeNo,
        out_trade_no: t.outTradeNo,
        fund_change: earlier === undefined ? 'Y' : 'N',
        refund_fee: yuanOf(refunded + (earlier === undefined ? amount : 0)),
      }
    },

    'alipay.trade.fastpay.refund.query': (biz) => {
      const t = trades.get(biz.out_trade_no ?? '')
      if (!t) return failed('ACQ.TRADE_NOT_EXIST', '交易不存在')
      const amount = t.refunds.get(biz.out_request_no ?? '')
      // An unknown refund also answers code 10000. The caller tells it apart by the absence of
      // refund_status, so the code alone proves nothing.
      if (amount === undefined) return { code: '10000', msg: 'Success', out_trade_no: t.outTradeNo, trade_no: t.tradeNo }
      return {
        code: '10000',
        msg: 'Success',
        out_trade_no: t.outTradeNo,
        trade_no: t.tradeNo,
        out_request_no: biz.out_request_no,
        refund_amount: yuanOf(amount),
        refund_status: 'REFUND_SUCCESS',
      }
    },

    'alipay.fund.trans.uni.transfer': (biz) => {
      const payee = biz.payee_info ?? {}
      if (!biz.out_biz_no || !/^\d+\.\d{2}$/.test(biz.trans_amount ?? '') || biz.product_code !== 'TRANS_ACCOUNT_NO_PWD')
        return failed('INVALID_PARAMETER', '参数有误')
      const earlier = transfers.get(biz.out_biz_no)
      if (earlier && (earlier.amount !== biz.trans_amount || earlier.identity !== payee.identity)) return failed('BIZ_NO_DUPLICATE', '商户订单号重复')
      // These checks run for new numbers only, and a refusal stores nothing, so the merchant may
      // try the same out_biz_no again later.
      if (!earlier) {
        if (payee.identity_type !== 'ALIPAY_LOGON_ID' || !isAlipayAccount(payee.identity ?? '')) return failed('PAYEE_NOT_EXIST', '收款账号不存在')
        if (!payee.name) return failed('PAYEE_USER_INFO_ERROR', '收款方姓名不能为空')
        if (faults.merchantBroke) return failed('PAYER_BALANCE_NOT_ENOUGH', '付款方余额不足')
        transfers.set(biz.out_biz_no, { amount: biz.trans_amount!, identity: payee.identity!, orderId: tradeNumber(), transDate: chinaTime(Date.now()) })
      }
      // New and repeated requests both answer from the stored record, so a repeat gets the same
      // order_id and trans_date.
      const done = transfers.get(biz.out_biz_no)!
      return {
        code: '10000',
        msg: 'Success',
        out_biz_no: biz.out_biz_no,
        order_id: done.orderId,
        pay_fund_order_id: done.orderId,
        status: 'SUCCESS',
        trans_date: done.transDate,
      }
    },
  }

  app.post<{ Querystring: Params; Body: Params }>('/gateway.do', async (req, reply) => {
    // Comes before the signature check, since an outage hits every request alike. True means the
    // reply has been sent, so the handler must stop here.
    if (await applyFault(faults, reply)) return reply
    // The signature covers query and form parameters together, so they are merged before
    // verifying; on a shared name the body wins.
    const params: Params = { ...req.query, ...(req.body ?? {}) }
    const method = params.method ?? ''
    reply.type('application/json; charset=utf-8')
    if (!signedByMerchant(params))
      return signedReply(method, { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: '验签出错' }, privateKey)
    const run = methods[method]
    if (!run) return signedReply(method, { code: '40004', msg: 'Business Failed', sub_code: 'isv.invalid-method', sub_msg: '不存在的方法名' }, privateKey)
    let biz: Biz
    try {
      // Without biz_content the method runs on an empty record and answers with its own failure.
      biz = JSON.parse(params.biz_content ?? '{}') as Biz
    } catch {
      return signedReply(method, { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-parameter', sub_msg: 'biz_content 格式错误' }, privateKey)
    }
    return signedReply(method, run(biz, `${req.protocol}://${req.headers.host}`), privateKey)
  })
}
