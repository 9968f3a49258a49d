/**
 * WeChat Pay API v3 signatures: SHA256 with RSA over lines each ended by "\n" (requests: method,
 * path, timestamp, nonce, body; replies and notifications: timestamp, nonce, body), and the
 * AEAD_AES_256_GCM encryption of a notification's resource with the API v3 key.
 */
import { createCipheriv, randomBytes } from 'node:crypto'
import { rsaSign } from '../rsa-sha256.js'

export const lines = (...parts: string[]) => parts.map((p) => `${p}\n`).join('')

export const nonce = (bytes = 16) => randomBytes(bytes).toString('hex')

/** The fields of a `WECHATPAY2-SHA256-RSA2048 k="v",…` Authorization header, or null. */
export function readAuthorization(header: string | undefined): Record<string, string> | null {
  const m = /^WECHATPAY2-SHA256-RSA2048 (.+)$/.exec(header ?? '')
  if (!m) return null
  const fields: Record<string, string> = {}
  for (const part of m[1]!.matchAll(/(\w+)="([^"]*)"/g)) fields[part[1]!] = part[2]!
  return fields
}

/** The headers that sign a reply or a notification body. */
export function signedHeaders(body: string, privateKey: string, serial: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const n = nonce()
  return {
    'Wechatpay-Timestamp': timestamp,
    'Wechatpay-Nonce': n,
    'Wechatpay-Serial': serial,
    'Wechatpay-Signature': rsaSign(lines(timestamp, n, body), privateKey),
    'Wechatpay-Signature-Type': 'WECHATPAY2-SHA256-RSA2048',
  }
}

export function encryptResource(plaintext: string, apiV3Key: string, associatedData: string) {
  const iv = randomBytes(6).toString('hex')
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(iv)).setAAD(Buffer.from(associatedData))
  const ciphertext = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final(), cipher.getAuthTag()]).toString('base64')
  return { algorithm: 'AEAD_AES_256_GCM', ciphertext, associated_data: associatedData, nonce: iv }
}
