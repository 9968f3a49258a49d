/*
 * Answers a member's balance, takes payment for orders and tells whether an order is paid; a
 * second plugin takes the coach's withdrawals. The jobs, the notification routes and the pay route
 * all work from one providers map, so they agree on which channels exist. Paying commits the
 * attempt first and calls the provider afterwards. An order the balance covers is finished by that
 * commit, while any other waits for a notification or a check to complete it.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { walletReply } from '../../../../contract/wallet.js'
import { getRoute, postRoute } from '../../operations.js'
import { inTransaction } from '../../db/transaction.js'
import { fail, ok } from '../../envelope.js'
import { account, balanceOf } from '../../ledger/accounts.js'
import { transfer } from '../../ledger/transfer.js'
import { replies } from '../../replies.js'
import { int, phone, z } from '../../validation.js'
import { findByPhone } from '../accounts/accounts-data.js'
import { commitWithNotices } from '../../domains/notices.js'
import { channelOf, paymentUnit, registerPaymentJobs, startPayment, tradePaid } from '../../domains/wallet/payments.js'
import { offeredProviders } from '../../domains/wallet/providers/index.js'
import { ProviderUnavailable } from '../../domains/wallet/providers/provider.js'
import { developmentProviders, devProvidersReply } from './dev-providers.js'
import paymentNotices from './notices.js'
import { registerRefundJobs } from '../../domains/wallet/refunds.js'
import { registerStatementJob } from '../../domains/wallet/statements.js'
import { payoutRecords, registerPayoutJobs, withdraw, type PayoutRules } from '../../domains/wallet/withdrawals.js'

/**
 * Amounts are in hundredths of a yuan, so the upper bound reads as 1,000,000.00 yuan.
 */
const devWalletBody = z.object({ phone, amount: int(1, 1_000_000_00) })

/** Wallets and payments; the providers' notifications have routes of their own. */
const wallet: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app
  const providers = offeredProviders(settings)
  const open = { public: true }

  registerPaymentJobs(app, providers)
  registerRefundJobs(app, providers)
  registerPayoutJobs(app, providers)
  await registerStatementJob(app, providers)
  await app.register(paymentNotices, { providers })

  app.get(...getRoute('wallet/wallet'), async (req) => ok({ amount: await balanceOf(db, account.member(req.uid)), name: '余额' }))

  app.post(...postRoute('wallet/pay'), async (req) => {
    const channel = channelOf[req.body.recharge]
    // Undefined when the channel is not configured. That is passed on as a flag, so startPayment
    // does the refusing, inside the transaction.
    const provider = providers[channel]
    const start = await commitWithNotices(
      app,
      async (trx, now) => {
        const s = await startPayment(trx, req.uid, req.body.tradeNo, { channel, offered: !!provider }, now)
        // commitWithNotices needs a notices list from both branches; an attempt still waiting for
        // outside money has nothing to announce yet.
        return s.allPay ? s : { ...s, notices: [] }
      },
      paymentUnit,
    )
    if (start.allPay) return ok({ allPay: true as const })
    const order = { paymentId: start.paymentId, amount: start.amount, subject: start.trade.trade_name, expiresAt: start.expiresAt }
    try {
      // Called after the commit, so no transaction stays open during a remote call and a
      // notification can already find the payment. The assertion on provider relies on
      // startPayment having refused a channel that is not offered.
      return ok(await provider!.appPayRecord(order, `${settings.pay.notifyBase}/${channel}`))
    } catch (err) {
      if (!(err instanceof ProviderUnavailable)) throw err
      // The payment stays pending: its checks ask the provider, and a new attempt replaces it.
      req.log.warn({ paymentId: start.paymentId, reason: err.message }, 'payment provider did not answer')
      fail('支付服务暂时不可用，请稍后重试')
    }
  })

  // May ask the provider itself, so an order can be answered paid before its notification has
  // arrived.
  app.get(...getRoute('wallet/paid'), async (req) => ok({ paid: await tradePaid(app, providers, req.uid, req.query.tradeNo) }))

  // Registration ends here unless devRoutes is set. The routes below need no token, so a route
  // meant for ordinary use belongs above this line.
  if (!settings.devRoutes) return

  // A member's balance credited by the platform.
  app.post('/dev/wallet', { config: open, schema: { body: devWalletBody, response: replies(walletReply.pick({ amount: true })) } }, async (req) => {
    const user = await findByPhone(db, req.body.phone)
    if (!user) fail('该手机号尚未注册')
    // The credit is a ledger transfer out of the funding account, so both sides of the ledger
    // change together; the balance is read back after the commit.
    await inTransaction(db, (trx) =>
      transfer(trx, { kind: '充值', now: clock.now(), moves: [{ from: account.funding(), to: account.member(user.id), amount: req.body.amount }] }),
    )
    return ok({ amount: await balanceOf(db, account.member(user.id)) })
  })

  // The sandboxes' addresses, ids and public keys, for the simulator's pay sheets.
  app.get('/dev/providers', { config: open, schema: { response: replies(devProvidersReply) } }, async () => ok(developmentProviders(settings)))
}

/** The coach's withdrawals from the coach wallet. */
export const withdrawals: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app
  // Alipay pays out to Alipay accounts; WeChat Pay's transfers are not offered.
  const rules = (): PayoutRules => ({ offered: settings.pay.alipay.appId ? ['支付宝'] : [], autoBelow: settings.pay.payoutAutoBelow })

  app.post(...postRoute('teacher/cash'), async (req) => {
    // The rules are built for the request at hand; with no Alipay appId the offered list is empty.
    await inTransaction(db, (trx) => withdraw(trx, req.coach, req.body, rules(), clock.now()))
    return ok('提现申请已提交，预计1-3个工作日到账')
  })

  app.get(...getRoute('teacher/cash'), async (req) => {
    return ok(await payoutRecords(db, req.coach.id, req.query.last, req.query.size))
  })
}

export default wallet
