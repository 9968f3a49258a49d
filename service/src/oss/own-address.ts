/**
 * Whether a picture address names an object an account uploaded into its own folder of the
 * picture bucket. Credentials the service hands out only reach `<Uid>/`, so an address there was
 * put by that account; anything else (another account's folder, another host) is refused.
 */
import type { Settings } from '../settings.js'
import { publicUrl } from './location.js'
import { objectExists } from './stored.js'

const BUCKET = 'qpapp-image'

/**
 * The object key an address names in the account's folder, or null. The file name is read
 * decoded and must be one plain segment (no dot segment, no deeper path), and the address must be
 * exactly that key's public address: no query, no fragment, no other spelling of the same name.
 */
function ownKey(settings: Settings, uid: number, folder: string, address: string): string | null {
  const prefix = publicUrl(settings, BUCKET, `${uid}/${folder}/`)
  if (!address.startsWith(prefix)) return null
  let name: string
  try {
    name = decodeURIComponent(address.slice(prefix.length))
  } catch {
    return null
  }
  if (name.length === 0 || name.length > 255 || name === '.' || name === '..' || /[/\\]/.test(name)) return null
  const key = `${uid}/${folder}/${name}`
  return publicUrl(settings, BUCKET, key) === address ? key : null
}

export function isOwnPicture(settings: Settings, uid: number, folder: string, address: string): boolean {
  return ownKey(settings, uid, folder, address) !== null
}

/** As `isOwnPicture`, and the object is in the store: an address never uploaded to is refused. */
export async function isStoredOwnPicture(settings: Settings, uid: number, folder: string, address: string): Promise<boolean> {
  const key = ownKey(settings, uid, folder, address)
  return key !== null && (await objectExists(settings, BUCKET, key))
}
