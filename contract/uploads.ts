/** Upload credentials for the object store. */
import { z } from 'zod'
import type { Operations } from './operation.js'

export const stsReply = z.object({
  AccessKeyId: z.string(),
  AccessKeySecret: z.string(),
  SecurityToken: z.string(),
  Expiration: z.string(),
  prefix: z.string(),
  region: z.string(),
  endpoint: z.string(),
  buckets: z.object({ image: z.string(), video: z.string(), private: z.string() }),
  /**
   * What each bucket's addresses start with, by bucket name; an uploaded object's address is this
   * and its key. The public buckets' are on the CDN when the service has one.
   */
  addressBases: z.record(z.string(), z.string()),
  /** Folders whose pictures go to the private bucket. */
  privateFolders: z.array(z.string()),
})

export type StsRecord = z.infer<typeof stsReply>

const signQuery = z.object({ address: z.string().max(2048) })
const signReply = z.object({ url: z.string() })

export const get = {
  'upload/sts': { reply: stsReply },
  'upload/sign': { request: signQuery, reply: signReply },
} satisfies Operations
