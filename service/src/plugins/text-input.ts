import fp from 'fastify-plugin'
import { Errcode, ServiceError } from '../envelope.js'

/**
 * Texts no field may hold: the NUL character (PostgreSQL cannot store it, and no field has a use
 * for it), and half of a surrogate pair without its other half (it would be stored as a
 * replacement character, silently changing what the user sent). Linear in the text.
 */
// eslint-disable-next-line no-control-regex -- NUL is what it refuses
const invalidText = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** Parsed JSON, forms and queries only: never a stream of bytes (uploads) or another object with internals. */
const isRecord = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false
  const proto: unknown = Object.getPrototypeOf(value)
  // The query parser's records descend from an empty prototype of their own.
  return proto === Object.prototype || proto === null || Object.getPrototypeOf(proto as object) === null
}

/** Whether any text inside the parsed values (keys included) is invalid; walked once, without recursion. */
export function holdsInvalidText(...values: unknown[]): boolean {
  const pending = values
  while (pending.length) {
    const item = pending.pop()
    if (typeof item === 'string') {
      if (invalidText.test(item)) return true
    } else if (Array.isArray(item)) {
      pending.push(...(item as unknown[]))
    } else if (isRecord(item)) {
      for (const [key, inner] of Object.entries(item)) {
        if (invalidText.test(key)) return true
        pending.push(inner)
      }
    }
  }
  return false
}

/** A request carrying such a text is refused on every engine before any route reads it. */
export default fp(
  async (app) => {
    app.addHook('preValidation', (req, _reply, done) =>
      done(holdsInvalidText(req.query, req.body, req.params) ? new ServiceError(Errcode.badInput, '请求内容含有无效字符', 400) : undefined),
    )
  },
  { name: 'text-input' },
)
