/** The reply body of every operation: `errcode` 0 on success, a message for the user otherwise. */
export interface Envelope<T = unknown> {
  errcode: number
  errmsg: string
  data: T
}

/** Codes the service reports. The client ends the session on 401 and 403, so refusals that must
 * not log the user out (a wrong role, a business rule) use other codes. */
export const Errcode = {
  ok: 0,
  /** A business rule refused the request; the message says which. */
  refused: 1,
  /** The request's shape is wrong (missing field, wrong type, unreadable body). */
  badInput: 2,
  /** The account may not use this operation (for example a coach side not yet verified). */
  wrongRole: 3,
  notFound: 404,
  unauthorized: 401,
  tooMany: 429,
  internal: 500,
} as const

export function ok<T>(data: T): Envelope<T> & { errcode: 0 } {
  return { errcode: Errcode.ok, errmsg: '', data }
}

/** A failure the caller can show to the user as it stands. */
export class ServiceError extends Error {
  constructor(
    readonly errcode: number,
    message: string,
    /** HTTP status of the reply; business refusals travel as 200 with a non-zero code. */
    readonly status = 200,
  ) {
    super(message)
  }
}

/** Throws a business refusal with the message the user will see. */
export function fail(message: string, errcode: number = Errcode.refused): never {
  throw new ServiceError(errcode, message)
}

export const unauthorized = () => new ServiceError(Errcode.unauthorized, '登录已失效请重新登录', 401)
