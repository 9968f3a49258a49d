/**
 * Development keys: the RSA pairs of both sides of each provider and WeChat Pay's API v3 key,
 * made on first start and kept in the data folders (never committed). The merchant's files go
 * where the service's settings look for them by default; the providers' own private keys stay
 * with the sandboxes.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface KeyMaterial {
  /** Alipay's own pair, and the merchant application's pair (its public key is uploaded to Alipay). */
  alipay: { privateKey: string; publicKey: string; appPrivateKey: string; appPublicKey: string }
  /** WeChat Pay's own pair, the merchant's API certificate pair, and the API v3 key both sides hold. */
  wxpay: { privateKey: string; publicKey: string; merchantPrivateKey: string; merchantPublicKey: string; apiV3Key: string }
}

function rsaPair() {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
}

export function generateKeys(): KeyMaterial {
  const alipay = rsaPair()
  const app = rsaPair()
  const wxpay = rsaPair()
  const merchant = rsaPair()
  return {
    alipay: { privateKey: alipay.privateKey, publicKey: alipay.publicKey, appPrivateKey: app.privateKey, appPublicKey: app.publicKey },
    wxpay: {
      privateKey: wxpay.privateKey,
      publicKey: wxpay.publicKey,
      merchantPrivateKey: merchant.privateKey,
      merchantPublicKey: merchant.publicKey,
      // 32 characters, as WeChat Pay's merchant platform issues it.
      apiV3Key: randomBytes(16).toString('hex'),
    },
  }
}

/** What the providers hold: their own pairs, the merchant's public keys, the shared API v3 key. */
export interface SandboxKeys {
  alipay: { privateKey: string; publicKey: string; appPublicKey: string }
  wxpay: { privateKey: string; publicKey: string; merchantPublicKey: string; apiV3Key: string }
}

export function sandboxSide({ alipay, wxpay }: KeyMaterial): SandboxKeys {
  return {
    alipay: { privateKey: alipay.privateKey, publicKey: alipay.publicKey, appPublicKey: alipay.appPublicKey },
    wxpay: { privateKey: wxpay.privateKey, publicKey: wxpay.publicKey, merchantPublicKey: wxpay.merchantPublicKey, apiV3Key: wxpay.apiV3Key },
  }
}

/** The merchant's key files, under the names the service's settings use by default. */
export const merchantFiles = {
  alipayPrivateKey: 'alipay-app-private-key.pem',
  alipayPublicKey: 'alipay-public-key.pem',
  wxpayPrivateKey: 'wxpay-apiclient-key.pem',
  wxpayPublicKey: 'wxpay-public-key.pem',
  wxpayApiV3Key: 'wxpay-apiv3-key.txt',
} as const

/** Writes the merchant's side of the keys into a folder (the service's key folder, or a test's). */
export function writeMerchantFiles(keys: KeyMaterial, dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const files: Record<keyof typeof merchantFiles, string> = {
    alipayPrivateKey: keys.alipay.appPrivateKey,
    alipayPublicKey: keys.alipay.publicKey,
    wxpayPrivateKey: keys.wxpay.merchantPrivateKey,
    wxpayPublicKey: keys.wxpay.publicKey,
    wxpayApiV3Key: keys.wxpay.apiV3Key,
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, merchantFiles[name as keyof typeof merchantFiles]), text, { mode: 0o600 })
}

/**
 * The development keys: read from the sandboxes' data folder, or made there on first start, with
 * the merchant's side written to the service's key folder. Both are made together, so the two
 * sides always hold matching keys.
 */
export function developmentKeys(sandboxDataDir: string, merchantDir: string): SandboxKeys {
  const file = join(sandboxDataDir, 'keys.json')
  const complete = existsSync(file) && Object.values(merchantFiles).every((name) => existsSync(join(merchantDir, name)))
  if (complete) return JSON.parse(readFileSync(file, 'utf8')) as SandboxKeys
  const keys = generateKeys()
  mkdirSync(sandboxDataDir, { recursive: true, mode: 0o700 })
  writeFileSync(file, JSON.stringify(sandboxSide(keys), null, 1), { mode: 0o600 })
  writeMerchantFiles(keys, merchantDir)
  return sandboxSide(keys)
}
