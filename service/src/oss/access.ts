/** Who may write: a request signed with credentials the service issued, for a key they cover. */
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

export function authenticate(request: SignedRequest, credentialKey: Uint8Array, now: number): Grant {
  const authorization = single(request.headers.authorization)
  if (authorization.startsWith('OSS4-')) throw invalidArgument('This store accepts the OSS header signature of version 1 only.')
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(authorization)
  if (!match) throw accessDenied('Anonymous access is forbidden for this operation.')
  const token = single(request.headers['x-oss-security-token'])
  if (!token) throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  const grant = checkCredentials(credentialKey, token, match[1]!, now)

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
