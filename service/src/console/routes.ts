/**
 * The operators' API under `/api/console/`. These routes take no app token: the bearer check
 * of the apps' operations stands aside (`public`) and each route asks for an operator's
 * session instead, so neither kind of credential opens the other side.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ok, ServiceError } from '../envelope.js'
import { noData, replies } from '../replies.js'
import { pushTo } from '../domains/push/delivery.js'
import { SYSTEM_UID } from '../domains/messages/system-messages.js'
import { int, required, z } from '../validation.js'
import { checkOperator } from './operators.js'
import { commitWithNotices, type Notice } from '../domains/notices.js'
import { decidePayout, grantRefundByPlatform, openRefunds, pendingPayouts, refundToBalanceByPlatform, refusedRefunds, resendRefundByPlatform } from './money.js'
import { decideIdentity, decideQualification, pendingIdentities, pendingQualifications } from './reviews.js'
import { audit, auditEntry, auditLog } from './audit.js'
import lookupRoutes from './lookup-routes.js'
import { alerts } from './alerts.js'
import { pageOf, pageQuery } from './paging.js'
import { closeSession, openSession, requireOperator } from './sessions.js'
import { pictureView } from '../oss/private-address.js'

/**
 * The limits match the longest name and password that operators.ts accepts; lower ones would shut
 * out valid accounts. The password is not trimmed, since spaces at its ends are part of what was
 * hashed.
 */
const loginBody = z.object({ name: required('账号', 32), password: required('密码', 128, { trim: false }) })

const reason = required('驳回原因', 100)
/**
 * Above this bound a JavaScript number can no longer hold every integer exactly, and an id could
 * turn into its neighbour.
 */
const tid = int(1, Number.MAX_SAFE_INTEGER)

/**
 * The name and number are required only on approval, the reason only on refusal. Upper-casing
 * comes before the pattern, so seventeen digits and a small `x` pass and are stored with `X`;
 * fifteen digits pass as well. The name needs at least two characters, so a single one is refused
 * although it is not blank.
 */
const identityDecision = z.discriminatedUnion('approve', [
  z.object({
    tid,
    approve: z.literal(true),
    ownerName: required('姓名', 20).refine((v) => /^[\p{Script=Han}A-Za-z·. ]{2,20}$/u.test(v), '姓名格式错误'),
    number: z
      .string()
      .trim()
      .toUpperCase()
      .refine((v) => /^\d{17}[\dX]$/.test(v) || /^\d{15}$/.test(v), '身份证号码格式错误'),
  }),
  z.object({ tid, approve: z.literal(false), reason }),
])

/**
 * Approval carries nothing but the coach's id, since the operator types no data in this review.
 */
const qualificationDecision = z.discriminatedUnion('approve', [
  z.object({ tid, approve: z.literal(true) }),
  z.object({ tid, approve: z.literal(false), reason }),
])

/**
 * Shared by login and the session check, so the console gets its CSRF token in the same shape from
 * both.
 */
const sessionReply = replies(z.object({ name: z.string(), csrf: z.string() }))
/**
 * The shape of one item from pendingIdentities; the two must change together. The submission time
 * may be null, as the coach's row may hold none.
 */
const pendingIdentity = z.object({
  tid: z.number(),
  uid: z.number(),
  phone: z.string(),
  nickname: z.string(),
  submittedAt: z.number().nullable(),
  verified: z.boolean(),
  thumbOne: z.string(),
  thumbTwo: z.string(),
})
/**
 * Mirrors the items of pendingQualifications, where the tags are already split and the pictures
 * already signed.
 */
const pendingQualification = z.object({
  tid: z.number(),
  uid: z.number(),
  phone: z.string(),
  nickname: z.string(),
  submittedAt: z.number().nullable(),
  realName: z.string(),
  sex: z.string(),
  tradeName: z.string(),
  goodAtTags: z.array(z.string()),
  workYear: z.number(),
  storeName: z.string(),
  storePhone: z.string(),
  storeThumbs: z.array(z.string()),
  prove: z.array(z.object({ type: z.string(), number: z.string(), ownerName: z.string(), checked: z.boolean(), thumbs: z.array(z.string()) })),
})
const payoutDecision = z.object({ id: z.number().int().positive(), approve: z.boolean({ error: '请选择是否批准' }) })
const refundGrant = z.object({ tradeNo: z.string().min(1).max(40) })
/**
 * `to` picks between the two functions in the decide route below. The id is a string here, unlike
 * the numeric id of a payout.
 */
const refusedDecision = z.object({ id: z.string().min(1).max(64), to: z.enum(['provider', 'balance'], { error: '请选择退款去向' }) })
const refusedRefund = z.object({
  id: z.string(),
  tradeNo: z.string(),
  tradeName: z.string(),
  member: z.string(),
  memberPhone: z.string(),
  channel: z.string(),
  amount: z.number(),
  refusal: z.string(),
  askedAt: z.number(),
  refusedAt: z.number().nullable(),
})
const pendingPayout = z.object({
  id: z.number(),
  tid: z.number(),
  coach: z.string(),
  phone: z.string(),
  type: z.string(),
  account: z.string(),
  amount: z.number(),
  time: z.number(),
})
const openRefund = z.object({
  tradeNo: z.string(),
  tradeName: z.string(),
  coach: z.string(),
  member: z.string(),
  memberPhone: z.string(),
  refundFee: z.number(),
  paid: z.number(),
  why: z.string(),
  askedAt: z.number().nullable(),
  dueAt: z.number().nullable(),
})

const alert = z.object({ id: z.number(), kind: z.string(), subject: z.string(), detail: z.record(z.string(), z.unknown()), time: z.number() })

/**
 * Filters left out arrive as blank strings, so auditLog gets a string for both in every case.
 */
const logQuery = pageQuery.extend({ action: z.string().trim().max(20).default(''), operator: z.string().trim().max(32).default('') })

const consoleRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app
  // The clock is passed as a function because this line runs once, at registration; a fixed time
  // would grow stale while the service runs.
  const view = pictureView(settings, () => clock.now())
  // This flag only sets the app's bearer check aside and puts nothing in its place. A new route
  // that spreads it without awaiting `operator(req)` would answer anyone.
  const open = { public: true }
  // Cookies marked Secure only travel over HTTPS; the local service speaks plain HTTP.
  const secure = settings.consoleSecureCookie

  // Rejects with 401 without a live session and, for writes, with 403 without the matching CSRF
  // token. Handlers must await it before other work; unawaited, they would run on regardless of
  // the outcome.
  const operator = (req: Parameters<typeof requireOperator>[1]) => requireOperator(db, req, clock.now())

  /** Tells those concerned on their devices, once the decision is committed. */
  const notify = (...notices: Notice[]) => {
    // Pushes are started and not waited for, so a slow device does not hold up the reply. The
    // decision already stands, so a failed push is only logged; without the catch it would be an
    // unhandled rejection.
    for (const n of notices)
      void pushTo(app, n.uid, { msgtype: '站内信', from: SYSTEM_UID, name: '系统消息' }, { title: '系统消息', text: n.text }).catch((err: unknown) =>
        app.log.warn({ err }, 'console notice not delivered'),
      )
  }

  // The one route here that does not call `operator`, since there is no session yet; it carries
  // the credential rate limit instead.
  app.post(
    '/console/login',
    { config: { ...open, rateLimit: app.credentialLimit }, schema: { body: loginBody, response: sessionReply } },
    async (req, reply) => {
      const found = await checkOperator(db, settings.passwordFailures, clock.now(), req.body.name, req.body.password)
      // An unknown name and a wrong password both come back as undefined and get the same reply.
      if (!found) throw new ServiceError(401, '账号或密码错误', 401)
      // openSession puts the cookie on the reply and returns the CSRF token, which travels in the
      // body because scripts cannot read an httpOnly cookie.
      const csrf = await openSession(db, reply, found.id, clock.now(), secure)
      await audit(db, found.id, '登录', {}, {}, clock.now())
      return ok({ name: found.name, csrf })
    },
  )

  app.post('/console/logout', { config: open, schema: { response: noData } }, async (req, reply) => {
    // The operator is identified first: once closeSession has deleted the row, nobody could be
    // named in the log entry.
    const { operatorId } = await operator(req)
    await closeSession(db, req, reply, secure)
    await audit(db, operatorId, '退出登录', {}, {}, clock.now())
    return ok(null)
  })

  // Gives a reloaded page its CSRF token back. Being a GET, it needs the cookie alone.
  app.get('/console/session', { config: open, schema: { response: sessionReply } }, async (req) => {
    const { name, csrf } = await operator(req)
    return ok({ name, csrf })
  })

  app.get('/console/identities', { config: open, schema: { querystring: pageQuery, response: replies(pageOf(pendingIdentity)) } }, async (req) => {
    await operator(req)
    return ok(await pendingIdentities(db, view, req.query))
  })

  app.post('/console/identities/decide', { config: open, schema: { body: identityDecision, response: noData } }, async (req) => {
    const { operatorId } = await operator(req)
    const { tid, ...decision } = req.body
    // `notify` is reached only when the decision resolves, so a refused or rolled-back one pushes
    // nothing to the coach.
    notify(await decideIdentity(db, operatorId, tid, decision, clock.now()))
    return ok(null)
  })

  app.get('/console/qualifications', { config: open, schema: { querystring: pageQuery, response: replies(pageOf(pendingQualification)) } }, async (req) => {
    await operator(req)
    return ok(await pendingQualifications(db, view, req.query))
  })

  app.post('/console/qualifications/decide', { config: open, schema: { body: qualificationDecision, response: noData } }, async (req) => {
    const { operatorId } = await operator(req)
    // The schema checks the id and the decision as one body; the id is split off here because
    // decideQualification takes it separately.
    const { tid, ...decision } = req.body
    notify(await decideQualification(db, operatorId, tid, decision, clock.now()))
    return ok(null)
  })

  app.get('/console/payouts', { config: open, schema: { querystring: pageQuery, response: replies(pageOf(pendingPayout)) } }, async (req) => {
    await operator(req)
    return ok(await pendingPayouts(db, req.query))
  })

  app.post('/console/payouts/decide', { config: open, schema: { body: payoutDecision, response: noData } }, async (req) => {
    const { operatorId } = await operator(req)
    // Unlike the reviews above, the transaction and the time are handed in by commitWithNotices,
    // so this route neither reads the clock nor calls `notify`.
    await commitWithNotices(app, (trx, now) => decidePayout(trx, operatorId, req.body.id, req.body.approve, now), { title: '系统消息' })
    return ok(null)
  })

  app.get('/console/refunds', { config: open, schema: { querystring: pageQuery, response: replies(pageOf(openRefund)) } }, async (req) => {
    await operator(req)
    return ok(await openRefunds(db, req.query))
  })

  // The order number names the request, as the items of the open refunds list carry no other id.
  app.post('/console/refunds/grant', { config: open, schema: { body: refundGrant, response: noData } }, async (req) => {
    const { operatorId } = await operator(req)
    await commitWithNotices(app, (trx, now) => grantRefundByPlatform(trx, operatorId, req.body.tradeNo, now), { title: '系统消息' })
    return ok(null)
  })

  app.get('/console/refunds/refused', { config: open, schema: { querystring: pageQuery, response: replies(pageOf(refusedRefund)) } }, async (req) => {
    await operator(req)
    return ok(await refusedRefunds(db, req.query))
  })

  app.post('/console/refunds/refused/decide', { config: open, schema: { body: refusedDecision, response: noData } }, async (req) => {
    const { operatorId } = await operator(req)
    // The schema allows two values only, so anything but `provider` means the balance. A third
    // value added to the enum would silently end up there too, unless this choice changes with it.
    const decide = req.body.to === 'provider' ? resendRefundByPlatform : refundToBalanceByPlatform
    await commitWithNotices(app, (trx, now) => decide(trx, operatorId, req.body.id, now), { title: '系统消息' })
    return ok(null)
  })

  app.get('/console/alerts', { config: open, schema: { querystring: pageQuery, response: replies(pageOf(alert)) } }, async (req) => {
    await operator(req)
    return ok(await alerts(db, req.query))
  })

  app.get('/console/log', { config: open, schema: { querystring: logQuery, response: replies(pageOf(auditEntry)) } }, async (req) => {
    await operator(req)
    return ok(await auditLog(db, req.query))
  })

  // `open` and `operator` are local to this function and are not passed on, so the lookup routes
  // have to bring their own flag and session check.
  await app.register(lookupRoutes)
}

export default consoleRoutes
