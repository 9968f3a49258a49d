import Fastify from 'fastify'
import type { DestinationStream } from 'pino'
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod'
import './validation.js'
import { systemClock, type Clock } from './clock.js'
import { Errcode } from './envelope.js'
import { requireReplySchema } from './replies.js'
import { replySerializerCompiler } from './reply-serializer.js'
import { loadSettings, type SettingsOverrides } from './settings.js'
import { serviceLogger } from './requests/logger.js'
import { REQUEST_ID_HEADER, requestIdOf } from './requests/request-id.js'
import { RequestLog } from './requests/request-log.js'
import requestIds from './plugins/request-ids.js'
import settingsPlugin from './plugins/settings.js'
import databasePlugin from './plugins/database.js'
import authPlugin from './plugins/auth.js'
import errorsPlugin from './plugins/errors.js'
import formBody from '@fastify/formbody'
import textInput from './plugins/text-input.js'
import serviceTime from './plugins/service-time.js'
import rateLimitPlugin from './plugins/rate-limit.js'
import idempotency from './plugins/idempotency.js'
import health from './plugins/health.js'
import metrics from './metrics/index.js'
import verifiedCoach from './plugins/verified-coach.js'
import jobs from './jobs/index.js'
import smsOutbox from './domains/sms/outbox.js'
import accounts from './routes/accounts/index.js'
import profile from './routes/profile/index.js'
import tags, { ownTags } from './routes/tags/index.js'
import content from './routes/content/index.js'
import icons from './routes/icons/index.js'
import dev from './routes/dev/index.js'
import sharedClock from './routes/dev/shared-clock.js'
import push from './routes/push/index.js'
import uploads from './routes/uploads/index.js'
import objectStore from './oss/index.js'
import { storeBeside } from './oss/beside.js'
import discovery from './routes/discovery/index.js'
import news from './routes/news/index.js'
import earnings from './routes/earnings/index.js'
import messages from './routes/messages/index.js'
import identity from './routes/identity/index.js'
import bodyReport, { studentReport } from './routes/body/index.js'
import library from './routes/library/index.js'
import plans from './routes/plans/index.js'
import memberPlan from './routes/member-plan/index.js'
import foods from './routes/foods/index.js'
import orders, { coachOrders } from './routes/orders/index.js'
import wallet, { withdrawals } from './routes/wallet/index.js'
import qualification, { submitQualification } from './routes/qualification/index.js'
import showcase, { editShowcase } from './routes/showcase/index.js'
import ownData from './routes/own-data/index.js'
import consoleRoutes from './console/routes.js'

export interface AppOptions extends SettingsOverrides {
  clock?: Clock
  /** Where the log goes (`true`: standard output); without it the service logs nothing. */
  log?: true | DestinationStream
}

/** The whole service: plugins, then every domain under `/api/`. Listening is `server.ts`'s job. */
export async function buildApp(options: AppOptions = {}) {
  const { clock = systemClock(), log, ...overrides } = options
  const settings = loadSettings(process.env, overrides)
  const app = Fastify({
    loggerInstance: log ? serviceLogger(settings.logLevel, log === true ? undefined : log) : undefined,
    // One line a request; a request's lines carry its id through the logger itself, so
    // requests need no child loggers of their own.
    logController: new RequestLog(),
    childLoggerFactory: (logger) => logger,
    genReqId: (raw) => requestIdOf(raw.headers[REQUEST_ID_HEADER]),
    bodyLimit: settings.bodyLimit,
    // Starting runs the migrations and seeds an empty database, which takes far longer than
    // Fastify's ten seconds per plugin on a loaded machine or a large database.
    pluginTimeout: 120_000,
    // A stopping process still answers what reaches it on an open connection (each such answer
    // closes its connection), so that no request is refused with a 503 while it drains.
    return503OnClosing: false,
    // Only the named proxies: believing any sender's X-Forwarded-For would let a client pick its own
    // address and slip past the per-address limits.
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    // Requests too malformed to route (bad URL encoding, broken headers) still get the envelope.
    clientErrorHandler: (_err, socket) => {
      const body = JSON.stringify({ errcode: Errcode.badInput, errmsg: '请求格式错误', data: null })
      if (socket.writable)
        socket.end(
          `HTTP/1.1 400 Bad Request\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n${REQUEST_ID_HEADER}: ${requestIdOf(undefined)}\r\nconnection: close\r\n\r\n${body}`,
        )
    },
  }).withTypeProvider<ZodTypeProvider>()
  app.setValidatorCompiler(validatorCompiler)
  app.setSerializerCompiler(replySerializerCompiler(settings.checkReplies))

  await app.register(settingsPlugin, { settings, clock })
  // First, so that everything after runs on the request's behalf.
  await app.register(requestIds)
  await app.register(errorsPlugin)
  // Form-encoded bodies read as a flat record of texts, the same shape as a query string.
  await app.register(formBody, { parser: (body) => Object.fromEntries(new URLSearchParams(body)) })
  await app.register(textInput)
  await app.register(databasePlugin)
  // Before every route, so that each one's requests are counted.
  await app.register(metrics)
  await app.register(authPlugin)
  await app.register(jobs)
  await app.register(smsOutbox)
  await app.register(rateLimitPlugin)
  await app.register(idempotency)
  await app.register(health)
  if (settings.devRoutes) await app.register(sharedClock)

  await app.register(
    async (api) => {
      api.addHook('onRoute', requireReplySchema)
      await api.register(serviceTime)
      // One line a domain.
      await api.register(accounts)
      await api.register(profile)
      await api.register(tags)
      await api.register(content)
      await api.register(icons)
      await api.register(push)
      await api.register(uploads)
      await api.register(discovery)
      await api.register(news)
      await api.register(messages)
      await api.register(identity)
      await api.register(bodyReport)
      await api.register(memberPlan)
      await api.register(foods)
      await api.register(orders)
      await api.register(wallet)
      await api.register(qualification)
      await api.register(showcase)
      await api.register(ownData)
      // What touches students, courses, money or the coach's public profile: refused to all but a
      // coach who passed the identity check, and that coach is on the request of every route here.
      await api.register(async (coach) => {
        await coach.register(verifiedCoach)
        await coach.register(ownTags)
        await coach.register(coachOrders)
        await coach.register(studentReport)
        await coach.register(library)
        await coach.register(plans)
        await coach.register(earnings)
        await coach.register(withdrawals)
        await coach.register(submitQualification)
        await coach.register(editShowcase)
      })
      await api.register(consoleRoutes)
      if (settings.devRoutes) await api.register(dev)
    },
    { prefix: '/api' },
  )
  if (!settings.oss.endpoint) await app.register(objectStore, storeBeside(app))
  return app
}

export type App = Awaited<ReturnType<typeof buildApp>>
