import OSS from 'ali-oss'
import { accountKey, publicUrl } from '../oss/location.js'
import type { Settings } from '../settings.js'
import type { ObjectStorage } from './object-storage.js'

/**
 * The object store over its own protocol through ali-oss, signed with the service's key. The
 * stand-in's own address does not resolve bucket host names, so there buckets go path-style.
 */
export function aliOssStorage(settings: Settings): ObjectStorage {
  const { id, secret } = accountKey(settings)
  const clients = new Map<string, OSS>()
  const client = (bucket: string) => {
    let c = clients.get(bucket)
    if (!c) {
      const { endpoint, region, pathStyle } = settings.oss
      // `sldEnable` (path-style addressing) is an option of ali-oss its type declarations lack.
      const options = {
        region,
        endpoint,
        secure: endpoint.startsWith('https:'),
        accessKeyId: id,
        accessKeySecret: secret,
        bucket,
        sldEnable: pathStyle,
        timeout: 60_000,
      }
      c = new OSS(options as OSS.Options)
      clients.set(bucket, c)
    }
    return c
  }
  return {
    async put(bucket, key, body, contentType) {
      await client(bucket).put(key, body, { mime: contentType, headers: { 'Content-Type': contentType } })
      return publicUrl(settings, bucket, key)
    },
    async exists(bucket, key) {
      try {
        await client(bucket).head(key)
        return true
      } catch (err) {
        if ((err as { status?: number }).status === 404) return false
        throw err
      }
    },
  }
}
