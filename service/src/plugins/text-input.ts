import fp from 'fastify-plugin'
import { Errcode, ServiceError } from '../envelope.js'

/**
 * True if a text anywhere in a parsed query or body (keys included) holds the NUL character.
 * Binary bodies (uploads) are bytes or streams, not texts, and are left alone.
 */
function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000')
  if (value === null || typeof value !== 'object' || depth > 32) return false
  if (Array.isArray(value)) return value.some((v) => holdsNul(v, depth + 1))
  // An upload's body is its request stream, whose object graph (socket, server, …) is no input
  // and far too large to walk.
  if (typeof (value as { pipe?: unknown }).pipe === 'function') return false
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v, depth + 1))
}

/**
 * PostgreSQL cannot store the NUL character in text, and no field has a use for it, so a
 * request carrying one is refused on every engine before any route reads it.
 */
export default fp(
  async (app) => {
    app.addHook('preValidation', async (req) => {
      if (holdsNul(req.query) || holdsNul(req.body) || holdsNul(req.params)) throw new ServiceError(Errcode.badInput, '请求内容含有无效字符', 400)
    })
  },
  { name: 'text-input' },
)
