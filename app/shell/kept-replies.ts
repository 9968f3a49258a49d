/**
 * The last answers of a few reads, kept on the device, so that what the user looked at last still
 * reads when the service cannot be reached (a day of the plan, a conversation). A store has room
 * for some answers, each under a name of its own, and keeps the newest.
 */
import { keptList } from './kept-list'

export interface KeptReplies<T> {
  read(name: string): Promise<T | undefined>
  keep(name: string, reply: T): Promise<void>
  /** Every answer kept, with its name. */
  all(): Promise<{ name: string; reply: T }[]>
  clear(): Promise<void>
}

interface Kept<T> {
  key: string
  reply: T
}

const isKept = <T>(v: unknown): v is Kept<T> => typeof (v as Partial<Kept<T>> | null)?.key === 'string' && 'reply' in (v as object)

export function keptReplies<T>(prefKey: string, room: number): KeptReplies<T> {
  const list = keptList<Kept<T>>(prefKey, isKept, room)
  return {
    read: async (name) => (await list.read()).find((k) => k.key === name)?.reply,
    keep: (name, reply) => list.keep({ key: name, reply }),
    all: async () => (await list.read()).map((k) => ({ name: k.key, reply: k.reply })),
    clear: () => list.clear(),
  }
}

/**
 * A read whose answer is kept: when it fails, the copy kept last under the name answers in its
 * place; without one, the failure stands. The request channel has shown why it failed either way.
 */
export const readThrough = async <T>(kept: KeptReplies<T>, name: string, read: () => Promise<T>): Promise<T> =>
  (await readThroughMarked(kept, name, read)).reply

/**
 * `readThrough`, saying whether the answer is the kept copy (`fromDevice`) rather than the service's;
 * `standsIn` picks the failures the copy answers for (all unless told).
 */
export async function readThroughMarked<T>(
  kept: KeptReplies<T>,
  name: string,
  read: () => Promise<T>,
  standsIn: (err: unknown) => boolean = () => true,
): Promise<{ reply: T; fromDevice: boolean }> {
  let reply: T
  try {
    reply = await read()
  } catch (err) {
    if (!standsIn(err)) throw err
    const copy = await kept.read(name)
    if (copy === undefined) throw err
    return { reply: copy, fromDevice: true }
  }
  void kept.keep(name, reply)
  return { reply, fromDevice: false }
}
