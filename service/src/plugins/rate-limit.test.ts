/*
 * Calls the login and code routes with injected requests under a limit of 2 hits in 60 seconds,
 * and reads the outcome from the status codes. The first suite shares one app and a clock moved by
 * hand, so its steps build on the hits counted before them. The proxy suite builds an app for each
 * case, since what differs there is which senders are believed about the client's address.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'

const { app, clock } = await build({ rateLimit: { max: 2, windowMs: 60_000 } })

const login = (client: string) =>
  app.inject({ method: 'POST', url: '/api/user/login', payload: { username: '13100000011', password: 'secret1' }, remoteAddress: client })
const askCode = (client: string) =>
  app.inject({ method: 'POST', url: '/api/user/code', payload: { phone: '13100000012', scene: '手机号注册' }, remoteAddress: client })

describe('limited routes', () => {
  it('count each route and each client apart, and open again when the window ends', async () => {
    for (let i = 0; i < 2; i++) expect((await login('10.0.1.1')).statusCode).toBe(200)
    // The two logins above brought this client's counter to 2, so this one is hit 3 and goes over
    // the limit.
    expect((await login('10.0.1.1')).statusCode).toBe(429)
    // Another limited route, and the same route from another client, still have all their hits.
    expect((await askCode('10.0.1.1')).json()).toMatchObject({ errcode: 0 })
    expect((await login('10.0.1.2')).statusCode).toBe(200)
    // The window ends 60,000 ms after its first hit, and `countHit` treats an end equal to now as
    // over, so the next login starts again at 1.
    clock.advance(60_000)
    expect((await login('10.0.1.1')).statusCode).toBe(200)
  })
})

describe('behind a proxy', () => {
  const viaProxy = (proxied: Awaited<ReturnType<typeof build>>['app'], client: string) =>
    proxied.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { username: '13100000013', password: 'secret1' },
      remoteAddress: '10.0.9.9',
      headers: { 'x-forwarded-for': client },
    })

  it('counts each client the named proxy forwards apart', async () => {
    const { app: proxied } = await build({ rateLimit: { max: 2, windowMs: 60_000 }, trustProxy: ['10.0.9.0/24'] })
    for (let i = 0; i < 2; i++) expect((await viaProxy(proxied, '203.0.113.1')).statusCode).toBe(200)
    expect((await viaProxy(proxied, '203.0.113.1')).statusCode).toBe(429)
    expect((await viaProxy(proxied, '203.0.113.2')).statusCode).toBe(200)
  })

  it('believes no forwarded address from a sender it was not told of', async () => {
    const { app: direct } = await build({ rateLimit: { max: 2, windowMs: 60_000 } })
    for (const client of ['203.0.113.1', '203.0.113.2']) expect((await viaProxy(direct, client)).statusCode).toBe(200)
    expect((await viaProxy(direct, '203.0.113.3')).statusCode).toBe(429)
  })
})
