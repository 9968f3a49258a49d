/**
 * What each bucket takes: the public pictures and videos of the apps, and the private bucket of
 * identity cards and certificates, which is read only through a signature.
 */
export interface Bucket {
  name: string
  /** Reads need a signed address or signed request; the others are public-read. */
  private: boolean
  /** Largest object, in bytes. */
  maxBytes: number
  /** Whether an object of this media type belongs here. */
  accepts(contentType: string): boolean
}

const mediaType = (contentType: string) => contentType.split(';')[0]!.trim().toLowerCase()
// Served back as stored, so no SVG: it could carry a script.
const isPicture = (type: string) => /^image\/[a-z0-9.+-]+$/.test(mediaType(type)) && mediaType(type) !== 'image/svg+xml'

export const IMAGE_BUCKET = 'qpapp-image'
export const VIDEO_BUCKET = 'qpapp-video'
export const PRIVATE_BUCKET = 'qpapp-private'

export const buckets: Record<string, Bucket> = {
  [IMAGE_BUCKET]: { name: IMAGE_BUCKET, private: false, maxBytes: 5 * 1024 * 1024, accepts: isPicture },
  [PRIVATE_BUCKET]: { name: PRIVATE_BUCKET, private: true, maxBytes: 5 * 1024 * 1024, accepts: isPicture },
  [VIDEO_BUCKET]: {
    name: VIDEO_BUCKET,
    private: false,
    maxBytes: 50 * 1024 * 1024,
    accepts: (type) => /^video\/[a-z0-9.+-]+$/.test(mediaType(type)),
  },
}

export function bucketOf(name: string): Bucket | undefined {
  return Object.hasOwn(buckets, name) ? buckets[name] : undefined
}
