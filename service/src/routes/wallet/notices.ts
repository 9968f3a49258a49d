/**
 * The providers' asynchronous notifications, answered in each provider's own terms. The body is
 * kept as the bytes that arrived, since the signatures cover exactly those. A notification moves
 * money only once it verifies and fits a pending payment; anything else is logged, moves
 * nothing, and is answered so that the provider sends it again (a forged one never verifies).
 */
import type { FastifyPluginAsync } from 'fastify'
import { commitWithNotices } from '../../domains/notices.js'
import { completePayment } from '../../domains/wallet/payments.js'
import type { Providers } from '../../domains/wallet/providers/index.js'
import { NoticeRefused, type PaymentProvider } from '../../domains/wallet/providers/provider.js'
import { ServiceError } from '../../envelope.js'
import { z } from '../../validation.js'

const answered = z.string()
const schema = { response: { '2xx': answered, '4xx': answered, '5xx': answered } }

const paymentNotices: FastifyPluginAsync<{ providers: Providers }> = async (app, { providers }) => {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  const route = (provider: PaymentProvider) =>
    app.post(`/pay/notify/${provider.channel}`, { config: { public: true }, schema }, async (req, reply) => {
      const answer = (taken: boolean) => {
        const a = provider.noticeReply(taken)
        return reply.code(a.status).type(a.contentType).send(a.body)
      }
      const log = { channel: provider.channel, ip: req.ip }
      try {
        const paid = provider.readNotice({ headers: req.headers, body: typeof req.body === 'string' ? req.body : '' })
        const { repeated } = await commitWithNotices(app, (trx, now) => completePayment(trx, { ...paid, channel: provider.channel }, now))
        if (repeated) req.log.info({ ...log, paymentId: paid.paymentId }, 'payment notification repeated; nothing moved')
        return answer(true)
      } catch (err) {
        if (err instanceof NoticeRefused || err instanceof ServiceError) {
          req.log.warn({ ...log, reason: err.message }, 'payment notification refused; nothing moved')
          return answer(false)
        }
        req.log.error({ ...log, err }, 'payment notification could not be stored')
        const a = provider.noticeReply(false)
        return reply.code(500).type(a.contentType).send(a.body)
      }
    })
  for (const provider of Object.values(providers)) route(provider)
}

export default paymentNotices
