/**
 * Upload credentials from the coaching service: short-lived, scoped to the signed-in user's own
 * key prefix. They are kept until shortly before they expire and shared by every upload.
 */
import { request } from '../http'
import { serviceNow } from '../service-time'

/** What `upload/sts` hands out. */
export interface StsReply {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  Expiration: string
  region: string
  endpoint: string
  prefix: string
  /** By bucket name: what an uploaded object's address starts with, its key following. */
  addressBases: Record<string, string>
}

export interface UploadCredentials {
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
  region: string
  endpoint: string
  addressBases: Record<string, string>
}

/** Credentials this close to their expiry are renewed before use. */
export const RENEW_MARGIN_MS = 60_000

export interface CredentialSource {
  /** Valid credentials, fetched only when the kept ones are about to expire. */
  current(): Promise<UploadCredentials>
  /** New credentials, whatever is kept. */
  renew(): Promise<UploadCredentials>
}

const fromService = () => request.get('upload/sts').then((envelope) => envelope.data)

/** Expiry is the service's time: the phone's clock may lag it (or the development clock moved it on). */
export function credentialSource(fetch: () => Promise<StsReply> = fromService, now: () => number = serviceNow): CredentialSource {
  let kept: UploadCredentials | undefined
  const renew = async () => {
    const sts = await fetch()
    kept = {
      accessKeyId: sts.AccessKeyId,
      accessKeySecret: sts.AccessKeySecret,
      stsToken: sts.SecurityToken,
      expiresAt: Date.parse(sts.Expiration),
      region: sts.region,
      endpoint: sts.endpoint,
      addressBases: sts.addressBases,
    }
    return kept
  }
  return {
    current: () => (kept && kept.expiresAt - RENEW_MARGIN_MS > now() ? Promise.resolve(kept) : renew()),
    renew,
  }
}

/** The app's one source. */
export const sharedCredentials = credentialSource()
