/*
 * Sends random requests to the whole service and checks that failures stay orderly. The REST
 * operations come from the live route table: those not listed as open must refuse a call without a
 * token, and all of them must answer generated input with the JSON envelope or a picture. The
 * object-store host gets its own generators, because it answers with its own error codes instead
 * of the envelope. All the tests share one app and one registered account, so data written by one
 * run is still there for the next.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { build } from './helper.js'
import { errorCode, ossClient, type StsData } from './oss-client.js'
import { routeTable } from './route-table.js'

/**
 * The runs below send thousands of requests, and at the helper's usual 1000 a minute the limiter
 * could answer in place of the operations.
 */
const { app, get, register } = await build({ rateLimit: { max: 1_000_000, windowMs: 60_000 } })
const token = await register('13000000001')

/** Every operation the service has, read from its route table, so new domains are fuzzed too. */
const routes = routeTable(app)
  .filter((r) => r.url.startsWith('/api/') && (r.method === 'GET' || r.method === 'POST'))
  .map((r) => ({ method: r.method as 'GET' | 'POST', url: r.url.replace(/:\w+/g, 'x') }))

/**
 * The operations open without an app token: getting in, codes, the texts of the login screen,
 * pictures, the device's own push calls, the providers' notifications, the development helpers
 * and the operators' console (which asks for its own session). Every other one is signed-in.
 */
const opened = [
  /^\/api\/user\/(login|loginbycode|register|loginbyweixin|code|setpassword|block)$/,
  /^\/api\/static\//,
  /^\/api\/push\/(join|leave|unbind)$/,
  /^\/api\/pay\/notify\//,
  /^\/api\/dev\//,
  /^\/api\/console\//,
]
/**
 * Found by subtraction, so a new route counts as signed-in until it is listed above; a new public
 * one fails the next test until then.
 */
const signedIn = routes.filter((r) => !opened.some((pattern) => pattern.test(r.url)))

describe('a call without a token', () => {
  it.each(signedIn.map((r) => [`${r.method} ${r.url}`, r] as const))('of %s answers 401', async (_, route) => {
    // The body is empty and route parameters are just `x`, so the token must be checked before the
    // input: an answer about a missing field would fail here.
    const res = await app.inject({ method: route.method, url: route.url, ...(route.method === 'POST' ? { payload: {} } : {}) })
    expect([res.statusCode, res.json().errcode]).toEqual([401, 401])
  })
})

// Field names the operations read, so that generated bodies reach past the first check.
const fields = [
  'phone',
  'scene',
  'code',
  'password',
  'username',
  'checked',
  'appid',
  'openid',
  'cate',
  'tag',
  'skin',
  'nickname',
  'sex',
  'age',
  'city',
  'sign',
  'headimg',
  'describe',
  'thumbOne',
  'title',
  'addon',
  'isSystem',
  'advanceMs',
  'Tid',
  'tradeNo',
  'count',
  'sale',
  'saleName',
  'recharge',
  'whyRefund',
  'why',
  'type',
  'cash',
  'account',
  'channel',
  'payload',
  'amount',
  'result',
  'content',
  'scoreService',
  'state',
  'last',
  'isFree',
  'Cid',
  'Id',
  'NewName',
  'keyword',
  'day',
  'name',
  'file',
  'position',
  'course',
  'marks',
  'meals',
  'data',
  'Uid',
  'TradeNo',
  'oldpassword',
  'newpassword',
  'newpassword2',
  '__proto__',
  'constructor',
]
const value = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('13800000001', '手机号注册', '擅长领域', '123456', 'wx-tivaro-member', '', ' ', '男', 'true', '%00', '\u0000', "' or 1=1 --"),
  fc.string({ maxLength: 300 }),
)
/**
 * The second branch yields bodies that need not be objects at all, such as arrays, numbers or
 * null.
 */
const body = fc.oneof(fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: 8 }), fc.jsonValue())
const rawText = fc.oneof(fc.string({ maxLength: 200 }), fc.constantFrom('{', '[', '{"a":', 'null', '1e999', '"\\ud800"'))
/**
 * `kind` counts only for a POST sent as routed, and `rawText` only when that kind is `raw`. `as
 * routed` fills three of the seven method slots, so it comes up more often than any single other
 * method.
 */
const request = fc.record({
  route: fc.constantFrom(...routes),
  kind: fc.constantFrom('json', 'raw', 'form', 'query'),
  body,
  rawText,
  signed: fc.boolean(),
  // Methods the operations do not take must be refused as cleanly.
  method: fc.constantFrom('as routed', 'as routed', 'as routed', 'PUT', 'DELETE', 'HEAD', 'PATCH'),
})

it('answers every generated request with the envelope and never a 500, whatever the method', async () => {
  // Guards the generator: with a route table that came back nearly empty, the run below would pass
  // having tried almost nothing. These five are samples, not the full list.
  expect(routes.map((r) => `${r.method} ${r.url}`)).toEqual(
    expect.arrayContaining([
      'POST /api/user/login',
      'POST /api/user/loginbycode',
      'GET /api/user/info',
      'POST /api/teacher/tag',
      'GET /api/teacher/teacherState',
    ]),
  )
  await fc.assert(
    fc.asyncProperty(request, async ({ route, kind, body, rawText, signed, method }) => {
      const headers: Record<string, string> = signed ? { authorization: `Bearer ${token}` } : {}
      if (method !== 'as routed') {
        const res = await app.inject({
          method: method as 'PUT',
          url: route.url,
          payload: method === 'HEAD' ? undefined : JSON.stringify(body),
          headers: { ...headers, 'content-type': 'application/json' },
        })
        expect(res.statusCode).toBeLessThan(500)
        // A reply to HEAD has no body to parse, so only its status is checked.
        if (method !== 'HEAD') expect(res.json()).toMatchObject({ errcode: expect.any(Number), errmsg: expect.any(String) })
        return
      }
      // Queries and forms carry only text, so other values are sent as their JSON: `{ count: 2,
      // sex: '男' }` becomes `{ count: '2', sex: '男' }`. A body that is not a plain object becomes
      // an empty one.
      const flat =
        body && typeof body === 'object' && !Array.isArray(body)
          ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
          : {}
      let res
      // A POST drawn as `query` comes here too, and goes out with its fields in the address and no
      // body.
      if (route.method === 'GET' || kind === 'query') {
        res = await app.inject({ method: route.method, url: route.url, query: flat, headers })
      } else if (kind === 'json') {
        res = await app.inject({ method: 'POST', url: route.url, payload: JSON.stringify(body), headers: { ...headers, 'content-type': 'application/json' } })
      } else if (kind === 'form') {
        res = await app.inject({
          method: 'POST',
          url: route.url,
          payload: new URLSearchParams(flat).toString(),
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        })
      } else {
        res = await app.inject({ method: 'POST', url: route.url, payload: rawText, headers: { ...headers, 'content-type': 'application/json' } })
      }
      expect(res.statusCode).toBeLessThan(500)
      // Pictures are sent as raw bytes, so there is no envelope to check.
      if (res.headers['content-type']?.toString().startsWith('image/')) return
      const reply = res.json()
      // Exactly these three keys: an extra one fails as surely as a missing one.
      expect(Object.keys(reply).sort()).toEqual(['data', 'errcode', 'errmsg'])
      expect(typeof reply.errcode).toBe('number')
      expect(typeof reply.errmsg).toBe('string')
      if (reply.errcode !== 0) expect(reply.errmsg).not.toBe('')
    }),
    { numRuns: 3000 },
  )
}, 60_000)

// Vitest awaits this callback while collecting tests, so the credentials are fetched once and
// serve every run below.
describe('the object store host', async () => {
  const credentials = (await get('upload/sts', {}, token)).body.data as StsData
  const signed = ossClient(app, credentials)
  const unsigned = ossClient(app)
  const segment = fc.oneof(fc.string({ minLength: 1, maxLength: 40 }), fc.constantFrom('.', '..', '', ' ', 'a'.repeat(251), '%2e%2e', 'x-0'))
  // The first form stays under the prefix the credentials were issued for; the second can land
  // anywhere in the bucket, so signed requests also try keys outside their own folder.
  const key = fc.oneof(
    fc.array(segment, { minLength: 1, maxLength: 4 }).map((parts) => `${credentials.prefix}${parts.join('/')}`),
    fc.array(segment, { minLength: 1, maxLength: 3 }).map((parts) => parts.join('/')),
  )
  // The 32-digit ids look well formed but are made up, and part numbers run from below zero to
  // beyond the 10,000 that OSS allows.
  const subres = fc.oneof(
    fc.constant({}),
    fc.constant({ uploads: '' }),
    fc.record({ uploadId: fc.oneof(fc.stringMatching(/^[0-9A-F]{32}$/), fc.string({ maxLength: 40 })) }),
    fc.record({ uploadId: fc.string({ maxLength: 40 }), partNumber: fc.oneof(fc.integer({ min: -5, max: 20_000 }).map(String), fc.string({ maxLength: 6 })) }),
  )
  // With no required keys, each header may be missing, so requests range from bare ones to ones
  // with all four.
  const headers = fc.record(
    {
      'content-type': fc.oneof(
        fc.constantFrom('image/png', 'video/mp4', 'image/svg+xml', 'text/html', 'application/xml', 'image/png; =', '/', 'a b', 'image/png; a="b'),
        fc.string({ maxLength: 40 }),
      ),
      range: fc.oneof(fc.constantFrom('bytes=0-0', 'bytes=5-', 'bytes=-3', 'bytes=99-100', 'bytes=-0', 'bytes=x'), fc.string({ maxLength: 20 })),
      'content-md5': fc.constantFrom('AAAAAAAAAAAAAAAAAAAAAA==', 'not base64'),
      'x-oss-meta-note': fc.string({ maxLength: 40 }),
    },
    { requiredKeys: [] },
  )
  // The last body opens 20,000 `Part` elements and closes none, about 120,000 characters of broken
  // XML for the parser to get through.
  const payload = fc.oneof(
    fc.uint8Array({ maxLength: 2048 }).map((bytes) => Buffer.from(bytes)),
    fc.string({ maxLength: 300 }),
    fc.constantFrom(
      '<CompleteMultipartUpload><Part><PartNumber>1</PartNumber><ETag>"A"</ETag></Part></CompleteMultipartUpload>',
      '<CompleteMultipartUpload>' + '<Part>'.repeat(20_000) + '</CompleteMultipartUpload>',
    ),
  )
  const storeRequest = fc.record({
    method: fc.constantFrom('GET', 'HEAD', 'PUT', 'POST', 'DELETE'),
    bucket: fc.constantFrom('qpapp-image', 'qpapp-video', 'no-such-bucket'),
    key,
    subres,
    headers,
    payload,
    signedRequest: fc.boolean(),
  })

  it('answers every generated request as the store does, and never a 500', async () => {
    await fc.assert(
      fc.asyncProperty(storeRequest, async ({ method, bucket, key, subres, headers, payload, signedRequest }) => {
        const send = signedRequest ? signed : unsigned
        const res = await send({ method: method as 'GET', bucket, key, subres, headers, ...(method === 'GET' || method === 'HEAD' ? {} : { body: payload }) })
        expect(res.statusCode).toBeLessThan(500)
        // Errors must name a code made only of letters, in the style of `NoSuchBucket`; HEAD is
        // left out because its reply has no body.
        if (res.statusCode >= 400 && method !== 'HEAD') expect(errorCode(res.body)).toMatch(/^[A-Za-z]+$/)
      }),
      { numRuns: 1500 },
    )
  }, 60_000)
})
