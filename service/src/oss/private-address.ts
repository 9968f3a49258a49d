/**
 * Addresses of private pictures (identity cards, certificates). Records keep the object's plain
 * address, which the store refuses to read; whoever may see the picture is handed a signed
 * address of it that lives a few minutes, signed with the service's own key as the store's
 * signed addresses are (OSSAccessKeyId, Expires, Signature).
 */
import { isPrivateName, PRIVATE_FOLDERS } from '../../../contract/private-pictures.js'
import type { Settings } from '../settings.js'
import { IMAGE_BUCKET, PRIVATE_BUCKET } from './buckets.js'
import { keySegments } from './keys.js'
import { accountKey, publicUrl } from './location.js'
import { sign, stringToSign } from './signature.js'

export { PRIVATE_FOLDERS }

/** The bucket a picture of an account's folder goes to. */
export const folderBucket = (folder: string) => (isPrivateName(`0/${folder}`) ? PRIVATE_BUCKET : IMAGE_BUCKET)

/** The key of a private object's plain address, or null for any other address (or a key no object may have). */
export function privateKey(settings: Settings, address: string): string | null {
  const prefix = publicUrl(settings, PRIVATE_BUCKET, '')
  if (!address.startsWith(prefix) || /[?#]/.test(address)) return null
  try {
    const key = decodeURIComponent(address.slice(prefix.length))
    keySegments(key)
    return key
  } catch {
    return null
  }
}

/** A signed address of an object of a private bucket that stops working at `expiresAt` (milliseconds). */
export function signedUntil(settings: Settings, bucket: string, key: string, expiresAt: number): string {
  const account = accountKey(settings)
  const expires = String(Math.floor(expiresAt / 1000))
  const signature = sign(account.secret, stringToSign('GET', {}, bucket, key, {}, expires))
  const query = new URLSearchParams({ OSSAccessKeyId: account.id, Expires: expires, Signature: signature })
  return `${publicUrl(settings, bucket, key)}?${query.toString()}`
}

/** A signed address of a private picture that expires after the configured time. */
export const signedAddress = (settings: Settings, key: string, now: number) =>
  signedUntil(settings, PRIVATE_BUCKET, key, now + settings.oss.signedUrlTtlSec * 1000)

/** What a reader who may see the picture gets: private addresses signed, any other as it is. */
export function viewable(settings: Settings, address: string, now: number): string {
  const key = privateKey(settings, address)
  return key === null ? address : signedAddress(settings, key, now)
}

/** The plain address behind an address as a reader got it (signed or not). */
export const plainAddress = (address: string) => address.split('?')[0]!

/** Turns the picture addresses of a reply into what its reader may open. */
export type View = (address: string) => string

export const pictureView =
  (settings: Settings, now: () => number): View =>
  (address) =>
    viewable(settings, address, now())
