/**
 * The pictures an archive carries: every address in the account's data that names an object in
 * the account's own folder ("<uid>/…") of the picture or document bucket. Pictures in other
 * folders are other people's (a coach's head picture in a chat) and stay out.
 */
import { IMAGE_BUCKET, PRIVATE_BUCKET } from '../../oss/buckets.js'
import { keySegments } from '../../oss/keys.js'
import { ownUrls } from '../../oss/location.js'
import { plainAddress } from '../../oss/private-address.js'
import type { Settings } from '../../settings.js'

export interface StoredPicture {
  bucket: string
  key: string
}

/** Every text in a JSON value, however deep. */
function* texts(value: unknown): Generator<string> {
  if (typeof value === 'string') yield value
  else if (Array.isArray(value)) for (const v of value) yield* texts(v)
  else if (value && typeof value === 'object') for (const v of Object.values(value)) yield* texts(v)
}

export function ownPictures(settings: Settings, uid: number, data: unknown): StoredPicture[] {
  const folders = [IMAGE_BUCKET, PRIVATE_BUCKET].flatMap((bucket) => ownUrls(settings, bucket, `${uid}/`).map((prefix) => ({ bucket, prefix })))
  const found = new Map<string, StoredPicture>()
  for (const text of texts(data)) {
    const address = plainAddress(text)
    const folder = folders.find((f) => address.startsWith(f.prefix))
    if (!folder) continue
    let key: string
    try {
      key = `${uid}/${decodeURIComponent(address.slice(folder.prefix.length))}`
      keySegments(key)
    } catch {
      continue
    }
    found.set(`${folder.bucket}/${key}`, { bucket: folder.bucket, key })
  }
  return [...found.values()]
}
