/**
 * The object store as the service uses it for its own objects (seed pictures, demonstration
 * videos, share cards) and to check what the apps uploaded. Two adapters: the stand-in's folder
 * when the stand-in runs in the service's own process, and Alibaba Cloud OSS through ali-oss
 * (the real store, or the stand-in running as its own server) when an endpoint is set.
 */
import type { Credentials } from '../oss/credentials.js'
import type { Settings } from '../settings.js'
import { providerCalls } from '../requests/provider-calls.js'
import { aliOssStorage } from './ali-oss.js'
import { localStorage } from './local.js'

export interface ObjectStorage {
  /** Puts an object and returns its public address. */
  put(bucket: string, key: string, body: Buffer, contentType: string): Promise<string>
  /** Whether a whole object is stored under the key. */
  exists(bucket: string, key: string): Promise<boolean>
  /** The object's bytes, or null when none is stored under the key. */
  get(bucket: string, key: string): Promise<Buffer | null>
  /** Removes the object; removing one that is not there succeeds. */
  remove(bucket: string, key: string): Promise<void>
  /** Short-lived credentials that write (and read) only keys under "<uid>/" in the apps' buckets. */
  uploadCredentials(uid: number, now: number): Promise<Credentials>
}

const adapters = new WeakMap<Settings, ObjectStorage>()

export function objectStorage(settings: Settings): ObjectStorage {
  let adapter = adapters.get(settings)
  if (!adapter) {
    adapter = settings.oss.endpoint ? providerCalls('object-store', aliOssStorage(settings)) : localStorage(settings)
    adapters.set(settings, adapter)
  }
  return adapter
}
