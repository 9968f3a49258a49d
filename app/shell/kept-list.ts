/**
 * Records kept on the device under one preference key until each is done with, so what a user
 * did without network survives the page and the app being closed. Every record has a `key` of
 * its own (the idempotency key it goes under); writes to one list go one at a time, so two
 * records kept together both stay. A list given room for some records keeps the newest kept.
 */
import { readPref, writePref } from './prefs'

export interface KeptList<T extends { key: string }> {
  read(): Promise<T[]>
  /** Keeps the record, in place of one held under its key. */
  keep(record: T): Promise<void>
  drop(key: string): Promise<void>
  clear(): Promise<void>
}

const writing = new Map<string, Promise<unknown>>()

export function keptList<T extends { key: string }>(prefKey: string, valid: (value: unknown) => value is T, room = Infinity): KeptList<T> {
  async function read(): Promise<T[]> {
    try {
      const held: unknown = JSON.parse((await readPref(prefKey)) || '[]')
      return Array.isArray(held) ? held.filter(valid) : []
    } catch {
      return []
    }
  }

  function change(edit: (held: T[]) => T[]): Promise<void> {
    const run = (writing.get(prefKey) ?? Promise.resolve()).then(async () => {
      await writePref(prefKey, JSON.stringify(edit(await read())))
    })
    writing.set(
      prefKey,
      run.catch(() => undefined),
    )
    return run
  }

  return {
    read,
    keep: (record) => change((held) => [...held.filter((r) => r.key !== record.key), record].slice(-room)),
    drop: (key) => change((held) => held.filter((r) => r.key !== key)),
    clear: () => change(() => []),
  }
}
