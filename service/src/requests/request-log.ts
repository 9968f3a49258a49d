/**
 * Each request leaves one line in the log when it is answered: method, route, status,
 * milliseconds, the signed-in account and (through the logger) its id. Never the address with
 * its query, a body or a header, which hold phone numbers, codes and tokens. A route says
 * `config: { requestLog: false }` to be answered without a line (health checks, metric scrapes).
 */
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `false`: answered without a line in the log. */
    requestLog?: false
  }
}

const unlogged = (route: FastifyRequest['routeOptions']) => route.config.requestLog === false

export class RequestLog extends LogController {
  override isLogDisabled(request: FastifyRequest): boolean {
    return unlogged(request.routeOptions)
  }

  /** The answer's line says it all. */
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    // Read once: each read of a request's route options builds them afresh.
    const route = request.routeOptions
    if (unlogged(route)) return
    const line = {
      method: request.method,
      route: route.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      uid: request.uid,
    }
    // The answer is finished in the connection's events, outside the request's own work: the line
    // names its request itself (over whatever id the logger finds there).
    if (error) request.log.error({ ...line, reqId: request.id, err: error }, 'request failed midway')
    else request.log.info({ ...line, reqId: request.id }, 'request')
  }
}
