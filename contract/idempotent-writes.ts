/**
 * The writes that move money or create a record, which a repeat must never do twice: the app
 * sends each under an `Idempotency-Key` made once per user action and may send it again after a
 * network failure; the service answers a repeat under a used key with the first answer. Both
 * import this one module; it depends on nothing.
 */
export const IDEMPOTENT_WRITES = [
  'user/buy',
  'wallet/pay',
  'teacher/cash',
  'user/refund',
  'user/message',
  'user/ping',
  'user/finishFood',
  'user/finishCourse',
  'teacher/kecheng',
  'user/deleteAccount',
  'user/exportData',
] as const

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** Whether a POST to the path (relative, with or without a leading "/") is one of them. */
export const isIdempotentWrite = (path: string) => (IDEMPOTENT_WRITES as readonly string[]).includes(path.replace(/^\/+/, ''))
