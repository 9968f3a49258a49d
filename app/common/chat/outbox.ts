/**
 * Messages of one conversation that the service has not yet confirmed, kept on the device per
 * account and peer until they are sent, so a message written in a lift survives the page and the
 * app being closed. Each keeps the idempotency key it was first sent under: a resend that reaches
 * a service which had stored it already is answered without a second message.
 */
import { readPref, writePref } from '../../shell/prefs'

export interface Unsent {
  key: string
  messageType: '文字' | '图片'
  messageContent: string
  timeSend: number
}

const prefKey = (owner: string, peer: number | string) => `chatOutbox:${owner}:${peer}`

const isUnsent = (v: unknown): v is Unsent => {
  const u = v as Partial<Unsent> | null
  return (
    typeof u?.key === 'string' &&
    (u.messageType === '文字' || u.messageType === '图片') &&
    typeof u.messageContent === 'string' &&
    typeof u.timeSend === 'number'
  )
}

export async function readOutbox(owner: string, peer: number | string): Promise<Unsent[]> {
  try {
    const held: unknown = JSON.parse((await readPref(prefKey(owner, peer))) || '[]')
    return Array.isArray(held) ? held.filter(isUnsent) : []
  } catch {
    return []
  }
}

// One write at a time per conversation, so two messages sent together both stay kept.
const queues = new Map<string, Promise<unknown>>()
function change(owner: string, peer: number | string, edit: (held: Unsent[]) => Unsent[]): Promise<void> {
  const key = prefKey(owner, peer)
  const run = (queues.get(key) ?? Promise.resolve()).then(async () => {
    await writePref(key, JSON.stringify(edit(await readOutbox(owner, peer))))
  })
  queues.set(
    key,
    run.catch(() => undefined),
  )
  return run
}

export const keepUnsent = (owner: string, peer: number | string, message: Unsent) =>
  change(owner, peer, (held) => [...held.filter((m) => m.key !== message.key), message])

export const dropSent = (owner: string, peer: number | string, key: string) => change(owner, peer, (held) => held.filter((m) => m.key !== key))
