import { jwtVerify, SignJWT } from 'jose'

export interface TokenClaims {
  uid: number
  /** The account's token version when issued; raising it revokes the token. */
  ver: number
}

export interface TokenPair {
  access_token: string
  refresh_token: string
}

type Kind = 'access' | 'refresh'

export interface TokenSigner {
  issue(claims: TokenClaims): Promise<TokenPair>
  /** The claims of a valid access token, or null for anything forged, expired or malformed. */
  verifyAccess(token: string): Promise<TokenClaims | null>
}

export function tokenSigner(key: Uint8Array, ttl: { accessTtlSec: number; refreshTtlSec: number }, now: () => number): TokenSigner {
  const sign = (claims: TokenClaims, kind: Kind, ttlSec: number) => {
    const iat = Math.floor(now() / 1000)
    return new SignJWT({ ver: claims.ver, kind })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(claims.uid))
      .setIssuedAt(iat)
      .setExpirationTime(iat + ttlSec)
      .sign(key)
  }
  return {
    async issue(claims) {
      return {
        access_token: await sign(claims, 'access', ttl.accessTtlSec),
        refresh_token: await sign(claims, 'refresh', ttl.refreshTtlSec),
      }
    },
    async verifyAccess(token) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], currentDate: new Date(now()) })
        const uid = Number(payload.sub)
        if (payload.kind !== 'access' || !Number.isSafeInteger(uid) || typeof payload.ver !== 'number') return null
        return { uid, ver: payload.ver }
      } catch {
        return null
      }
    },
  }
}
