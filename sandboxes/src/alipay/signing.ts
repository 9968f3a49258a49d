/** Alipay's RSA2 signatures: SHA256 with RSA over the sorted "key=value" pairs, or over a reply's JSON text. */
import { createSign, createVerify } from 'node:crypto'

export type Params = Record<string, string>

/** The sorted non-empty parameters, leaving out the named ones, as Alipay's rule joins them. */
export function signContent(params: Params, leaveOut: string[]): string {
  return Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
}

export const rsa2Sign = (text: string, privateKey: string) => createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64')

export function rsa2Verify(text: string, signature: string, publicKey: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, signature, 'base64')
  } catch {
    return false
  }
}

/** A gateway reply: the method's response object and the signature over its JSON text. */
export function signedReply(method: string, response: object, privateKey: string): string {
  const json = JSON.stringify(response)
  return `{"${method.replaceAll('.', '_')}_response":${json},"sign":"${rsa2Sign(json, privateKey)}"}`
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)
}
