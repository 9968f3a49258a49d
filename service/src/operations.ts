import type { z } from 'zod'
import { get, post, type GetPath, type Gets, type PostPath, type Posts } from '../../contract/index.js'
import type { Operation } from '../../contract/operation.js'
import { replies } from './replies.js'

type RequestSchema<O> = O extends { request: infer R } ? R : undefined
type Replies<O extends Operation> = ReturnType<typeof replies<O['reply']>>

/** An operation without a request declares no query or body schema at all (Fastify warns of an empty one). */
const requestSchema = <K extends string>(key: K, schema: z.ZodType | undefined) => (schema ? { [key]: schema } : {})

/**
 * A GET operation of the contract as the first arguments of `app.get`: its address, and its query
 * and reply as the route's schema (beside any other route options), so that the address and the
 * schemas are named once: `app.get(...getRoute('user/trade'), handler)`.
 */
export function getRoute<P extends GetPath, Options extends object = object>(path: P, options?: Options) {
  const op: Operation = get[path]
  const schema = { ...requestSchema('querystring', op.request), response: replies(op.reply) } as {
    querystring: RequestSchema<Gets[P]>
    response: Replies<Gets[P]>
  }
  return [`/${path}`, { ...(options as Options), schema }] as const
}

/**
 * A POST operation of the contract as the first arguments of `app.post`, with its body and reply.
 * `body` narrows the contract's body by what only the service knows (its own store's addresses).
 */
export function postRoute<P extends PostPath, Options extends object = object, Body extends z.ZodType = RequestSchema<Posts[P]> & z.ZodType>(
  path: P,
  options?: Options & { body?: Body },
) {
  const { body, ...rest } = options ?? {}
  const op: Operation = post[path]
  const schema = { ...requestSchema('body', body ?? op.request), response: replies(op.reply) } as { body: Body; response: Replies<Posts[P]> }
  return [`/${path}`, { ...(rest as Omit<Options, 'body'>), schema }] as const
}
