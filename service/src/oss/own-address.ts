/**
 * Whether a picture address names an object an account uploaded into its own folder of the
 * picture bucket (or the private bucket, for documents). Credentials the service hands out only
 * reach `<Uid>/`, so an address there was put by that account; anything else (another account's
 * folder, another host) is refused.
 */
import type { Settings } from '../settings.js'
import { IMAGE_BUCKET, PRIVATE_BUCKET } from './buckets.js'
import { ownUrls } from './location.js'
import { plainAddress } from './private-address.js'
import { objectStorage } from '../storage/object-storage.js'

/**
 * The object key an address names in the account's folder, or null. The file name is read
 * decoded and must be one plain segment (no dot segment, no deeper path), and the address must be
 * exactly one of that key's own addresses (see `ownUrls`): no query, no fragment, no other
 * spelling of the same name.
 */
function ownKey(settings: Settings, uid: number, folder: string, address: string, bucket = IMAGE_BUCKET): string | null {
  const prefixes = ownUrls(settings, bucket, `${uid}/${folder}/`)
  const form = prefixes.findIndex((prefix) => address.startsWith(prefix))
  if (form < 0) return null
  let name: string
  try {
    name = decodeURIComponent(address.slice(prefixes[form]!.length))
  } catch {
    return null
  }
  if (name.length === 0 || name.length > 255 || name === '.' || name === '..' || /[/\\]/.test(name)) return null
  const key = `${uid}/${folder}/${name}`
  return ownUrls(settings, bucket, key)[form] === address ? key : null
}

export function isOwnPicture(settings: Settings, uid: number, folder: string, address: string): boolean {
  return ownKey(settings, uid, folder, address) !== null
}

/** As `isOwnPicture`, and the object is in the store: an address never uploaded to is refused. */
export async function isStoredOwnPicture(settings: Settings, uid: number, folder: string, address: string): Promise<boolean> {
  const key = ownKey(settings, uid, folder, address)
  return key !== null && (await objectStorage(settings).exists(IMAGE_BUCKET, key))
}

/**
 * The address to keep for a document picture the coach sends: one of the coach's own in the
 * private bucket, plain or as the signed address the coach was shown (kept plain); or one already
 * on file (pictures sent before documents went private stay as they were). Null for anything else.
 */
export function ownDocument(settings: Settings, uid: number, folder: string, address: string, onFile: ReadonlySet<string>): string | null {
  const plain = plainAddress(address)
  if (ownKey(settings, uid, folder, plain, PRIVATE_BUCKET) !== null) return plain
  return onFile.has(address) ? address : null
}
