/**
 * The providers' asynchronous notifications, answered in each provider's own terms. The body is
 * kept as the bytes that arrived, since the signatures cover exactly those. A notification moves
 * money only once it verifies and fits a pending payment; anything else is logged, moves
 * nothing, and is answered so that the provider sends it again (a forged one never verifies).
 */
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify'
import { commitWithNotices } from '../../domains/notices.js'
import { completePayment, paymentUnit } from '../../domains/wallet/payments.js'
import { settleRefund } from '../../domains/wallet/refunds.js'
import type { Providers } from '../../domains/wallet/providers/index.js'
import { NoticeRefused, type IncomingNotice, type PaymentProvider } from '../../domains/wallet/providers/provider.js'
import { ServiceError } from '../../envelope.js'
import { z } from '../../validation.js'

const answered = z.string()
const schema = { response: { '2xx': answered, '4xx': answered, '5xx': answered } }

const paymentNotices: FastifyPluginAsync<{ providers: Providers }> = async (app, { providers }) => {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  /** A notification route: `take` stores what a verified notification says, or refuses it. */
  const route = (provider: PaymentProvider, path: string, take: (notice: IncomingNotice, log: FastifyBaseLogger) => Promise<void>) =>
    app.post(path, { config: { public: true }, schema }, async (req, reply) => {
      const answer = (taken: boolean, status?: number) => {
        const a = provider.noticeReply(taken)
        return reply
          .code(status ?? a.status)
          .type(a.contentType)
          .send(a.body)
      }
      const log = { channel: provider.channel, ip: req.ip }
      try {
        await take({ headers: req.headers, body: typeof req.body === 'string' ? req.body : '' }, req.log)
        return answer(true)
      } catch (err) {
        if (err instanceof NoticeRefused || err instanceof ServiceError) {
          req.log.warn({ ...log, reason: err.message }, 'notification refused; nothing moved')
          return answer(false)
        }
        req.log.error({ ...log, err }, 'notification could not be stored')
        return answer(false, 500)
      }
    })

  for (const provider of Object.values(providers)) {
    const { channel } = provider
    route(provider, `/pay/notify/${channel}`, async (notice, log) => {
      const paid = provider.readNotice(notice)
      const { repeated } = await commitWithNotices(app, (trx, now) => completePayment(trx, { ...paid, channel }, now), paymentUnit)
      if (repeated) log.info({ channel, paymentId: paid.paymentId }, 'payment notification repeated; nothing moved')
    })
    // Refunds the provider finishes later are notified at an address of their own.
    const readRefund = provider.readRefundNotice?.bind(provider)
    if (readRefund)
      route(provider, `/pay/notify/${channel}/refund`, async (notice) => {
        const { refundId, answer } = readRefund(notice)
        const known = await app.db.selectFrom('refunds').select('channel').where('id', '=', refundId).executeTakeFirst()
        if (known?.channel !== channel) throw new NoticeRefused('退款单不存在')
        await commitWithNotices(app, (trx, now) => settleRefund(trx, refundId, answer, now))
      })
  }
}

export default paymentNotices
