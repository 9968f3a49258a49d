/**
 * The service's log: one JSON line an event, each line of a request's (or a job run's) work
 * carrying its `reqId`, whichever logger wrote it. Errors keep their kind, message, code and stack
 * only: the other fields drivers and SDKs hang on them (a constraint's offending row, the request
 * they sent) can hold phone numbers and keys.
 */
import type { FastifyBaseLogger } from 'fastify'
import { pino, type DestinationStream } from 'pino'
import { currentRequestId } from './request-id.js'

interface ErrorLike {
  name?: unknown
  message?: unknown
  code?: unknown
  stack?: unknown
}

function errorLine(err: unknown) {
  if (typeof err !== 'object' || err === null) return { message: String(err) }
  const { name, message, code, stack } = err as ErrorLike
  return { type: name, message, code, stack }
}

export function serviceLogger(level: string, to: DestinationStream = pino.destination(1)): FastifyBaseLogger {
  return pino(
    {
      level,
      mixin: () => {
        const reqId = currentRequestId()
        return reqId === undefined ? {} : { reqId }
      },
      serializers: { err: errorLine },
    },
    to,
  )
}
