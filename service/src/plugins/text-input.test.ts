/*
 * Checks which request contents the text check refuses and which it must leave alone. Most cases
 * go through injected requests and compare the stored feedback, while the upload case needs a
 * listening server and a real socket so that its body arrives as a stream. `holdsInvalidText` is
 * also called directly, for values that are awkward to send.
 */
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { holdsInvalidText } from './text-input.js'

const { app, post, register, snapshot } = await build()
const token = await register('13000000501')

/** One request over a real socket, as a phone sends it: the body is a stream, not a record. */
function put(port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ port, host: '127.0.0.1', method: 'PUT', path: '/2/chat/1-0', headers: { host, 'content-type': 'image/png' } }, (res) => {
      // The reply's body is not needed, but it has to be drained for the response to end.
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    req.on('error', reject)
    req.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0]))
  })
}

describe('texts no field may hold', () => {
  it('leaves streamed upload bodies alone, so the object store still answers', async () => {
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const host = `qpapp-image.${app.settings.oss.region}.${app.settings.oss.domain.replace(/:\d+$/, '')}:${port}`
    // Unsigned, so refused; what matters is that an answer comes at all.
    expect(await put(port, host)).toBe(403)
  })

  // The doubled backslash sends the escape as plain ASCII, so the lone half comes into being only
  // when the service parses the JSON.
  it.each([
    ['a lone high surrogate', '"跑步\\ud800"'],
    ['a lone low surrogate', '"\\udc00跑步"'],
    ['a pair in the wrong order', '"\\udc00\\ud800"'],
  ])('is refused with %s, and nothing is stored', async (_, json) => {
    const before = await snapshot('feedback')
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/feedback',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: `{"describe":${json}}`,
    })
    expect([reply.statusCode, reply.json()]).toEqual([400, { errcode: 2, errmsg: '请求内容含有无效字符', data: null }])
    expect(await snapshot('feedback')).toEqual(before)
  })

  it('is refused in a key as well', async () => {
    // The value is valid, so the refusal can come only from the key.
    expect((await post('user/feedback', { describe: '好', ['\udfff']: 1 }, token)).body.errmsg).toBe('请求内容含有无效字符')
  })

  it('leaves the bytes of an upload alone and reads a deep body in one pass', async () => {
    let deep: unknown = 'x'
    // The first round gives `['x', { a: 'x' }]`, and each later one wraps the last beside `{ a:
    // 'y' }`. At 10,000 levels a recursive walk could exhaust the call stack.
    for (let i = 0; i < 10_000; i++) deep = [deep, { a: deep === 'x' ? 'x' : 'y' }]
    expect(holdsInvalidText({ describe: deep })).toBe(false)
    // A server object has a prototype chain of its own, so `isRecord` turns it down and its
    // internals are not walked.
    expect(holdsInvalidText(app.server)).toBe(false)
  })

  it('lets whole pairs through: an emoji is stored as sent', async () => {
    expect((await post('user/feedback', { describe: '加油💪' }, token)).body.errcode).toBe(0)
    expect((await snapshot('feedback')).feedback.at(-1).describe).toBe('加油💪')
  })
})
