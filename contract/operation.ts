import { z } from 'zod'

/**
 * One operation of the service: what the caller sends, if anything (the query of a GET, the JSON
 * body of a POST), and the `data` of the success reply.
 */
export interface Operation {
  request?: z.ZodType
  reply: z.ZodType
}

export type Operations = Record<string, Operation>

/** The `data` of an operation that answers nothing but success. */
export const nothing = z.null()

/** The parameters a caller sends: the request schema's input, or nothing for an operation without one. */
export type RequestOf<O extends Operation> = O extends { request: infer R extends z.ZodType } ? z.input<R> : Record<string, never>

/** The `data` a caller reads from the success reply. */
export type ReplyOf<O extends Operation> = z.output<O['reply']>
