/**
 * The id that follows one request through its log lines, the jobs it schedules and the calls it
 * makes to providers. A caller (a proxy, another service) may bring its own in `x-request-id`;
 * anything longer than an id or with characters a log line or a header could be bent by is
 * replaced with one made here, random so that ids of several processes never meet.
 */
import { AsyncLocalStorage } from 'node:async_hooks'
import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'

export const REQUEST_ID_HEADER = 'x-request-id'

const SANE = /^[\w.:@/+=-]{1,128}$/

/** The caller's id when it looks like one, else a new one. */
export function requestIdOf(header: string | string[] | undefined): string {
  return typeof header === 'string' && SANE.test(header) ? header : randomUUID()
}

/** Whom the running code works for: a request, or a job run (with the id of the request that scheduled it). */
export interface OnBehalf {
  requestId: string
  /** The log of the service that does the work. */
  log: FastifyBaseLogger
}

const current = new AsyncLocalStorage<OnBehalf>()

/** The id of the request (or the job run) the calling code works for, if any. */
export const currentRequestId = (): string | undefined => current.getStore()?.requestId

/** Headers that pass the id on to a provider that keeps it with the call. */
export function requestIdHeaders(): Record<string, string> {
  const requestId = currentRequestId()
  return requestId === undefined ? {} : { [REQUEST_ID_HEADER]: requestId }
}

/** The work in progress, if the calling code works for a request or a job. */
export const onBehalf = (): OnBehalf | undefined => current.getStore()

/** Runs `work` on behalf of a request or job: what it logs, schedules and asks carries the id. */
export const onBehalfOf = <T>(whom: OnBehalf, work: () => T): T => current.run(whom, work)
