/**
 * What each bucket takes: the public pictures and videos of the apps, the private bucket of
 * identity cards and certificates, which is read only through a signature, and the service's own
 * private bucket of data archives.
 */
export interface Bucket {
  name: string
  /** Reads need a signed address or signed request; the others are public-read. */
  private: boolean
  /** Largest object, in bytes. */
  maxBytes: number
  /** Whether an object of this media type belongs here. */
  accepts(contentType: string): boolean
  /** Written only with the service's own key, never with the apps' upload credentials. */
  serviceOnly?: boolean
}

const mediaType = (contentType: string) => contentType.split(';')[0]!.trim().toLowerCase()
// Served back as stored, so no SVG: it could carry a script.
const isPicture = (type: string) => /^image\/[a-z0-9.+-]+$/.test(mediaType(type)) && mediaType(type) !== 'image/svg+xml'

export const IMAGE_BUCKET = 'qpapp-image'
export const VIDEO_BUCKET = 'qpapp-video'
export const PRIVATE_BUCKET = 'qpapp-private'
/** Archives of an account holder's own data, read through signed addresses. */
export const EXPORT_BUCKET = 'qpapp-export'

export const buckets: Record<string, Bucket> = {
  [IMAGE_BUCKET]: { name: IMAGE_BUCKET, private: false, maxBytes: 5 * 1024 * 1024, accepts: isPicture },
  [PRIVATE_BUCKET]: { name: PRIVATE_BUCKET, private: true, maxBytes: 5 * 1024 * 1024, accepts: isPicture },
  [VIDEO_BUCKET]: {
    name: VIDEO_BUCKET,
    private: false,
    maxBytes: 50 * 1024 * 1024,
    accepts: (type) => /^video\/[a-z0-9.+-]+$/.test(mediaType(type)),
  },
  [EXPORT_BUCKET]: {
    name: EXPORT_BUCKET,
    private: true,
    serviceOnly: true,
    maxBytes: 500 * 1024 * 1024,
    accepts: (type) => mediaType(type) === 'application/zip',
  },
}

/** The buckets the apps upload to. */
export const appBuckets = Object.values(buckets).filter((b) => !b.serviceOnly)

export function bucketOf(name: string): Bucket | undefined {
  return Object.hasOwn(buckets, name) ? buckets[name] : undefined
}
