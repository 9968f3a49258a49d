/**
 * Each request leaves one line in the log when it is answered: method, route, status,
 * milliseconds, the signed-in account and (through the logger) its id. Never the address with
 * its query, a body or a header, which hold phone numbers, codes and tokens. A route says
 * `config: { requestLog: false }` to be answered without a line (health checks, metric scrapes).
 */
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import { onBehalfOf } from './request-id.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `false`: answered without a line in the log. */
    requestLog?: false
  }
}

export class RequestLog extends LogController {
  override isLogDisabled(request: FastifyRequest): boolean {
    return request.routeOptions.config.requestLog === false
  }

  /** The answer's line says it all. */
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      uid: request.uid,
    }
    // The answer is finished in the connection's events, outside the request's own work.
    onBehalfOf({ requestId: request.id, log: request.log }, () =>
      error ? request.log.error({ ...line, err: error }, 'request failed midway') : request.log.info(line, 'request'),
    )
  }
}
