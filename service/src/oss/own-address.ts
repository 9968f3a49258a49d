/**
 * Whether a picture address names an object an account uploaded into its own folder of the
 * picture bucket. Credentials the service hands out only reach `<Uid>/`, so an address there was
 * put by that account; anything else (another account's folder, another host) is refused.
 */
import type { Settings } from '../settings.js'
import { publicUrl } from './location.js'

export function isOwnPicture(settings: Settings, uid: number, folder: string, address: string): boolean {
  const prefix = publicUrl(settings, 'qpapp-image', `${uid}/${folder}/`)
  if (!address.startsWith(prefix)) return false
  const rest = address.slice(prefix.length)
  // One file name below the folder: no deeper path, no dot segments, no query or fragment.
  return rest.length > 0 && rest.length <= 255 && !/[/?#\\]|%2f|%5c/i.test(rest) && rest !== '.' && rest !== '..'
}
