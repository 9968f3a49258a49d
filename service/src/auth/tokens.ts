import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto'
import { SignJWT } from 'jose'
import type { TokenPair } from '../../../contract/accounts.js'

export interface TokenClaims {
  uid: number
  /** The account's token version when issued; raising it revokes the token. */
  ver: number
  /** The sign-in session the token belongs to; ending it revokes the token. */
  sid: number
}

type Kind = 'access' | 'refresh'

export interface TokenSigner {
  issue(claims: TokenClaims): Promise<TokenPair>
  /** The claims of a valid access token, or null for anything forged, expired or malformed. */
  verifyAccess(token: string): TokenClaims | null
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Strict: a payload that is not valid UTF-8 is refused, not patched with replacement characters. */
const utf8 = new TextDecoder('utf-8', { fatal: true })

/** A base64url part of the token as a JSON object, or undefined. */
function jsonObject(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(utf8.decode(Buffer.from(part, 'base64url')))
    return isObject(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** An optional time claim must be a number when present. */
const optionalTime = (value: unknown) => value === undefined || typeof value === 'number'

/**
 * The signed part's HMAC-SHA256 against the token's signature, compared in constant time. The
 * expected signature is compared in its encoded form, so only the one canonical encoding passes.
 */
function signatureMatches(key: KeyObject, signed: string, signature: string): boolean {
  const expected = Buffer.from(createHmac('sha256', key).update(signed).digest('base64url'))
  const given = Buffer.from(signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * The claims of an HS256 token signed with the key and not expired at `nowSec`, or null. Runs on
 * every signed-in request, so it uses node:crypto synchronously instead of a WebCrypto round.
 */
function verifyHs256(key: KeyObject, token: string, nowSec: number): Record<string, unknown> | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [encodedHeader, encodedPayload, signature] = parts
  const header = jsonObject(encodedHeader)
  // Only the algorithm tokens are issued with; "none" and every other one are refused. Nothing
  // here understands critical header extensions, so a token that demands one is refused.
  if (header?.alg !== 'HS256' || header.crit !== undefined) return null
  if (!signatureMatches(key, `${encodedHeader}.${encodedPayload}`, signature)) return null
  const payload = jsonObject(encodedPayload)
  if (!payload) return null
  const { exp, nbf, iat } = payload
  if (typeof exp !== 'number' || exp <= nowSec) return null
  if (!optionalTime(nbf) || !optionalTime(iat) || (typeof nbf === 'number' && nbf > nowSec)) return null
  return payload
}

/** Access tokens whose signature was checked, kept (the oldest leaving first) so that their next request skips the check. */
const TOKENS_KEPT = 10_000

export function tokenSigner(secret: Uint8Array, ttl: { accessTtlSec: number; refreshTtlSec: number }, now: () => number): TokenSigner {
  const key = createSecretKey(secret)
  // Only tokens that verified get in, and each still expires at its own `exp`; whether it is
  // revoked is the session check's to say, on every request.
  const verified = new Map<string, { claims: TokenClaims; exp: number }>()
  const sign = (claims: TokenClaims, kind: Kind, ttlSec: number) => {
    const iat = Math.floor(now() / 1000)
    return new SignJWT({ ver: claims.ver, sid: claims.sid, kind })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(claims.uid))
      .setIssuedAt(iat)
      .setExpirationTime(iat + ttlSec)
      .sign(secret)
  }
  return {
    async issue(claims) {
      return {
        access_token: await sign(claims, 'access', ttl.accessTtlSec),
        refresh_token: await sign(claims, 'refresh', ttl.refreshTtlSec),
      }
    },
    verifyAccess(token) {
      const nowSec = Math.floor(now() / 1000)
      const known = verified.get(token)
      if (known) return known.exp > nowSec ? known.claims : null
      const payload = verifyHs256(key, token, nowSec)
      if (!payload) return null
      const uid = Number(payload.sub)
      if (payload.kind !== 'access' || typeof payload.sub !== 'string' || !Number.isSafeInteger(uid) || typeof payload.ver !== 'number') return null
      if (typeof payload.sid !== 'number' || !Number.isSafeInteger(payload.sid)) return null
      const claims = { uid, ver: payload.ver, sid: payload.sid }
      if (verified.size >= TOKENS_KEPT) verified.delete(verified.keys().next().value!)
      verified.set(token, { claims, exp: payload.exp as number })
      return claims
    },
  }
}
