import fp from 'fastify-plugin'
import { Errcode, ServiceError } from '../envelope.js'

/** Half of a surrogate pair without its other half: text no database can store as it is. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** Parsed JSON, forms and queries only: never a stream or another object with internals. */
const isRecord = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Whether any text inside the value (keys included) is not well-formed UTF-16; walked without recursion. */
export function hasIllFormedText(value: unknown): boolean {
  const pending = [value]
  while (pending.length) {
    const item = pending.pop()
    if (typeof item === 'string') {
      if (loneSurrogate.test(item)) return true
    } else if (Array.isArray(item) || isRecord(item)) {
      for (const [key, inner] of Object.entries(item)) {
        if (loneSurrogate.test(key)) return true
        pending.push(inner)
      }
    }
  }
  return false
}

/**
 * Refuses a request whose body or query holds a lone surrogate ("\ud800" in JSON), which would
 * otherwise be stored as a replacement character: what the user sent would silently change.
 */
export default fp(
  async (app) => {
    app.addHook('preValidation', async (req) => {
      if (hasIllFormedText(req.body) || hasIllFormedText(req.query)) throw new ServiceError(Errcode.badInput, '内容包含无效字符', 400)
    })
  },
  { name: 'well-formed' },
)
