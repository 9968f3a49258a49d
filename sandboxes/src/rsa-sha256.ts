/** SHA256 with RSA, base64: how both payment providers sign a text (what text differs by provider). */
import { createSign, createVerify } from 'node:crypto'

export const rsaSign = (text: string, privateKey: string) => createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64')

/** False for a bad signature and for one that cannot be read. */
export function rsaVerify(text: string, signature: string, publicKey: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, signature, 'base64')
  } catch {
    return false
  }
}
