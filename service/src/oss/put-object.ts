import { Readable } from 'node:stream'
import type { Settings } from '../settings.js'
import { bucketOf } from './buckets.js'
import { publicUrl, storeRoot } from './location.js'
import { ObjectStore } from './store.js'

/**
 * Puts a file straight into a bucket, without credentials (for seeding demo pictures), and
 * returns its public address. The bucket's media type and size rules still hold.
 */
export async function putObject(settings: Settings, bucket: string, key: string, body: Buffer, contentType: string): Promise<string> {
  const rule = bucketOf(bucket)
  if (!rule) throw new Error(`no bucket ${bucket}`)
  if (!rule.accepts(contentType)) throw new Error(`${bucket} does not take ${contentType}`)
  const store = new ObjectStore(storeRoot(settings).dir)
  await store.put(bucket, key, Readable.from([body]), { maxBytes: rule.maxBytes, contentType, meta: {}, now: Date.now() })
  return publicUrl(settings, bucket, key)
}
