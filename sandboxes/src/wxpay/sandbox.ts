/**
 * WeChat Pay's side of API v3: APP orders and their query (requests checked against the
 * merchant certificate's public key, replies signed with WeChat Pay's key), the WeChat app's
 * part (it checks the pay record the merchant signed, then the member confirms or cancels), and
 * the encrypted notification of every payment taken, sent until the merchant answers 2xx.
 */
import { createHash, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { applyFault, notifyUnlessHeld, type Faults } from '../faults.js'
import type { Notifier } from '../notifier.js'
import { rsaVerify } from '../rsa-sha256.js'
import { encryptResource, lines, readAuthorization, signedHeaders } from './signing.js'

/**
 * Keeps orders and refunds in memory and serves two kinds of caller on one Fastify app. The
 * merchant's server uses the /v3/ routes, where the request signature is verified before a handler
 * runs and replies are signed; the payer's wallet page uses the /wallet/ routes, which rely on the
 * pay record the merchant signed. An order is created over /v3/, paid through the wallet, and only
 * then can be refunded or appear in the trade bill. Payments and completed refunds go back to the
 * merchant as encrypted notices through the notifier.
 */
export interface WxpayMerchant {
  mchId: string
  name: string
  /** The WeChat application ids bound to the merchant. */
  appIds: string[]
  /** The merchant API certificate's serial number and public key. */
  serial: string
  /**
   * Verifies both the Authorization of API requests and the signature in the pay record the wallet
   * presents.
   */
  publicKey: string
  apiV3Key: string
}

export interface WxpayConfig {
  merchant: WxpayMerchant
  /** WeChat Pay's own key pair id (`Wechatpay-Serial`) and private key. */
  publicKeyId: string
  /**
   * Signs the API replies and the notices; the merchant's own signatures are checked with the
   * merchant's key instead.
   */
  privateKey: string
}

/**
 * One object per order, shared by the two order maps, so a change of state made through one lookup
 * is seen through the other.
 */
interface WxOrder {
  appid: string
  outTradeNo: string
  prepayId: string
  description: string
  /**
   * In fen, the hundredth of a yuan: 1999 stands for 19.99 yuan.
   */
  total: number
  notifyUrl: string
  /**
   * Milliseconds since the epoch. Only the wallet's pay step consults it, so an unpaid order past
   * this moment still reports NOTPAY until it is closed.
   */
  expiresAt: number
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED'
  /**
   * Set together with successTime when the order is paid, and absent until then.
   */
  transactionId?: string
  successTime?: string
}

/**
 * Amounts are in fen, as in the order; total repeats the order's full amount, refund is the part
 * given back.
 */
interface WxRefund {
  refundId: string
  outRefundNo: string
  outTradeNo: string
  refund: number
  total: number
  createTime: string
  /** WeChat Pay takes a refund in (PROCESSING) and completes it a moment later, then notifies. */
  status: 'PROCESSING' | 'SUCCESS'
  successTime?: string
  notifyUrl?: string
}

/**
 * The cells built in tradeBill follow this order one for one, 27 in all, so a column added or
 * moved here needs the same change there.
 */
const TRADE_BILL_COLUMNS =
  '交易时间,公众账号ID,商户号,特约商户号,设备号,微信订单号,商户订单号,用户标识,交易类型,交易状态,付款银行,货币种类,应结订单金额,代金券金额,微信退款单号,商户退款单号,退款金额,充值券退款金额,退款类型,退款状态,商品名称,商户数据包,手续费,费率,订单金额,申请退款金额,费率备注'

/** How long a refund stays PROCESSING before it reaches the payer. */
const REFUND_TAKES_MS = 200

/** How far a request's timestamp may stand from WeChat Pay's clock. */
const REQUEST_WINDOW_SEC = 300

/**
 * A refusal the caller is meant to see. Handlers throw it from any depth, and the route wrappers
 * turn it into a reply; other errors are passed on to Fastify.
 */
class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Shifts the moment by eight hours and prints it as UTC, then labels it +08:00, so the result does
 * not depend on the machine's time zone. For example, 0 gives 1970-01-01T08:00:00+08:00. The trade
 * bill relies on the leading date being the China day.
 */
const rfc3339 = (ms: number) => `${new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`

export function wxpaySandbox(app: FastifyInstance, config: WxpayConfig, notifier: Notifier, faults: Faults): void {
  const { merchant, privateKey, publicKeyId } = config
  // Keyed by the merchant's order number; byPrepay holds the same objects under the prepay id,
  // which is what the wallet knows. Both entries must be added together.
  const orders = new Map<string, WxOrder>()
  const byPrepay = new Map<string, WxOrder>()
  const refunds = new Map<string, WxRefund>()

  /** Every reply is signed, refusals too, as WeChat Pay signs them. */
  const send = (reply: FastifyReply, status: number, body: object) => {
    // The body is turned into text once, and that same text is both signed and sent; serializing
    // it again could break the signature. A 204 has no body, so the signature covers the empty
    // string.
    const text = status === 204 ? '' : JSON.stringify(body)
    return reply
      .code(status)
      .headers(signedHeaders(text, privateKey, publicKeyId))
      .type('application/json; charset=utf-8')
      .send(text)
  }

  /** The merchant's Authorization over method, path with query, timestamp, nonce and body. */
  function checkMerchant(req: FastifyRequest) {
    // Throws an ApiError when a check fails and otherwise returns the raw body text, which the
    // handlers parse themselves.
    const auth = readAuthorization(req.headers.authorization)
    if (!auth || auth.mchid !== merchant.mchId || auth.serial_no !== merchant.serial) throw new ApiError(401, 'SIGN_ERROR', '商户证书序列号或商户号有误')
    // The timestamp is in seconds, so the clock is divided by 1000 before comparing. A stamp 299
    // seconds old or ahead passes, one 301 seconds off does not.
    if (!/^\d+$/.test(auth.timestamp ?? '') || Math.abs(Date.now() / 1000 - Number(auth.timestamp)) > REQUEST_WINDOW_SEC)
      throw new ApiError(401, 'SIGN_ERROR', '请求时间戳已过期')
    // The parser below leaves /v3/ bodies as strings; a request without a body, such as a GET, is
    // verified over the empty string.
    const body = typeof req.body === 'string' ? req.body : ''
    if (!rsaVerify(lines(req.method, req.url, auth.timestamp!, auth.nonce_str ?? '', body), auth.signature ?? '', merchant.publicKey))
      throw new ApiError(401, 'SIGN_ERROR', '签名错误')
    return body
  }

  // Wraps a /v3/ handler, which only returns a status and a body or throws an ApiError. Faults
  // come first, so an injected one can strike even a badly signed request.
  const api = (handler: (req: FastifyRequest, body: string) => [number, object]) => async (req: FastifyRequest, reply: FastifyReply) => {
    if (await applyFault(faults, reply)) return reply
    try {
      // The argument is evaluated before the call, so the handler never runs for a request that
      // fails the merchant check.
      const [status, body] = handler(req, checkMerchant(req))
      return send(reply, status, body)
    } catch (err) {
      // Refusals go through send as well, so the merchant can verify them like any other reply.
      if (err instanceof ApiError) return send(reply, err.status, { code: err.code, message: err.message })
      throw err
    }
  }

  // The order as the merchant sees it, used both for the query reply and for the payment notice.
  // The payer's side of the amount appears only once the order is paid.
  const transaction = (o: WxOrder) => ({
    appid: o.appid,
    mchid: merchant.mchId,
    out_trade_no: o.outTradeNo,
    trade_type: 'APP',
    trade_state: o.state,
    trade_state_desc: { NOTPAY: '未支付', SUCCESS: '支付成功', CLOSED: '已关闭' }[o.state],
    amount: { total: o.total, currency: 'CNY', ...(o.state === 'SUCCESS' ? { payer_total: o.total, payer_currency: 'CNY' } : {}) },
    ...(o.transactionId ? { transaction_id: o.transactionId, success_time: o.successTime, bank_type: 'OTHERS', payer: { openid: 'sandbox-payer' } } : {}),
  })

  /**
   * A notification to the merchant, its resource (read when it is sent) encrypted with the API v3
   * key and the whole signed with the platform's key.
   */
  function sendNotice(url: string, eventType: string, summary: string, kind: 'transaction' | 'refund', resource: () => object) {
    notifyUnlessHeld(faults, notifier, {
      url,
      // Called again for each attempt, so a resend has a new id, time and signature. The resource
      // is read at that point too and shows the state at sending. The signature is made over the
      // same body string that is returned.
      request: () => {
        const body = JSON.stringify({
          id: `EV-${Date.now()}${randomInt(0, 1e6)}`,
          create_time: rfc3339(Date.now()),
          resource_type: 'encrypt-resource',
          event_type: eventType,
          summary,
          resource: { original_type: kind, ...encryptResource(JSON.stringify(resource()), merchant.apiV3Key, kind) },
        })
        return { headers: { 'content-type': 'application/json', ...signedHeaders(body, privateKey, publicKeyId) }, body }
      },
      // Only the status counts; the text of the merchant's answer is ignored.
      taken: (status) => status >= 200 && status < 300,
    })
  }

  const notify = (o: WxOrder) => sendNotice(o.notifyUrl, 'TRANSACTION.SUCCESS', '支付成功', 'transaction', () => transaction(o))

  /** The refund reaches the payer; the merchant hears of it at the address it gave. */
  function completeRefund(r: WxRefund, o: WxOrder) {
    // Status and time are set before the notice is queued, and also when the refund has no notify
    // address, since the merchant can still query it.
    r.status = 'SUCCESS'
    r.successTime = rfc3339(Date.now())
    if (!r.notifyUrl) return
    sendNotice(r.notifyUrl, 'REFUND.SUCCESS', '退款成功', 'refund', () => ({
      mchid: merchant.mchId,
      out_trade_no: o.outTradeNo,
      transaction_id: o.transactionId,
      out_refund_no: r.outRefundNo,
      refund_id: r.refundId,
      refund_status: r.status,
      success_time: r.successTime,
      user_received_account: '支付用户零钱',
      amount: { total: r.total, refund: r.refund, payer_total: r.total, payer_refund: r.refund },
    }))
  }

  // Bodies stay the bytes that came, since the Authorization covers exactly them.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // Wallet requests carry no Authorization over their body, so they can be parsed here;
    // malformed JSON is handed to Fastify as an error.
    if (!req.url.startsWith('/v3/')) {
      try {
        return done(null, JSON.parse(body as string))
      } catch (err) {
        return done(err as Error, undefined)
      }
    }
    done(null, body)
  })

  app.post(
    '/v3/pay/transactions/app',
    api((_req, text) => {
      let b: Record<string, unknown>
      try {
        b = JSON.parse(text) as Record<string, unknown>
      } catch {
        throw new ApiError(400, 'PARAM_ERROR', '请求体不是合法的JSON')
      }
      // The amount may be absent. The integer test on its total below then fails, which is why the
      // later code can take it as present.
      const amount = b.amount as { total?: unknown } | undefined
      if (b.mchid !== merchant.mchId || !merchant.appIds.includes(String(b.appid))) throw new ApiError(400, 'PARAM_ERROR', 'appid和mch_id不匹配')
      if (typeof b.out_trade_no !== 'string' || typeof b.description !== 'string' || typeof b.notify_url !== 'string')
        throw new ApiError(400, 'PARAM_ERROR', '缺少必填参数')
      // The total is a whole number of fen above zero: 1 is accepted, while 0, 1.5 and "100" are
      // refused.
      if (!Number.isSafeInteger(amount?.total) || (amount!.total as number) <= 0) throw new ApiError(400, 'PARAM_ERROR', '订单金额无效')
      // Creating an order is repeatable: the same number with the same total and description gets
      // the prepay id issued the first time. A changed total or description is refused, and the
      // stored order stays as it was.
      const known = orders.get(b.out_trade_no)
      if (known) {
        if (known.state === 'SUCCESS') throw new ApiError(400, 'ORDERPAID', '该订单已支付')
        if (known.total !== amount!.total || known.description !== b.description) throw new ApiError(400, 'INVALID_REQUEST', '201 商户订单号重复')
        return [200, { prepay_id: known.prepayId }]
      }
      const o: WxOrder = {
        appid: String(b.appid),
        outTradeNo: b.out_trade_no,
        prepayId: `wx${Date.now()}${String(randomInt(0, 1e12)).padStart(12, '0')}`,
        description: b.description,
        total: amount!.total as number,
        notifyUrl: b.notify_url,
        expiresAt: typeof b.time_expire === 'string' ? Date.parse(b.time_expire) : Date.now() + 2 * 3_600_000,
        state: 'NOTPAY',
      }
      orders.set(o.outTradeNo, o)
      byPrepay.set(o.prepayId, o)
      return [200, { prepay_id: o.prepayId }]
    }),
  )

  app.get(
    '/v3/pay/transactions/out-trade-no/:outTradeNo',
    api((req) => {
      const { outTradeNo } = req.params as { outTradeNo: string }
      // The merchant number must be in the query string too, although the Authorization already
      // carried it.
      if ((req.query as { mchid?: string }).mchid !== merchant.mchId) throw new ApiError(400, 'PARAM_ERROR', 'mchid无效')
      const o = orders.get(outTradeNo)
      if (!o) throw new ApiError(404, 'ORDER_NOT_EXIST', '订单不存在')
      return [200, transaction(o)]
    }),
  )

  app.post(
    '/v3/pay/transactions/out-trade-no/:outTradeNo/close',
    api((req, text) => {
      const o = orders.get((req.params as { outTradeNo: string }).outTradeNo)
      let mchid: unknown
      try {
        mchid = (JSON.parse(text) as { mchid?: unknown }).mchid
      } catch {
        throw new ApiError(400, 'PARAM_ERROR', '请求体不是合法的JSON')
      }
      if (mchid !== merchant.mchId) throw new ApiError(400, 'PARAM_ERROR', 'mchid无效')
      if (!o) throw new ApiError(404, 'ORDER_NOT_EXIST', '订单不存在')
      // A paid order cannot be closed, while closing an already closed one succeeds again.
      if (o.state === 'SUCCESS') throw new ApiError(400, 'ORDERPAID', '订单已支付')
      // The order stays in both maps, so a later query still finds it and an attempt to pay is
      // told that it is closed.
      o.state = 'CLOSED'
      return [204, {}]
    }),
  )

  // Serves the first reply, repeated requests and the query alike. success_time is left out while
  // the refund is still processing.
  const refundRecord = (r: WxRefund, o: WxOrder) => ({
    refund_id: r.refundId,
    out_refund_no: r.outRefundNo,
    transaction_id: o.transactionId,
    out_trade_no: r.outTradeNo,
    channel: 'ORIGINAL',
    user_received_account: '支付用户零钱',
    ...(r.successTime ? { success_time: r.successTime } : {}),
    create_time: r.createTime,
    status: r.status,
    amount: { total: r.total, refund: r.refund, payer_total: r.total, payer_refund: r.refund, currency: 'CNY' },
  })

  app.post(
    '/v3/refund/domestic/refunds',
    api((_req, text) => {
      let b: { out_trade_no?: string; out_refund_no?: string; notify_url?: string; amount?: { refund?: number; total?: number } }
      try {
        b = JSON.parse(text) as typeof b
      } catch {
        throw new ApiError(400, 'PARAM_ERROR', '请求体不是合法的JSON')
      }
      const o = orders.get(b.out_trade_no ?? '')
      if (!o) throw new ApiError(404, 'RESOURCE_NOT_EXISTS', '订单不存在')
      // A paid order keeps the state SUCCESS after refunds, so further partial refunds pass this
      // check.
      if (o.state !== 'SUCCESS') throw new ApiError(400, 'INVALID_REQUEST', '订单未支付，不能退款')
      const refund = b.amount?.refund
      // The merchant has to repeat the order's full total beside the refund, and a mismatch is
      // refused.
      if (!b.out_refund_no || !Number.isSafeInteger(refund) || refund! <= 0 || b.amount?.total !== o.total)
        throw new ApiError(400, 'PARAM_ERROR', '退款金额或订单金额有误')
      // The same refund number is the same refund: answered again, nothing moves a second time.
      const earlier = refunds.get(b.out_refund_no)
      if (earlier) {
        // Reusing a refund number with another amount or for another order is an error, not a
        // repeat.
        if (earlier.refund !== refund || earlier.outTradeNo !== o.outTradeNo) throw new ApiError(400, 'INVALID_REQUEST', '退款单号重复')
        return [200, refundRecord(earlier, o)]
      }
      // Refunds still processing count as well, so quick successive requests cannot exceed the
      // total. With an order of 1000 and 600 already refunded, 400 more is accepted and 500 is
      // refused. The lookup by refund number has to come before this, or repeating a full refund
      // would be refused as too much.
      const refunded = [...refunds.values()].filter((r) => r.outTradeNo === o.outTradeNo).reduce((a, r) => a + r.refund, 0)
      if (refunded + refund! > o.total) throw new ApiError(403, 'NOT_ENOUGH', '可退金额不足')
      // Refused before anything is stored, so the same refund number can be sent again once the
      // fault is lifted.
      if (faults.merchantBroke) throw new ApiError(403, 'NOT_ENOUGH', '基本账户余额不足，请充值后重新发起')
      const r: WxRefund = {
        refundId: `50300${Date.now()}${String(randomInt(0, 1e9)).padStart(9, '0')}`,
        outRefundNo: b.out_refund_no,
        outTradeNo: o.outTradeNo,
        refund: refund!,
        total: o.total,
        createTime: rfc3339(Date.now()),
        status: 'PROCESSING',
        notifyUrl: b.notify_url,
      }
      refunds.set(r.outRefundNo, r)
      // The timer is unreferenced, so a waiting refund does not keep the process alive. The reply
      // below is built before it fires and therefore says PROCESSING.
      setTimeout(() => completeRefund(r, o), REFUND_TAKES_MS).unref()
      return [200, refundRecord(r, o)]
    }),
  )

  app.get(
    '/v3/refund/domestic/refunds/:outRefundNo',
    api((req) => {
      const r = refunds.get((req.params as { outRefundNo: string }).outRefundNo)
      if (!r) throw new ApiError(404, 'RESOURCE_NOT_EXISTS', '退款单不存在')
      // A refund is stored only for an order that was found, and orders are never removed, so the
      // lookup cannot come back empty.
      return [200, refundRecord(r, orders.get(r.outTradeNo)!)]
    }),
  )

  /** The day's trade bill: payments taken and refunds made on that China day, every field behind a backtick. */
  function tradeBill(day: string): string {
    // Turns fen into the bill's two-decimal yuan: 2500 becomes 25.00.
    const yuan = (n: number) => (n / 100).toFixed(2)
    // The cells "a" and "b" become `a,`b, with a backtick before each value.
    const row = (cells: string[]) => cells.map((c) => `\`${c}`).join(',')
    // One line of the bill; a refund line fills the refund columns and settles nothing.
    const line = (o: WxOrder, at: string, r?: WxRefund) =>
      row([
        at.slice(0, 19).replace('T', ' '),
        o.appid,
        merchant.mchId,
        '0',
        '',
        o.transactionId!,
        o.outTradeNo,
        'sandbox-payer',
        'APP',
        r ? 'REFUND' : 'SUCCESS',
        'OTHERS',
        'CNY',
        r ? '0.00' : yuan(o.total),
        '0.00',
        ...(r ? [r.refundId, r.outRefundNo, yuan(r.refund), '0.00', 'ORIGINAL', 'SUCCESS'] : ['0', '0', '0.00', '0.00', '', '']),
        o.description,
        '',
        '0.00000',
        '0.60%',
        yuan(o.total),
        r ? yuan(r.refund) : '0.00',
        '',
      ])
    const rows: string[] = []
    // Comparing prefixes is enough because successTime begins with the China date. A payment at
    // 00:30 on the 2nd in China belongs to the 2nd, though it is still the 1st in UTC.
    for (const o of orders.values()) if (o.state === 'SUCCESS' && o.successTime?.startsWith(day)) rows.push(line(o, o.successTime))
    // A refund is listed on the day it completed, which may differ from the day of the payment.
    // The payment's own row stays in place, as the order remains SUCCESS.
    for (const r of refunds.values()) if (r.status === 'SUCCESS' && r.successTime?.startsWith(day)) rows.push(line(orders.get(r.outTradeNo)!, r.successTime, r))
    return (
      [
        TRADE_BILL_COLUMNS,
        ...rows,
        '总交易单数,应结订单总金额,退款总金额,充值券退款总金额,手续费总金额,订单总金额,申请退款总金额',
        row([String(rows.length), '0.00', '0.00', '0.00', '0.00000', '0.00', '0.00']),
      ].join('\r\n') + '\r\n'
    )
  }

  app.get(
    '/v3/bill/tradebill',
    api((req) => {
      const { bill_date: day } = req.query as { bill_date?: string }
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day ?? '')) throw new ApiError(400, 'PARAM_ERROR', '账单日期格式不正确')
      // The hash is taken over the text that the download route builds again with the same
      // function, so both must use the same day and the same encoding, UTF-8.
      const hash = createHash('sha1').update(tradeBill(day!)).digest('hex')
      return [200, { hash_type: 'SHA1', hash_value: hash, download_url: `${req.protocol}://${req.headers.host}/v3/billdownload/file?token=${day}` }]
    }),
  )

  // The file itself is not signed; the merchant checks it against the hash it was given.
  app.get('/v3/billdownload/file', async (req, reply) => {
    if (await applyFault(faults, reply)) return reply
    try {
      // This route stands outside the api wrapper because its reply is plain text, so it repeats
      // the fault and merchant checks itself. Its refusals are still signed JSON.
      checkMerchant(req)
    } catch (err) {
      if (err instanceof ApiError) return send(reply, err.status, { code: err.code, message: err.message })
      throw err
    }
    const day = (req.query as { token?: string }).token ?? ''
    return reply.type('text/plain; charset=utf-8').send(tradeBill(day))
  })

  // The WeChat app: the pay record the merchant signed, over "appid\ntimestamp\nnoncestr\nprepayid\n".
  function orderOf(record: unknown): WxOrder {
    const r = (record ?? {}) as Record<string, unknown>
    // Missing fields and values that are not strings become an empty string, so a malformed record
    // fails a check below and does not raise a type error.
    const text = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '')
    if (text('partnerid') !== merchant.mchId || text('package') !== 'Sign=WXPay') throw new ApiError(400, 'PARAM_ERROR', '支付参数有误')
    // Checked before the prepay id is looked up, so only a record signed by the merchant can learn
    // whether an order exists.
    if (!rsaVerify(lines(text('appid'), text('timestamp'), text('noncestr'), text('prepayid')), text('sign'), merchant.publicKey))
      throw new ApiError(400, 'SIGN_ERROR', '支付验证签名失败')
    const o = byPrepay.get(text('prepayid'))
    // The order must belong to the app named in the record; a prepay id from another of the
    // merchant's apps is refused.
    if (!o || o.appid !== text('appid')) throw new ApiError(400, 'PARAM_ERROR', '预支付交易单不存在')
    return o
  }

  // Wraps a wallet action with the check of the pay record. Each ApiError becomes a plain 400 with
  // errCode -1 and its message, whatever its own status was, and the reply is not signed.
  const wallet = (act: (o: WxOrder) => object) => async (req: FastifyRequest<{ Body: { record?: unknown } }>, reply: FastifyReply) => {
    try {
      return act(orderOf(req.body?.record))
    } catch (err) {
      if (err instanceof ApiError) return reply.code(400).send({ errCode: -1, message: err.message })
      throw err
    }
  }

  app.post(
    '/wallet/order',
    wallet((o) => ({ merchant: merchant.name, subject: o.description, amount: (o.total / 100).toFixed(2), status: o.state })),
  )

  app.post(
    '/wallet/pay',
    wallet((o) => {
      if (o.state === 'SUCCESS') throw new ApiError(400, 'ORDERPAID', '该订单已支付')
      // Expiry is judged at the moment of paying, and the order's state is not changed by it.
      if (o.state === 'CLOSED' || Date.now() > o.expiresAt) throw new ApiError(400, 'ORDERCLOSED', '订单已关闭')
      // State, transaction id and time are set together with no await in between, so a second
      // payment finds SUCCESS and is refused. They precede notify because the notice reads the
      // order when it is sent.
      o.state = 'SUCCESS'
      o.transactionId = `42000${Date.now()}${String(randomInt(0, 1e9)).padStart(9, '0')}`
      o.successTime = rfc3339(Date.now())
      notify(o)
      return { errCode: 0 }
    }),
  )
}
