/** Alipay's RSA2 signatures: SHA256 with RSA over the sorted "key=value" pairs, or over a reply's JSON text. */
import { rsaSign } from '../rsa-sha256.js'

export type Params = Record<string, string>

/** The sorted non-empty parameters, leaving out the named ones, as Alipay's rule joins them. */
export function signContent(params: Params, leaveOut: string[]): string {
  return Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
}

/** A gateway reply: the method's response object and the signature over its JSON text. */
export function signedReply(method: string, response: object, privateKey: string): string {
  const json = JSON.stringify(response)
  return `{"${method.replaceAll('.', '_')}_response":${json},"sign":"${rsaSign(json, privateKey)}"}`
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)
}
