/**
 * Replies are written by a serializer compiled from their schema (fast-json-stringify over the
 * JSON Schema of the zod reply schema), which writes the declared fields only and costs less
 * than checking the reply with zod and then stringifying it. A schema whose output JSON Schema
 * cannot say (a custom type, a transform) is written the zod way.
 *
 * Checked (development and tests), every reply is also checked with zod, so that one breaking
 * its schema fails loudly, and the compiled text is held to zod's: a reply whose two texts differ
 * fails as well, so the whole suite shows that the compiled serializer changes no reply.
 */
import fastJson from 'fast-json-stringify'
import { ResponseSerializationError } from 'fastify-type-provider-zod'
import { z } from './validation.js'

type Serialize = (data: unknown) => string

/** One compile a schema, for every app a process builds (tests build many). */
const compiled = new WeakMap<z.ZodType, Serialize | null>()

function compile(schema: z.ZodType): Serialize | null {
  let serialize = compiled.get(schema)
  if (serialize === undefined) {
    try {
      serialize = fastJson(z.toJSONSchema(schema, { io: 'output', target: 'draft-7', unrepresentable: 'throw' }) as never) as Serialize
    } catch {
      serialize = null
    }
    compiled.set(schema, serialize)
  }
  return serialize
}

/** The zod way: the reply encoded by its schema (refused when it breaks it), then stringified. */
const throughZod =
  (schema: z.ZodType, method: string, url: string): Serialize =>
  (data) => {
    const encoded = z.safeEncode(schema, data)
    if (!encoded.success) throw new ResponseSerializationError(method, url, { cause: encoded.error })
    return JSON.stringify(encoded.data)
  }

export function replySerializerCompiler(checked: boolean) {
  return ({ schema, method, url }: { schema: unknown; method: string; url: string }): Serialize => {
    const zodSchema = schema as z.ZodType
    const slow = throughZod(zodSchema, method, url)
    const fast = compile(zodSchema)
    if (!fast) return slow
    if (!checked) return fast
    return (data) => {
      const text = slow(data)
      if (fast(data) !== text) throw new Error(`${method} ${url}: the compiled serializer wrote another reply than the schema`)
      return text
    }
  }
}
