/**
 * Who may write: a request signed with credentials the service issued, for a key they cover.
 * Who may read a private bucket: the same, or an address the service's own key signed.
 */
import type { IncomingHttpHeaders } from 'node:http'
import { checkCredentials, type Grant } from './credentials.js'
import { accessDenied, invalidArgument, OssError } from './errors.js'
import { signatureMatches, stringToSign } from './signature.js'

/** A request dated further than this from the store's clock is refused (as a replay guard). */
const MAX_SKEW_MS = 15 * 60 * 1000

export interface SignedRequest {
  method: string
  headers: IncomingHttpHeaders
  bucket: string
  key: string
  query: Record<string, string>
}

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? ''

/** What the service's own key may do: write and read every key, as the system account (user 0). */
const accountGrant = (account: AccountKey, now: number): Grant & { secret: string } => ({
  id: account.id,
  uid: 0,
  prefix: '',
  exp: now + 1,
  secret: account.secret,
})

export function authenticate(request: SignedRequest, credentialKey: Uint8Array, account: AccountKey, now: number): Grant {
  const authorization = single(request.headers.authorization)
  if (authorization.startsWith('OSS4-')) throw invalidArgument('This store accepts the OSS header signature of version 1 only.')
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(authorization)
  if (!match) throw accessDenied('Anonymous access is forbidden for this operation.')
  const token = single(request.headers['x-oss-security-token'])
  const grant = token ? checkCredentials(credentialKey, token, match[1]!, now) : match[1] === account.id ? accountGrant(account, now) : null
  if (!grant) throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')

  const dated = Date.parse(single(request.headers['x-oss-date']) || single(request.headers.date))
  if (!Number.isFinite(dated) || Math.abs(dated - now) > MAX_SKEW_MS)
    throw new OssError(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.', {
      ServerTime: new Date(now).toISOString(),
    })

  const text = stringToSign(request.method, request.headers, request.bucket, request.key, request.query)
  if (!signatureMatches(grant.secret, text, match[2]!))
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
      {
        StringToSign: text,
        OSSAccessKeyId: grant.id,
      },
    )

  if (!request.key.startsWith(grant.prefix)) throw accessDenied(`These credentials may only write keys under "${grant.prefix}".`)
  return grant
}

/** The service's own key at the store: it signs the addresses of private objects it hands out. */
export interface AccountKey {
  id: string
  secret: string
}

const expired = () => accessDenied('Request has expired.')

/**
 * A read of a private object: a signed request as for writes (the key within the caller's
 * prefix), or a signed address (OSSAccessKeyId, Expires, Signature) of the service's key, or of
 * upload credentials (with security-token) that cover the key, until its expiry.
 */
export function authenticateRead(request: SignedRequest, credentialKey: Uint8Array, account: AccountKey, now: number): void {
  if (request.headers.authorization) {
    authenticate(request, credentialKey, account, now)
    return
  }
  const { OSSAccessKeyId: id, Expires: expires, Signature: signature } = request.query
  if (!id || !expires || !signature) throw accessDenied('You have no right to access this object because of bucket acl.')
  if (!/^\d{1,12}$/.test(expires)) throw invalidArgument('Expires is not a valid number.', { ArgumentName: 'Expires' })
  if (Number(expires) * 1000 <= now) throw expired()
  const token = request.query['security-token']
  let secret = account.secret
  if (token) {
    const grant = checkCredentials(credentialKey, token, id, now)
    if (!request.key.startsWith(grant.prefix)) throw accessDenied(`These credentials may only read keys under "${grant.prefix}".`)
    secret = grant.secret
  } else if (id !== account.id) throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  const text = stringToSign(request.method, {}, request.bucket, request.key, request.query, expires)
  if (!signatureMatches(secret, text, signature))
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    )
}
