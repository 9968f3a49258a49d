/**
 * The upload channel: one file into one bucket, with progress and cancel. The object-store
 * client (ali-oss) is loaded on the first upload only, so it stays out of the first screen.
 */
import type OSS from 'ali-oss'
import { sharedCredentials, RENEW_MARGIN_MS, type CredentialSource, type UploadCredentials } from './credentials'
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
  /** Resolves with the object's address as the service gives it: the bucket's address base and the name. */
  upload(job: UploadJob): Promise<string>
  /** Stops the upload and drops what was sent of it. */
  cancel(): void
}

/** Parts of a multipart upload. */
export const PART_SIZE = 512000

interface Checkpoint {
  uploadId?: string
}

/**
 * The store's refusals of credentials it no longer honours. Kept credentials can be past their
 * expiry by the store's clock while the app still counts them valid: the service's clock moved
 * on since its last reply (the development clock does so at once).
 */
const STALE_CREDENTIALS = new Set(['SecurityTokenExpired', 'InvalidAccessKeyId'])
const staleCredentials = (err: unknown) => STALE_CREDENTIALS.has((err as { code?: unknown } | null)?.code as string)

export function aliOssChannel(credentials: CredentialSource = sharedCredentials, now: () => number = serviceNow): UploadChannel {
  let active: { client: OSS; name: string; uploadId?: string } | undefined
  let cancelled = false

  async function attempt(job: UploadJob, c: UploadCredentials): Promise<string> {
    const { default: Client } = await import('ali-oss')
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
    const base = c.addressBases[job.bucket]
    if (base === undefined) throw new Error(`no address for the bucket ${job.bucket}`)
    return base + job.name
  }

  return {
    async upload(job) {
      const [, c] = await Promise.all([import('ali-oss'), credentials.current()])
      try {
        return await attempt(job, c)
      } catch (err) {
        if (cancelled || !staleCredentials(err)) throw err
        // Once more with new credentials; the same name takes the same object.
        return await attempt(job, await credentials.renew())
      }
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
