/**
 * Writes that move money or create a record may carry an `Idempotency-Key` header, made by the
 * app once per user action and sent again with every retry of it. The first request under a key
 * runs; a repeat within the key's lifetime, through any process, gets the first answer and
 * changes nothing. A repeat that arrives while the first still runs waits for its answer (for a
 * while; then it is refused as still being handled), and a key used for another operation or
 * another body is refused.
 *
 * A refusal below HTTP 500 (a business rule, bad input) moved nothing, so its key is given back
 * and a repeat is decided afresh: a message refused for sending too fast goes through when it is
 * sent again later. Any other answer is kept, a failure of the service too, since whether its work
 * was done is not known and a retry must never act twice.
 */
import { createHash } from 'node:crypto'
import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Errcode, ServiceError, fail } from '../envelope.js'
import { IDEMPOTENCY_HEADER, IDEMPOTENT_WRITES } from '../../../contract/idempotent-writes.js'
import { claimKey, readKey, releaseKey, storeAnswer, sweepKeys } from './idempotency-store.js'

/** The writes that honour the header, as routes of this service. */
const writes = new Set(IDEMPOTENT_WRITES.map((path) => `/api/${path}`))
const header = IDEMPOTENCY_HEADER.toLowerCase()

const KEY_FORMAT = /^[\w-]{8,128}$/
/** A repeat waits this long for the first request's answer, a little under the app's time-out. */
const WAIT_MS = 10_000
const POLL_MS = 50

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** JSON with every record's keys in order, so that the same body always hashes alike. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (typeof value === 'object' && value !== null)
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`)
      .join(',')}}`
  return JSON.stringify(value) ?? 'null'
}

const requestHash = (req: FastifyRequest) =>
  createHash('sha256')
    .update(`${req.method} ${req.url}\n${canonical(req.body)}`)
    .digest('hex')

function succeeded(reply: string): boolean {
  try {
    return (JSON.parse(reply) as { errcode?: unknown }).errcode === Errcode.ok
  } catch {
    return false
  }
}

export default fp(
  async (app) => {
    const { db, clock } = app
    /** The key each request that claimed one runs under, until its answer is stored. */
    const running = new WeakMap<FastifyRequest, string>()

    // Once the account is known (the key is the account's own) and before the body is validated,
    // so a repeat is answered as the first request was, whatever happened to it.
    const claim = async (req: FastifyRequest, reply: FastifyReply) => {
      const key = req.headers[header]
      if (key === undefined) return
      if (typeof key !== 'string' || !KEY_FORMAT.test(key)) throw new ServiceError(Errcode.badInput, '请求标识格式有误', 400)
      const hash = requestHash(req)
      const giveUpAt = Date.now() + WAIT_MS
      for (;;) {
        if (await claimKey(db, req.uid, key, hash, clock.now())) {
          running.set(req, key)
          return
        }
        const first = await readKey(db, req.uid, key)
        if (first && first.request_hash !== hash) fail('该请求标识已用于另一请求，请重新操作')
        if (first?.state === 'done') return reply.status(first.status!).type('application/json; charset=utf-8').send(first.reply)
        // Still running, or given back a moment ago: wait and look again.
        if (Date.now() >= giveUpAt) fail('请求处理中，请稍后再试')
        await pause(POLL_MS)
      }
    }
    const keep = async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const key = running.get(req)
      if (key === undefined) return
      running.delete(req)
      const body = String(payload)
      if (reply.statusCode < 500 && !succeeded(body)) await releaseKey(db, req.uid, key)
      else await storeAnswer(db, req.uid, key, reply.statusCode, body)
    }
    // Only the listed writes carry the hooks; every other request passes by without them.
    app.addHook('onRoute', (route) => {
      if (![route.method].flat().includes('POST') || !writes.has(route.url)) return
      route.preValidation = [...[route.preValidation ?? []].flat(), claim]
      route.onSend = [...[route.onSend ?? []].flat(), keep]
    })
    await app.jobs.every('idempotency.sweep', 60, (trx, job) => sweepKeys(trx, job.now))
  },
  { name: 'idempotency', dependencies: ['database', 'auth', 'jobs'] },
)
