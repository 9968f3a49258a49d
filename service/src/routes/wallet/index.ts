import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { inTransaction } from '../../db/transaction.js'
import { fail, ok } from '../../envelope.js'
import { account, balanceOf } from '../../ledger/accounts.js'
import { transfer } from '../../ledger/transfer.js'
import { noData, replies } from '../../replies.js'
import { int, phone, z } from '../../validation.js'
import { findByPhone } from '../accounts/accounts-data.js'
import { commitWithNotices } from '../../domains/notices.js'
import { channelOf, completePayment, registerPaymentJobs, startPayment, type ProviderNotice } from '../../domains/wallet/payments.js'
import { aliOrderString, aliVerifyNotify } from '../../domains/wallet/providers/alipay.js'
import { merchantKeys } from '../../domains/wallet/providers/keys.js'
import { providerPays } from '../../domains/wallet/providers/stand-in.js'
import { wxAppRecord, wxVerify } from '../../domains/wallet/providers/wxpay.js'
import { cashTypes, payoutRecords, settlePayouts, withdraw } from '../../domains/wallet/withdrawals.js'

const payBody = z.object({
  tradeNo: z.string({ error: '缺少订单号' }).min(1, '缺少订单号').max(40, '订单号无效'),
  coupon: z.string().max(40).default(''),
  recharge: z.enum(['支付宝', '微信'], { error: '请选择支付方式' }).default('支付宝'),
})
const cashBody = z.object({
  type: z.enum(cashTypes, { error: '请选择提现方式' }),
  cash: int(0, Number.MAX_SAFE_INTEGER),
  account: z.string().trim().max(100).default(''),
})
const cashQuery = z.object({ last: int(0, Number.MAX_SAFE_INTEGER).optional(), size: int(1, 50).default(10) })
const notifyBody = z.record(z.string(), z.string(), { error: '通知格式错误' })
const devWalletBody = z.object({ phone, amount: int(1, 1_000_000_00) })
const devNotifyBody = z.object({ channel: z.enum(['wx', 'ali']), payload: z.unknown() })
const walletReply = z.object({ amount: z.number(), name: z.string() })
const payReply = z.union([z.object({ allPay: z.literal(true) }), z.object({ wx: z.record(z.string(), z.string()) }), z.object({ ali: z.string() })])
const notifiedReply = replies(z.object({ repeated: z.boolean() }))
const cashRecord = z.object({ from: z.string(), amount: z.number(), time: z.number(), cash: z.boolean() })
const devPayoutBody = z.object({ phone, result: z.enum(['success', 'fail']) })

/** Wallets, payments and their providers' notifications. */
const wallet: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app
  const keys = merchantKeys(settings)
  const open = { public: true }

  registerPaymentJobs(app)

  app.get('/wallet/wallet', { schema: { response: replies(walletReply) } }, async (req) =>
    ok({ amount: await balanceOf(db, account.member(req.uid)), name: '余额' }),
  )

  app.post('/wallet/pay', { schema: { body: payBody, response: replies(payReply) } }, async (req) => {
    const channel = channelOf[req.body.recharge]
    const start = await commitWithNotices(app, async (trx, now) => {
      const s = await startPayment(trx, req.uid, req.body.tradeNo, channel, now)
      return s.allPay ? s : { ...s, notices: [] }
    })
    if (start.allPay) return ok({ allPay: true as const })
    const now = clock.now()
    if (channel === 'wx') return ok({ wx: wxAppRecord({ appid: settings.wxAppIds.member, mchId: settings.pay.wxMchId, key: keys.wx }, start.paymentId, now) })
    return ok({
      ali: aliOrderString({
        appId: settings.pay.aliAppId,
        key: keys.ali,
        notifyUrl: `${settings.pay.notifyBase}/ali`,
        paymentId: start.paymentId,
        amount: start.amount,
        subject: start.trade.trade_name,
        now,
      }),
    })
  })

  const notified = async (n: ProviderNotice) => {
    const result = await commitWithNotices(app, (trx, now) => completePayment(trx, n, now))
    return ok({ repeated: result.repeated })
  }

  // WeChat Pay's notification: its fields, signed with the merchant key.
  app.post('/pay/notify/wx', { config: open, schema: { body: notifyBody, response: notifiedReply } }, async (req) => {
    const n = req.body
    if (!wxVerify(n, keys.wx)) fail('签名错误')
    if (n.return_code !== 'SUCCESS' || n.result_code !== 'SUCCESS') fail('支付未成功')
    if (n.mch_id !== settings.pay.wxMchId || !/^\d+$/.test(n.total_fee ?? '')) fail('通知内容错误')
    return notified({ channel: 'wx', paymentId: n.out_trade_no ?? '', providerTxn: `wx:${n.transaction_id ?? ''}`, amount: Number(n.total_fee) })
  })

  // Alipay's notification: form fields, signed over all but `sign` and `sign_type`.
  app.post('/pay/notify/ali', { config: open, schema: { body: notifyBody, response: notifiedReply } }, async (req) => {
    const n = req.body
    if (!aliVerifyNotify(n, keys.ali)) fail('签名错误')
    if (n.trade_status !== 'TRADE_SUCCESS' && n.trade_status !== 'TRADE_FINISHED') fail('支付未成功')
    if (n.app_id !== settings.pay.aliAppId || !/^\d+\.\d{2}$/.test(n.total_amount ?? '')) fail('通知内容错误')
    return notified({
      channel: 'ali',
      paymentId: n.out_trade_no ?? '',
      providerTxn: `ali:${n.trade_no ?? ''}`,
      amount: Math.round(Number(n.total_amount) * 100),
    })
  })

  if (!settings.devRoutes) return

  // A member's balance credited by the platform.
  app.post('/dev/wallet', { config: open, schema: { body: devWalletBody, response: replies(walletReply.pick({ amount: true })) } }, async (req) => {
    const user = await findByPhone(db, req.body.phone)
    if (!user) fail('该手机号尚未注册')
    await inTransaction(db, (trx) =>
      transfer(trx, { kind: '充值', now: clock.now(), moves: [{ from: account.funding(), to: account.member(user.id), amount: req.body.amount }] }),
    )
    return ok({ amount: await balanceOf(db, account.member(user.id)) })
  })

  // The provider takes the payment the app presented and notifies the service, as it would.
  app.post('/dev/pay/notify', { config: open, schema: { body: devNotifyBody, response: noData } }, async (req) => {
    const { channel, params } = await providerPays(db, settings, req.body.channel, req.body.payload, clock.now())
    const res =
      channel === 'wx'
        ? await app.inject({ method: 'POST', url: '/api/pay/notify/wx', payload: params })
        : await app.inject({
            method: 'POST',
            url: '/api/pay/notify/ali',
            payload: new URLSearchParams(params).toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
    const reply = res.json() as { errcode: number; errmsg: string }
    if (reply.errcode !== 0) fail(reply.errmsg)
    return ok(null)
  })

  // The payout channel's answer for every pending payout of a coach.
  app.post('/dev/payout', { config: open, schema: { body: devPayoutBody, response: replies(z.object({ settled: z.number() })) } }, async (req) => {
    const user = await findByPhone(db, req.body.phone)
    const teacher = user && (await db.selectFrom('teachers').selectAll().where('user_id', '=', user.id).executeTakeFirst())
    if (!teacher) fail('该手机号不是教练')
    const { notices } = await commitWithNotices(app, async (trx, now) => ({ notices: await settlePayouts(trx, teacher, req.body.result === 'success', now) }))
    return ok({ settled: notices.length })
  })
}

/** The coach's withdrawals from the coach wallet. */
export const withdrawals: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.post('/teacher/cash', { schema: { body: cashBody, response: replies(z.string()) } }, async (req) => {
    await inTransaction(db, (trx) => withdraw(trx, req.coach, req.body, clock.now()))
    return ok('提现申请已提交，预计1-3个工作日到账')
  })

  app.get('/teacher/cash', { schema: { querystring: cashQuery, response: replies(z.array(cashRecord)) } }, async (req) => {
    return ok(await payoutRecords(db, req.coach.id, req.query.last, req.query.size))
  })
}

export default wallet
