/**
 * Operators' sessions: a random value in an httpOnly, SameSite=Strict cookie scoped to the
 * console's API, stored only as its hash, and a CSRF token that every write must echo in a
 * header. App tokens never open a session, and a session opens no app operation.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/connect.js'
import { ServiceError } from '../envelope.js'

export const COOKIE = 'tivaro_console'
export const CSRF_HEADER = 'x-csrf-token'
const PATH = '/api/console'
const TTL_MS = 8 * 3600_000

const hash = (value: string) => createHash('sha256').update(value).digest('hex')

export interface OperatorSession {
  operatorId: number
  name: string
  csrf: string
}

export const notSignedIn = () => new ServiceError(401, '请先登录', 401)

function cookieValue(req: FastifyRequest): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === COOKIE) return part.slice(eq + 1).trim()
  }
  return undefined
}

const cookie = (value: string, maxAgeSec: number, secure: boolean) =>
  `${COOKIE}=${value}; Path=${PATH}; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSec}${secure ? '; Secure' : ''}`

export async function openSession(db: DB, reply: FastifyReply, operatorId: number, now: number, secure: boolean): Promise<string> {
  const value = randomBytes(32).toString('base64url')
  const csrf = randomBytes(24).toString('base64url')
  await db
    .insertInto('operator_sessions')
    .values({ id: hash(value), operator_id: operatorId, csrf, created_at: now, expires_at: now + TTL_MS })
    .execute()
  // Expired sessions of anyone go as a new one opens; there are few operators.
  await db.deleteFrom('operator_sessions').where('expires_at', '<=', now).execute()
  reply.header('set-cookie', cookie(value, TTL_MS / 1000, secure))
  return csrf
}

export async function closeSession(db: DB, req: FastifyRequest, reply: FastifyReply, secure: boolean): Promise<void> {
  const value = cookieValue(req)
  if (value) await db.deleteFrom('operator_sessions').where('id', '=', hash(value)).execute()
  reply.header('set-cookie', cookie('', 0, secure))
}

/** The signed-in operator; writes must also carry the session's CSRF token. */
export async function requireOperator(db: DB, req: FastifyRequest, now: number): Promise<OperatorSession> {
  const value = cookieValue(req)
  if (!value) throw notSignedIn()
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select(['operator_sessions.operator_id', 'operator_sessions.csrf', 'operator_sessions.expires_at', 'operators.name'])
    .where('operator_sessions.id', '=', hash(value))
    .executeTakeFirst()
  if (!row || row.expires_at <= now) throw notSignedIn()
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const sent = Buffer.from(String(req.headers[CSRF_HEADER] ?? ''))
    const expected = Buffer.from(row.csrf)
    if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) throw new ServiceError(403, '请求来源无法验证，请刷新页面', 403)
  }
  return { operatorId: row.operator_id, name: row.name, csrf: row.csrf }
}
