/*
 * Checks that replies carry what their route's schema declares and nothing more. The first suite
 * registers probe routes on an app and reads the answers through injected requests, covering a
 * missing schema, extra fields, broken replies and refusals. The second calls the compiled
 * serializer directly and compares its text with what zod's encoding followed by `JSON.stringify`
 * produces, so the faster path cannot drift from the plain one.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { ok } from '../src/envelope.js'
import { noData, replies, requireReplySchema } from '../src/replies.js'
import { replySerializerCompiler } from '../src/reply-serializer.js'
import { z } from '../src/validation.js'

describe('reply schemas', () => {
  it('refuse to register a route that declares none', async () => {
    const app = Fastify()
    // Fastify calls `onRoute` while a route is being registered, so the hook's error surfaces from
    // `app.get` itself and no request is needed. It must be added before the routes it checks.
    app.addHook('onRoute', requireReplySchema)
    app.get('/checked', { schema: { response: noData } }, async () => ok(null))
    expect(() => app.get('/unchecked', async () => ok(null))).toThrow('GET /unchecked declares no reply schema')
    await app.close()
  })

  it('send only the declared fields, and a reply that breaks its schema is a hidden failure', async () => {
    const app = await buildApp({ database: ':memory:' })
    const response = replies(z.object({ phone: z.string() }))
    const config = { public: true }
    app.get('/api/probe/extra', { config, schema: { response } }, async () => ok({ phone: '13800000001', password_hash: 'scrypt$…' }))
    // `as never` gets a number past the compiler where the schema wants a string, so the mismatch
    // is met only when the reply is written.
    app.get('/api/probe/broken', { config, schema: { response } }, async () => ok({ phone: 13800000001 }) as never)
    // A refusal is not held to the schema of the route's success.
    app.get('/api/probe/refused', { config, schema: { response } }, async () => {
      throw Object.assign(new Error('x'), { statusCode: 418 })
    })
    try {
      expect((await app.inject('/api/probe/extra')).json()).toEqual({ errcode: 0, errmsg: '', data: { phone: '13800000001' } })
      const broken = await app.inject('/api/probe/broken')
      // The caller sees the general 500 envelope, with no hint of which field failed.
      expect([broken.statusCode, broken.json()]).toEqual([500, { errcode: 500, errmsg: '服务器繁忙，请稍后再试', data: null }])
      const refused = await app.inject('/api/probe/refused')
      // The thrown status 418 is kept and the envelope carries errcode 2; had the success schema
      // been applied, this would have been the 500 above.
      expect([refused.statusCode, refused.json().errcode]).toEqual([418, 2])
    } finally {
      await app.close()
    }
  })

  it.each([false, true])('send only the declared fields with the compiled serializer too (checked: %s)', async (checkReplies) => {
    const app = await buildApp({ database: ':memory:', checkReplies })
    app.get('/api/probe/extra', { config: { public: true }, schema: { response: replies(z.object({ phone: z.string() })) } }, async () =>
      ok({ phone: '13800000001', password_hash: 'scrypt$…' }),
    )
    try {
      // Compared as text rather than parsed, so key order and spacing count as well as the dropped
      // `password_hash`.
      expect((await app.inject('/api/probe/extra')).body).toBe('{"errcode":0,"errmsg":"","data":{"phone":"13800000001"}}')
    } finally {
      await app.close()
    }
  })
})

describe('the compiled reply serializer', () => {
  // Builds the serializer for one schema the way Fastify asks for it, with the method and url it
  // would pass for a route.
  const compiled = (schema: z.ZodType) => replySerializerCompiler(false)({ schema, method: 'GET', url: '/probe' })
  const card = z.object({ id: z.number(), name: z.string(), tags: z.array(z.string()), note: z.string().nullable(), city: z.string().optional() })

  // The values sit where a handwritten JSON writer easily differs from `JSON.stringify`: -0 is
  // written as 0, 1e21 as 1e+21, and a lone surrogate as an escape. Absent optional fields must
  // leave no key, while null must be written.
  it.each<[string, z.ZodType, unknown]>([
    ['a card and its undeclared field', card, { id: 1, name: '张', tags: ['减脂'], note: null, secret: 'x' }],
    ['an optional field given', card, { id: -0, name: '', tags: [], note: 'n', city: '杭州市' }],
    ['texts a JSON writer must escape', z.array(z.string()), ['"quoted" \\ back', 'line\nbreak\t\u0001', '😀 emoji', 'lone \ud800 half', 'a'.repeat(300)]],
    ['numbers of every size', z.array(z.number()), [0, 0.1, -3.5, 1e21, 123456789012, Number.MIN_VALUE]],
    ['a nullable object, null and not', z.array(card.nullable()), [null, { id: 2, name: 'b', tags: ['x'], note: null }]],
    [
      'a union of shapes',
      z.array(z.union([z.object({ kind: z.literal('a'), n: z.number() }), z.object({ kind: z.literal('b'), s: z.string() })])),
      [
        { kind: 'b', s: 's' },
        { kind: 'a', n: 1 },
      ],
    ],
    ['a record', z.record(z.string(), z.number()), { 减脂: 3, b: 0 }],
    ['an enum and a boolean', z.object({ state: z.enum(['待处理', '已完成']), done: z.boolean() }), { state: '已完成', done: false }],
    ['anything JSON', z.object({ payload: z.unknown() }), { payload: { deep: [1, 'two', null, { three: true }] } }],
  ])('writes what zod writes: %s', (_case, data, value) => {
    const schema = replies(data)[200]
    // Encoding through the schema drops undeclared fields such as `secret`, so the expected text
    // lacks them too.
    expect(compiled(schema)({ errcode: 0, errmsg: '', data: value })).toBe(JSON.stringify(z.encode(schema, { errcode: 0, errmsg: '', data: value } as never)))
  })

  it('writes a schema it cannot compile the way zod does', () => {
    // `z.custom` describes no fields, so the whole value passes through and `extra` stays in the
    // text.
    const stored = replies(z.array(z.custom<{ type?: string }>()))[200]
    const value = { errcode: 0, errmsg: '', data: [{ type: 'img', extra: 1 }] }
    expect(compiled(stored)(value)).toBe(JSON.stringify(value))
  })
})
