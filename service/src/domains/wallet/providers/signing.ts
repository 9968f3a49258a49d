import { createHmac, timingSafeEqual } from 'node:crypto'

export type Params = Record<string, string>

/** "k=v&…" over the non-empty parameters in key order, leaving out the named ones. */
export function canonical(params: Params, leaveOut: string[]): string {
  return Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
}

export const hmac = (key: string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest()

/** Constant-time comparison of two signature texts. */
export function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
