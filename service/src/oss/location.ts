/** Where the stand-in keeps its files, the key that seals upload credentials, public addresses. */
import { createHmac } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { signingKey } from '../auth/secret.js'
import { isPostgresAddress } from '../db/connect.js'
import { bucketOf } from './buckets.js'
import { dataDir, type Settings } from '../settings.js'

const roots = new WeakMap<Settings, { dir: string; temporary: boolean }>()
const keys = new WeakMap<Settings, Uint8Array>()

/** Temporary folders still in use; whatever a closing service did not remove goes at exit. */
const temporaries = new Set<string>()
let removedAtExit = false
function temporaryFolder(): string {
  if (!removedAtExit) {
    removedAtExit = true
    process.once('exit', () => temporaries.forEach((dir) => rmSync(dir, { recursive: true, force: true })))
  }
  const dir = mkdtempSync(join(tmpdir(), 'tivaro-oss-'))
  temporaries.add(dir)
  return dir
}

/**
 * The configured folder, else `oss/` beside a file database or in the data folder for a database
 * server, else (":memory:") a temporary folder of this service's own, the same for every caller
 * with these settings.
 */
export function storeRoot(settings: Settings): { dir: string; temporary: boolean } {
  let root = roots.get(settings)
  if (!root) {
    if (settings.oss.dir) root = { dir: settings.oss.dir, temporary: false }
    else if (settings.database === ':memory:') root = { dir: temporaryFolder(), temporary: true }
    else if (isPostgresAddress(settings.database)) root = { dir: join(dataDir, 'oss'), temporary: false }
    else root = { dir: join(dirname(settings.database), 'oss'), temporary: false }
    roots.set(settings, root)
  }
  return root
}

/** The configured secret, else one derived from the token signing key (never the key itself). */
export function credentialKey(settings: Settings): Uint8Array {
  let key = keys.get(settings)
  if (!key) {
    key = settings.oss.stsSecret
      ? new TextEncoder().encode(settings.oss.stsSecret)
      : createHmac('sha256', signingKey(settings.secret, settings.database)).update('object-store credentials').digest()
    keys.set(settings, key)
  }
  return key
}

/** The service's own key at the store: configured, else derived like the credential key. */
export function accountKey(settings: Settings): { id: string; secret: string } {
  const secret = settings.oss.accessKeySecret || createHmac('sha256', credentialKey(settings)).update('service account').digest('base64url')
  return { id: settings.oss.accessKeyId, secret }
}

const encodedKey = (key: string) => key.split('/').map(encodeURIComponent).join('/')

/** The store's own address of an object, "<scheme>://<bucket>.<region>.<domain>/<key>", the key's segments encoded. */
function storeUrl(settings: Settings, bucket: string, key: string): string {
  return `${settings.oss.scheme}://${bucket}.${settings.oss.region}.${settings.oss.domain}/${encodedKey(key)}`
}

/**
 * The address the service gives an object: with a CDN, "https://<bucket>.<CDN domain>/<key>" for
 * the public buckets (each CDN host has its bucket as origin); else, and always for the private
 * bucket, whose addresses are signed by the store's key, the store's own address.
 */
export function publicUrl(settings: Settings, bucket: string, key: string): string {
  const { cdnDomain } = settings.oss
  return cdnDomain && !bucketOf(bucket)?.private ? `https://${bucket}.${cdnDomain}/${encodedKey(key)}` : storeUrl(settings, bucket, key)
}

/** What the addresses `publicUrl` gives a bucket's objects start with, the key following. */
export const addressBase = (settings: Settings, bucket: string) => publicUrl(settings, bucket, '')

/**
 * Every address of an object that the service takes for its own: the one it gives, and the
 * store's own, which apps upload to and which addresses kept from before the CDN name.
 */
export function ownUrls(settings: Settings, bucket: string, key: string): string[] {
  return [...new Set([publicUrl(settings, bucket, key), storeUrl(settings, bucket, key)])]
}

/** Host names the stand-in answers: "<bucket>.<region>.<domain's host name>", any port. */
export function storeHostPattern(settings: Settings): RegExp {
  const quote = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const hostname = settings.oss.domain.replace(/:\d+$/, '')
  return new RegExp(`^[a-z0-9][a-z0-9-]*\\.${quote(settings.oss.region)}\\.${quote(hostname)}(:\\d+)?$`, 'i')
}
