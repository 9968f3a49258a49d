/** What each bucket takes: the pictures bucket and the videos bucket of the apps. */
export interface Bucket {
  name: string
  /** Largest object, in bytes. */
  maxBytes: number
  /** Whether an object of this media type belongs here. */
  accepts(contentType: string): boolean
}

const mediaType = (contentType: string) => contentType.split(';')[0]!.trim().toLowerCase()

export const buckets: Record<string, Bucket> = {
  'qpapp-image': {
    name: 'qpapp-image',
    maxBytes: 5 * 1024 * 1024,
    // Served back to every page as it was stored, so no SVG: it could carry a script.
    accepts: (type) => /^image\/[a-z0-9.+-]+$/.test(mediaType(type)) && mediaType(type) !== 'image/svg+xml',
  },
  'qpapp-video': {
    name: 'qpapp-video',
    maxBytes: 50 * 1024 * 1024,
    accepts: (type) => /^video\/[a-z0-9.+-]+$/.test(mediaType(type)),
  },
}

export function bucketOf(name: string): Bucket | undefined {
  return Object.hasOwn(buckets, name) ? buckets[name] : undefined
}
