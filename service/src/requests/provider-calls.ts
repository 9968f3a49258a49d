/**
 * Every call to a provider (payments and payouts, SMS, WeChat, the object store) leaves a line in
 * the log of the request or job it was made for, and so carries that work's id: whom, what, how
 * long, and whether it answered. Arguments and answers stay out of it; they hold phone numbers,
 * amounts and keys.
 */
import { onBehalf } from './request-id.js'

async function logged<T>(provider: string, call: string, start: number, answer: Promise<T>): Promise<T> {
  const line = (answered: boolean) => onBehalf()?.log.info({ provider, call, ms: Math.round((performance.now() - start) * 10) / 10, answered }, 'provider call')
  try {
    const value = await answer
    line(true)
    return value
  } catch (err) {
    line(false)
    throw err
  }
}

/** Makes one call and logs it. */
export const providerCall = <T>(provider: string, call: string, work: () => Promise<T>): Promise<T> => logged(provider, call, performance.now(), work())

/** The adapter with each of its asynchronous methods logged as `providerCall`s; its other members as they are. */
export function providerCalls<T extends object>(provider: string, adapter: T): T {
  const wrapped: Record<string, unknown> = {}
  for (const [name, member] of Object.entries(adapter) as [string, unknown][]) {
    if (typeof member !== 'function') wrapped[name] = member
    else
      wrapped[name] = (...args: unknown[]) => {
        const start = performance.now()
        const result = (member as (...args: unknown[]) => unknown).apply(adapter, args)
        return result instanceof Promise ? logged(provider, name, start, result) : result
      }
  }
  return wrapped as T
}
