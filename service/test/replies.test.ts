import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { ok } from '../src/envelope.js'
import { noData, replies, requireReplySchema } from '../src/replies.js'
import { z } from '../src/validation.js'

describe('reply schemas', () => {
  it('refuse to register a route that declares none', async () => {
    const app = Fastify()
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
    app.get('/api/probe/broken', { config, schema: { response } }, async () => ok({ phone: 13800000001 }) as never)
    // A refusal is not held to the schema of the route's success.
    app.get('/api/probe/refused', { config, schema: { response } }, async () => {
      throw Object.assign(new Error('x'), { statusCode: 418 })
    })
    try {
      expect((await app.inject('/api/probe/extra')).json()).toEqual({ errcode: 0, errmsg: '', data: { phone: '13800000001' } })
      const broken = await app.inject('/api/probe/broken')
      expect([broken.statusCode, broken.json()]).toEqual([500, { errcode: 500, errmsg: '服务器繁忙，请稍后再试', data: null }])
      const refused = await app.inject('/api/probe/refused')
      expect([refused.statusCode, refused.json().errcode]).toEqual([418, 2])
    } finally {
      await app.close()
    }
  })
})
