/**
 * The object store's header signature (version 1), as ali-oss computes it:
 * "OSS <AccessKeyId>:" + base64(HMAC-SHA1(secret, VERB \n Content-MD5 \n Content-Type \n date
 * \n x-oss-* headers \n /bucket/key?subresources)).
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'

/** The query keys this store acts on; they are part of what is signed. */
const SUBRESOURCES = ['partNumber', 'security-token', 'uploadId', 'uploads', 'x-oss-process']

const header = (headers: IncomingHttpHeaders, name: string) => {
  const value = headers[name]
  return Array.isArray(value) ? value.join(',') : (value ?? '')
}

/**
 * What is signed: the date is the request's date header, or for a signed address the expiry in
 * seconds that the address carries in place of it.
 */
export function stringToSign(
  method: string,
  headers: IncomingHttpHeaders,
  bucket: string,
  key: string,
  query: Record<string, string>,
  expires?: string,
): string {
  const ossHeaders = Object.keys(headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${header(headers, name).trim()}`)
  const subresources = SUBRESOURCES.filter((name) => Object.hasOwn(query, name))
    .sort()
    .map((name) => (query[name] ? `${name}=${query[name]}` : name))
  const resource = `/${bucket}/${key}${subresources.length ? `?${subresources.join('&')}` : ''}`
  return [
    method.toUpperCase(),
    header(headers, 'content-md5'),
    header(headers, 'content-type'),
    expires ?? (header(headers, 'x-oss-date') || header(headers, 'date')),
    ...ossHeaders,
    resource,
  ].join('\n')
}

export function sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64')
}

export function signatureMatches(secret: string, text: string, given: string): boolean {
  const expected = Buffer.from(sign(secret, text))
  const actual = Buffer.from(given)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
