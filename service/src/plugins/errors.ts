/*
 * Turns whatever a route or Fastify throws into an HTTP status and an envelope with null data. The
 * error handler asks toReply for both, logs the failures of status 500 and up, and sends the body.
 * Unknown paths do not pass through toReply; they have a handler of their own.
 */
import fp from 'fastify-plugin'
import type { FastifyError } from 'fastify'
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod'
import { Errcode, ServiceError, type Envelope } from '../envelope.js'

/** Fastify's own failures (body parsing, limits) as the user should read them. */
const frameworkMessages: Record<string, [number, number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, Errcode.badInput, '请求内容不是有效的JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, Errcode.badInput, '请求内容为空'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, Errcode.badInput, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, Errcode.badInput, '不支持的请求格式'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, Errcode.badInput, '请求长度有误'],
  FST_ERR_BAD_URL: [400, Errcode.badInput, '请求地址有误'],
}

/**
 * The order matters: specific causes come first, and the later branches catch what is left by
 * status alone.
 */
function toReply(error: FastifyError): [number, Envelope<null>] {
  if (error instanceof ServiceError) return [error.status, { errcode: error.errcode, errmsg: error.message, data: null }]
  // Only the first validation problem is reported, even when several fields are wrong.
  if (hasZodFastifySchemaValidationErrors(error)) return [400, { errcode: Errcode.badInput, errmsg: error.validation[0].message ?? '请求参数有误', data: null }]
  const known = error.code ? frameworkMessages[error.code] : undefined
  if (known) return [known[0], { errcode: known[1], errmsg: known[2], data: null }]
  // Must stand before the general 4xx branch, which would otherwise answer a rate limit with the
  // vague message and the badInput code.
  if (error.statusCode === 429) return [429, { errcode: Errcode.tooMany, errmsg: '操作过于频繁，请稍后再试', data: null }]
  // The status is kept but the error's own message is dropped, as it may hold internal detail.
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
    return [error.statusCode, { errcode: Errcode.badInput, errmsg: '请求有误', data: null }]
  // Reached by errors without a status and by those of 5xx: an unrecognised error with status 503
  // is answered as 500.
  return [500, { errcode: Errcode.internal, errmsg: '服务器繁忙，请稍后再试', data: null }]
}

/** The one place that turns a failure into the envelope; internals never reach the caller. */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, req, reply) => {
      const [status, body] = toReply(error)
      // The caller sees only a general message for unexpected errors, so this log line is where
      // the cause can be found.
      if (status >= 500) req.log.error({ err: error }, 'request failed')
      // Sent as text, so that a refusal is not held to the route's reply schema.
      return reply.status(status).type('application/json; charset=utf-8').send(JSON.stringify(body))
    })
    app.setNotFoundHandler((req, reply) =>
      reply.status(404).send({ errcode: Errcode.notFound, errmsg: '未找到请求的接口', data: null } satisfies Envelope<null>),
    )
  },
  { name: 'errors' },
)
