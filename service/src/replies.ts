import { z } from './validation.js'

/**
 * The reply schema of a route: the success envelope around its `data`. Declare it on every route
 * as `schema: { response: replies(data) }`; the route's compiled serializer then checks each reply
 * against it and writes only the declared fields, so a column added to a table never leaks out.
 * Refusals are not checked against it: the error handler sends them already serialised.
 */
export function replies<T extends z.ZodType>(data: T) {
  let envelope = envelopes.get(data) as Envelope<T> | undefined
  if (!envelope) envelopes.set(data, (envelope = z.object({ errcode: z.literal(0), errmsg: z.string(), data })))
  return { 200: envelope }
}

type Envelope<T extends z.ZodType> = z.ZodObject<{ errcode: z.ZodLiteral<0>; errmsg: z.ZodString; data: T }>

/** One envelope schema a data schema, so that its compiled serializer is compiled once (see reply-serializer.ts). */
const envelopes = new WeakMap<z.ZodType, z.ZodType>()

/** The reply of an operation that answers nothing but success. */
export const noData = replies(z.null())

export { z }

/**
 * Refuses to register a service route that declares no reply schema, so that no route answers
 * unchecked. Add it as the `onRoute` hook of the scope that holds the routes.
 */
export function requireReplySchema(route: { method: string | string[]; url: string; schema?: { response?: unknown } }): void {
  const methods = ([] as string[]).concat(route.method)
  if (methods.every((m) => m === 'HEAD' || m === 'OPTIONS')) return
  if (!route.schema?.response)
    throw new Error(`${methods.join(',')} ${route.url} declares no reply schema: add \`response: replies(…)\` (service/src/replies.ts)`)
}
