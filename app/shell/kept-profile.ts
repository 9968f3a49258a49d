/**
 * The signed-in account's profile as the service last answered it, kept on the device, so that an
 * app started without network still knows whose kept days, chats and waiting records it holds.
 * The copy is kept under a fingerprint of the session's access token: a later session (another
 * account signed in on this phone) finds none, and ending the session clears it.
 */
import { keptReplies, readThroughMarked } from './kept-replies'
import { getAccessToken } from './tokens'
import type { ErrorRecord } from './http'

const KEY = 'keptProfile'
const store = <T>() => keptReplies<T>(KEY, 1)

/** A 53-bit hash of the token (cyrb53): tells sessions apart without keeping the token a second time. */
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

/** A refusal (a login no longer valid above all) stands: only a missing network lets the copy answer. */
const noAnswer = (err: unknown) => (err as ErrorRecord | null)?.network !== undefined

/** Reads the profile; without network the copy kept in this session answers (`fromDevice`). */
export async function readProfile<T>(read: () => Promise<T>): Promise<{ reply: T; fromDevice: boolean }> {
  const token = getAccessToken()
  if (!token) return { reply: await read(), fromDevice: false }
  return readThroughMarked(store<T>(), fingerprint(token), read, noAnswer)
}

export const forgetProfile = (): Promise<void> => store().clear()
