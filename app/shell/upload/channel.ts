/**
 * The upload channel: one file into one bucket, with progress and cancel. The object-store
 * client (ali-oss) is loaded on the first upload only, so it stays out of the first screen.
 */
import type OSS from 'ali-oss'
import { sharedCredentials, RENEW_MARGIN_MS, type CredentialSource } from './credentials'
import { serviceNow } from '../service-time'

export interface UploadJob {
  bucket: string
  name: string
  file: File
  meta: Record<string, string>
  /** Called with the fraction done, 0 to 1. */
  onProgress(fraction: number): void
}

export interface UploadChannel {
  upload(job: UploadJob): Promise<void>
  /** Stops the upload and drops what was sent of it. */
  cancel(): void
}

/** Parts of a multipart upload. */
export const PART_SIZE = 512000

interface Checkpoint {
  uploadId?: string
}

export function aliOssChannel(credentials: CredentialSource = sharedCredentials, now: () => number = serviceNow): UploadChannel {
  let active: { client: OSS; name: string; uploadId?: string } | undefined
  let cancelled = false
  return {
    async upload(job) {
      const [{ default: Client }, c] = await Promise.all([import('ali-oss'), credentials.current()])
      if (cancelled) throw new Error('cancelled')
      const client = new Client({
        region: c.region,
        endpoint: c.endpoint,
        secure: c.endpoint.startsWith('https:'),
        accessKeyId: c.accessKeyId,
        accessKeySecret: c.accessKeySecret,
        stsToken: c.stsToken,
        bucket: job.bucket,
        // ali-oss asks for new credentials once this long has passed since it last got some.
        refreshSTSTokenInterval: Math.max(c.expiresAt - RENEW_MARGIN_MS - now(), 1000),
        refreshSTSToken: async () => {
          const fresh = await credentials.renew()
          return { accessKeyId: fresh.accessKeyId, accessKeySecret: fresh.accessKeySecret, stsToken: fresh.stsToken }
        },
      })
      const current = { client, name: job.name } as NonNullable<typeof active>
      active = current
      await client.multipartUpload(job.name, job.file, {
        partSize: PART_SIZE,
        meta: job.meta as OSS.UserMeta,
        // Without a type of its own the file's name decides (ali-oss looks at the extension).
        ...(job.file.type ? { mime: job.file.type } : {}),
        progress: (fraction: number, checkpoint?: Checkpoint) => {
          if (checkpoint?.uploadId) current.uploadId = checkpoint.uploadId
          job.onProgress(fraction)
        },
      })
    },
    cancel() {
      cancelled = true
      if (!active) return
      const { client, name, uploadId } = active
      client.cancel()
      // The parts already sent are dropped; a failing abort leaves them to the store's expiry.
      if (uploadId) client.abortMultipartUpload(name, uploadId).catch((err: unknown) => console.warn('abort failed', err))
    },
  }
}
