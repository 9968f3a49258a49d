import fc from 'fast-check'
import { expect, it } from 'vitest'
import { build } from './helper.js'

const { app, register } = await build({ rateLimit: { max: 1_000_000, windowMs: 60_000 } })
const token = await register('13000000001')

/** Every operation the service has, read from its route table, so new domains are fuzzed too. */
const routes = [...app.printRoutes({ commonPrefix: false }).matchAll(/(\/api\/\S+) \(([^)]+)\)/g)].flatMap(([, url, methods]) =>
  methods
    .split(', ')
    .filter((m) => m === 'GET' || m === 'POST')
    .map((method) => ({ method: method as 'GET' | 'POST', url: url.replace(/:\w+/g, 'x') })),
)

// Field names the operations read, so that generated bodies reach past the first check.
const fields = ['phone', 'scene', 'code', 'password', 'username', 'checked', 'appid', 'openid', 'cate', 'tag', 'skin', 'nickname', 'sex', 'age', 'city', 'sign', 'headimg', 'describe', 'thumbOne', 'title', 'addon', 'isSystem', 'advanceMs', 'Tid', 'tradeNo', 'count', 'sale', 'saleName', 'recharge', 'whyRefund', 'why', 'type', 'cash', 'account', 'channel', 'payload', 'amount', 'result', 'content', 'scoreService', 'state', 'last', 'isFree', 'Cid', 'Id', 'NewName', 'keyword', 'day', 'name', 'file', 'position', 'course', 'marks', 'meals', 'data', 'Uid', 'TradeNo', 'oldpassword', 'newpassword', 'newpassword2', '__proto__', 'constructor']
const value = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('13800000001', '手机号注册', '擅长领域', '123456', 'wx-tivaro-member', '', ' ', '男', 'true', '%00', '\u0000', "' or 1=1 --"),
  fc.string({ maxLength: 300 }),
)
const body = fc.oneof(fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: 8 }), fc.jsonValue())
const rawText = fc.oneof(fc.string({ maxLength: 200 }), fc.constantFrom('{', '[', '{"a":', 'null', '1e999', '"\\ud800"'))
const request = fc.record({
  route: fc.constantFrom(...routes),
  kind: fc.constantFrom('json', 'raw', 'form', 'query'),
  body,
  rawText,
  signed: fc.boolean(),
})

it('answers every generated request with the envelope and never a 500', async () => {
  expect(routes.map((r) => `${r.method} ${r.url}`)).toEqual(expect.arrayContaining(['POST /api/user/login', 'GET /api/user/info', 'POST /api/teacher/tag']))
  await fc.assert(
    fc.asyncProperty(request, async ({ route, kind, body, rawText, signed }) => {
      const headers: Record<string, string> = signed ? { authorization: `Bearer ${token}` } : {}
      const flat = body && typeof body === 'object' && !Array.isArray(body) ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])) : {}
      let res
      if (route.method === 'GET' || kind === 'query') {
        res = await app.inject({ method: route.method, url: route.url, query: flat, headers })
      } else if (kind === 'json') {
        res = await app.inject({ method: 'POST', url: route.url, payload: JSON.stringify(body), headers: { ...headers, 'content-type': 'application/json' } })
      } else if (kind === 'form') {
        res = await app.inject({ method: 'POST', url: route.url, payload: new URLSearchParams(flat).toString(), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } })
      } else {
        res = await app.inject({ method: 'POST', url: route.url, payload: rawText, headers: { ...headers, 'content-type': 'application/json' } })
      }
      expect(res.statusCode).toBeLessThan(500)
      if (res.headers['content-type']?.toString().startsWith('image/')) return
      const reply = res.json()
      expect(Object.keys(reply).sort()).toEqual(['data', 'errcode', 'errmsg'])
      expect(typeof reply.errcode).toBe('number')
      expect(typeof reply.errmsg).toBe('string')
      if (reply.errcode !== 0) expect(reply.errmsg).not.toBe('')
    }),
    { numRuns: 3000 },
  )
}, 60_000)
