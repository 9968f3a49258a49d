/**
 * Short-lived upload credentials, STS style. They are stateless: the security token carries the
 * key id, the account, the key prefix it may write and the expiry, sealed with the service's
 * secret; the access key secret is derived from the token, so any instance can check a request
 * without a lookup and nobody can widen a token without the secret.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { OssError } from './errors.js'

export interface Credentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  /** ISO time after which the store refuses them. */
  Expiration: string
}

export interface Grant {
  id: string
  uid: number
  /** Every key written with these credentials begins with this. */
  prefix: string
  /** Milliseconds since the epoch. */
  exp: number
}

const b64url = (bytes: Buffer) => bytes.toString('base64url')
const mac = (key: Uint8Array, label: string, text: string) => createHmac('sha256', key).update(`${label}\n${text}`).digest()

const secretOf = (key: Uint8Array, body: string) => b64url(mac(key, 'secret', body))

export function issueCredentials(key: Uint8Array, uid: number, now: number, ttlSec: number): Credentials & { prefix: string } {
  const grant: Grant = { id: `STS.${b64url(randomBytes(15))}`, uid, prefix: `${uid}/`, exp: now + ttlSec * 1000 }
  const body = b64url(Buffer.from(JSON.stringify(grant)))
  return {
    AccessKeyId: grant.id,
    AccessKeySecret: secretOf(key, body),
    SecurityToken: `${body}.${b64url(mac(key, 'token', body))}`,
    Expiration: new Date(grant.exp).toISOString(),
    prefix: grant.prefix,
  }
}

const invalidToken = () => new OssError(403, 'InvalidAccessKeyId', 'The security token you provided is invalid.')

/** The grant of a token presented with a key id, and the secret that signs its requests. */
export function checkCredentials(key: Uint8Array, token: string, accessKeyId: string, now: number): Grant & { secret: string } {
  const [body, seal, extra] = token.split('.')
  if (!body || !seal || extra !== undefined) throw invalidToken()
  const expected = mac(key, 'token', body)
  const given = Buffer.from(seal, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalidToken()
  const grant = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Grant
  if (grant.id !== accessKeyId) throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (now >= grant.exp) throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.')
  return { ...grant, secret: secretOf(key, body) }
}
