/*
 * Tries access-token verification with tokens from three makers: the signer itself, jose, and a
 * plain HMAC over hand-encoded JSON, which can also produce tokens no honest issuer would. The
 * clock is handed to the signer as a function, so expiry is tested to the exact second without
 * waiting. The table of refusals starts from claims that verify and spoils them in one respect per
 * row, so a row that is accepted points at the check that let it through.
 */
import { createHmac } from 'node:crypto'
import { SignJWT } from 'jose'
import { describe, expect, it } from 'vitest'
import { tokenSigner } from './tokens.js'

const secret = new TextEncoder().encode('a-secret-of-these-tests-32-bytes')
const NOW_MS = Date.UTC(2026, 0, 5, 2, 0, 0)
const now = Math.floor(NOW_MS / 1000)
const signer = tokenSigner(secret, { accessTtlSec: 600, refreshTtlSec: 1200 }, () => NOW_MS)

/**
 * JSON.stringify leaves out keys whose value is undefined, so `claims({ exp: undefined })` encodes
 * a payload with no `exp` at all.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
/** A token put together by hand, signed with HMAC-SHA256 under `key`. */
function handMade(header: unknown, payload: unknown, key: Uint8Array = secret): string {
  // The HMAC is SHA-256 whatever the header says. A token headed HS512 therefore carries a
  // matching signature, and only the header check can refuse it.
  const signed = `${b64(header)}.${b64(payload)}`
  return `${signed}.${createHmac('sha256', key).update(signed).digest('base64url')}`
}
const claims = (extra: Record<string, unknown> = {}) => ({ sub: '7', ver: 2, sid: 9, kind: 'access', iat: now, exp: now + 60, ...extra })
const HS256 = { alg: 'HS256' }

describe('access token verification', () => {
  it('accepts the tokens it issues and those any HS256 signer makes with the same secret', async () => {
    const { access_token } = await signer.issue({ uid: 7, ver: 2, sid: 9 })
    const jose = await new SignJWT({ ver: 2, sid: 9, kind: 'access' })
      .setProtectedHeader(HS256)
      .setSubject('7')
      .setIssuedAt(now)
      .setExpirationTime(now + 60)
      .sign(secret)
    for (const token of [access_token, jose, handMade(HS256, claims())]) expect(signer.verifyAccess(token)).toEqual({ uid: 7, ver: 2, sid: 9 })
  })

  it('accepts a token until its last second and refuses it from its expiry on', () => {
    // The verifier refuses once `exp <= nowSec`: with `exp` at now + 1 one second is left, with
    // `exp` at now there is none.
    expect(signer.verifyAccess(handMade(HS256, claims({ exp: now + 1 })))).not.toBeNull()
    expect(signer.verifyAccess(handMade(HS256, claims({ exp: now })))).toBeNull()
  })

  it('refuses a token it accepted before once the clock reaches its expiry', () => {
    let clock = NOW_MS
    const moving = tokenSigner(secret, { accessTtlSec: 600, refreshTtlSec: 1200 }, () => clock)
    const token = handMade(HS256, claims({ exp: now + 60 }))
    expect(moving.verifyAccess(token)).toEqual({ uid: 7, ver: 2, sid: 9 })
    // The second call is answered from the signer's map of verified tokens, the path this test is
    // about.
    expect(moving.verifyAccess(token)).toEqual({ uid: 7, ver: 2, sid: 9 })
    // 60,000 ms bring the clock exactly to `exp`, so the remembered entry must be refused too.
    clock += 60_000
    expect(moving.verifyAccess(token)).toBeNull()
  })

  const valid = handMade(HS256, claims())
  // The rows below recombine these parts, for instance a changed payload under the old signature.
  const [header, payload, signature] = valid.split('.')
  it.each([
    ['a token signed with another secret', handMade(HS256, claims(), new TextEncoder().encode('another-secret'))],
    ['a payload changed after signing', `${header}.${b64(claims({ sub: '8' }))}.${signature}`],
    ['a signature cut short', `${header}.${payload}.${signature.slice(0, -2)}`],
    ['a signature with a character added', `${valid}A`],
    ['an unsigned token', `${b64({ alg: 'none' })}.${payload}.`],
    ['another algorithm in the header', handMade({ alg: 'HS512' }, claims())],
    ['a header demanding an extension', handMade({ alg: 'HS256', crit: ['exp'] }, claims())],
    ['an expired token', handMade(HS256, claims({ exp: now - 1 }))],
    ['a token without expiry', handMade(HS256, claims({ exp: undefined }))],
    ['an expiry that is no number', handMade(HS256, claims({ exp: String(now + 60) }))],
    ['a token not valid yet', handMade(HS256, claims({ nbf: now + 10 }))],
    ['a refresh token', handMade(HS256, claims({ kind: 'refresh' }))],
    ['a subject that is no account id', handMade(HS256, claims({ sub: 'admin' }))],
    ['a numeric subject', handMade(HS256, claims({ sub: 7 }))],
    ['no token version', handMade(HS256, claims({ ver: undefined }))],
    ['no session', handMade(HS256, claims({ sid: undefined }))],
    ['a session id in words', handMade(HS256, claims({ sid: '9' }))],
    ['a payload that is no object', handMade(HS256, [1, 2])],
    ['two parts', `${header}.${payload}`],
    ['four parts', `${valid}.x`],
    ['garbage', 'not-a-token'],
  ])('refuses %s', (_, token) => {
    expect(signer.verifyAccess(token)).toBeNull()
  })
})
