import { readFile } from 'node:fs/promises'
import { Readable } from 'node:stream'
import { bucketOf } from '../oss/buckets.js'
import { issueCredentials } from '../oss/credentials.js'
import { credentialKey, publicUrl, storeRoot } from '../oss/location.js'
import { ObjectStore } from '../oss/store.js'
import type { Settings } from '../settings.js'
import type { ObjectStorage } from './object-storage.js'

/**
 * The stand-in's folder, written and read directly: the stand-in serves it from the service's
 * own process. The bucket's media type and size rules still hold.
 */
export function localStorage(settings: Settings): ObjectStorage {
  const store = () => new ObjectStore(storeRoot(settings).dir)
  return {
    async put(bucket, key, body, contentType) {
      const rule = bucketOf(bucket)
      if (!rule) throw new Error(`no bucket ${bucket}`)
      if (!rule.accepts(contentType)) throw new Error(`${bucket} does not take ${contentType}`)
      await store().put(bucket, key, Readable.from([body]), { maxBytes: rule.maxBytes, contentType, meta: {}, now: Date.now() })
      return publicUrl(settings, bucket, key)
    },
    exists: async (bucket, key) => (await store().find(bucket, key)) !== null,
    async get(bucket, key) {
      const found = await store().find(bucket, key)
      return found ? readFile(found.file) : null
    },
    remove: (bucket, key) => store().remove(bucket, key),
    // The stand-in beside the service checks them with the same sealing key, so they are sealed here.
    uploadCredentials: async (uid, now) => issueCredentials(credentialKey(settings), uid, now, settings.oss.stsTtlSec),
  }
}
