/**
 * Every call the apps make on the bridge, with its arguments and, once it answers, its result.
 * The bridge is wrapped once per web view (`logCalls`), so every operation is logged the same way.
 */
import type { AppKind } from './apps'

export interface CallEntry {
  id: number
  at: Date
  app: AppKind
  op: string
  args: unknown[]
  /** What the operation returned or called back with, in order. */
  results: unknown[]
}

type Watcher = (entry: CallEntry) => void

export interface CallLog {
  readonly entries: readonly CallEntry[]
  /** Called for a new entry and again whenever an entry gets a result. */
  watch(watcher: Watcher): void
  start(app: AppKind, op: string, args: unknown[]): CallEntry
  answer(entry: CallEntry, result: unknown): void
  clear(): void
}

export function createCallLog(limit = 500): CallLog {
  const watchers: Watcher[] = []
  const entries: CallEntry[] = []
  let nextId = 1
  const tell = (entry: CallEntry) => watchers.forEach((w) => w(entry))
  return {
    entries,
    watch: (w) => void watchers.push(w),
    start(app, op, args) {
      const entry: CallEntry = { id: nextId++, at: new Date(), app, op, args, results: [] }
      entries.push(entry)
      if (entries.length > limit) entries.shift()
      tell(entry)
      return entry
    },
    answer(entry, result) {
      entry.results.push(result)
      tell(entry)
    },
    clear: () => void entries.splice(0),
  }
}

type AnyFn = (...args: unknown[]) => unknown

/** The same bridge, with each call (nested `wx.*`, `push.*` included) and each answer logged. */
export function logCalls<T extends object>(target: T, log: CallLog, app: AppKind, prefix = ''): T {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(target)) {
    const op = prefix + name
    if (typeof value === 'function') {
      out[name] = (...args: unknown[]) => {
        const entry = log.start(
          app,
          op,
          args.filter((a) => typeof a !== 'function'),
        )
        const wrapped = args.map((a) =>
          typeof a === 'function'
            ? (...answer: unknown[]) => {
                // A bare done callback is logged as such rather than as "undefined".
                log.answer(entry, answer.length === 0 ? '(done)' : answer.length > 1 ? answer : answer[0])
                return (a as AnyFn)(...answer)
              }
            : a,
        )
        const result = (value as AnyFn).apply(target, wrapped)
        if (result !== undefined) log.answer(entry, result)
        return result
      }
    } else if (value && typeof value === 'object') {
      out[name] = logCalls(value, log, app, op + '.')
    } else {
      out[name] = value
    }
  }
  return out as T
}
