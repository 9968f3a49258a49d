/*
 * Sends requests that fail at different stages (body parsing, validation, routing, rate limiting)
 * and checks that each reply has the same envelope with a message for the user. One app with
 * deliberately small limits serves all the tests. Two further tests cover bodies that must get
 * past these checks: a binary upload and a form-encoded login.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'

/**
 * The limits are small enough to exceed cheaply: a text of 5000 characters passes the 4096-byte
 * body limit, and a fourth login within the minute passes the rate limit.
 */
const { app, register } = await build({ bodyLimit: 4096, rateLimit: { max: 3, windowMs: 60_000 } })
const token = await register('13100000001')

/**
 * Sends the payload as the exact text given, so that broken, empty or non-object JSON reaches the
 * body parser unchanged.
 */
const raw = (payload: string, contentType = 'application/json', url = '/api/dev/revoke', method: 'POST' | 'GET' = 'POST') =>
  app.inject({ method, url, payload, headers: { 'content-type': contentType } })

describe('every failure is the envelope', () => {
  // Each row holds the request to send, the HTTP status and the message expected. The request is a
  // function, so it goes out only when its case runs.
  it.each([
    ['a body that is not JSON', () => raw('{"username": '), 400, '请求内容不是有效的JSON'],
    ['an empty JSON body', () => raw(''), 400, '请求内容为空'],
    ['a body over the limit', () => raw(JSON.stringify({ appid: 'x'.repeat(5000) })), 413, '请求内容过大'],
    ['an unsupported content type', () => raw('<xml/>', 'application/xml'), 415, '不支持的请求格式'],
    ['a JSON array as the body', () => raw('[1,2]'), 400, '请求内容类型错误'],
    ['a JSON text as the body', () => raw('"13100000001"'), 400, '请求内容类型错误'],
    ['an unknown operation', () => raw('{}', 'application/json', '/api/user/nothing'), 404, '未找到请求的接口'],
    ['a known operation with the wrong method', () => raw('', 'application/json', '/api/dev/revoke', 'GET'), 404, '未找到请求的接口'],
    [
      'a text where a number belongs',
      () => app.inject({ method: 'POST', url: '/api/dev/clock', payload: { advanceMs: '1000' } }),
      400,
      '参数 advanceMs 类型错误',
    ],
    ['a NUL character in a text', () => raw(JSON.stringify({ appid: 'wx\u0000', openid: 'o' })), 400, '请求内容含有无效字符'],
    [
      'a NUL character in a query',
      () => app.inject({ method: 'GET', url: '/api/user/tag?cate=%00', headers: { authorization: `Bearer ${token}` } }),
      400,
      '请求内容含有无效字符',
    ],
    [
      'a list in a query parameter',
      () => app.inject({ method: 'GET', url: '/api/user/tag?cate=a&cate=b', headers: { authorization: `Bearer ${token}` } }),
      400,
      '标签分类格式错误',
    ],
  ])('%s', async (_, send, status, message) => {
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ errcode: expect.any(Number), errmsg: message, data: null })
    // Zero is the errcode of success, so a failure must never carry it.
    expect(res.json().errcode).not.toBe(0)
    expect(res.body).not.toMatch(/at .*\.ts|stack|Error:/)
  })

  it('leaves a streamed upload body alone when it looks for NUL characters', async () => {
    // An unsigned PUT to the object store: refused by the store itself, promptly.
    const res = await app.inject({
      method: 'PUT',
      url: '/1/a.png',
      payload: Buffer.from([0, 1, 2, 0]),
      headers: { host: 'qpapp-image.oss-cn-hangzhou.localhost:8787', 'content-type': 'image/png' },
    })
    // A NUL check on this body would have answered 400; 403 shows that the request got as far as
    // the store.
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>AccessDenied</Code>')
  })

  it('reads form-encoded bodies like JSON ones', async () => {
    // The form parser yields only texts, so checked arrives as the text "true" rather than a
    // boolean, and the login must still accept it.
    const res = await raw('username=13100000001&password=secret1&checked=true', 'application/x-www-form-urlencoded', '/api/user/login')
    expect(res.json().errcode).toBe(0)
  })

  it('limits login attempts per client with an envelope', async () => {
    // A remote address of its own keeps the login of the previous test out of this client's count.
    const attempt = () =>
      app.inject({ method: 'POST', url: '/api/user/login', payload: { username: '13100000009', password: 'secret1' }, remoteAddress: '10.0.0.9' })
    // Status 200 shows only that the limiter let the attempt through; this test does not look at
    // the errcode.
    for (let i = 0; i < 3; i++) expect((await attempt()).statusCode).toBe(200)
    const limited = await attempt()
    expect(limited.statusCode).toBe(429)
    expect(limited.json()).toEqual({ errcode: 429, errmsg: '操作过于频繁，请稍后再试', data: null })
  })
})
