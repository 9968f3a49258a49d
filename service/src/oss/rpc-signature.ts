/**
 * Alibaba Cloud's RPC signature, version 1.0 (HMAC-SHA1), as the SDKs compute it: the sorted,
 * percent-encoded parameters (query and form body), under "<METHOD>&%2F&", keyed with the
 * secret and "&". The stand-ins that play Alibaba Cloud APIs check requests by it.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

export function rpcSignature(params: Record<string, string>, method: string, secret: string): string {
  const canonical = Object.keys(params)
    .filter((name) => name !== 'Signature')
    .sort()
    .map((name) => `${encode(name)}=${encode(params[name]!)}`)
    .join('&')
  return createHmac('sha1', `${secret}&`)
    .update(`${method}&${encode('/')}&${encode(canonical)}`)
    .digest('base64')
}

/** Whether the parameters carry the signature of this secret, signature method 1.0. */
export function rpcSigned(params: Record<string, string>, method: string, secret: string): boolean {
  if (params.SignatureMethod !== 'HMAC-SHA1' || params.SignatureVersion !== '1.0') return false
  const given = Buffer.from(params.Signature ?? '')
  const expected = Buffer.from(rpcSignature(params, method, secret))
  return given.length === expected.length && timingSafeEqual(given, expected)
}
