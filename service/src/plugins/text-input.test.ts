import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { holdsInvalidText } from './text-input.js'

const { app, post, register, snapshot } = await build()
const token = await register('13000000501')

describe('texts no field may hold', () => {
  it.each([
    ['a lone high surrogate', '"跑步\\ud800"'],
    ['a lone low surrogate', '"\\udc00跑步"'],
    ['a pair in the wrong order', '"\\udc00\\ud800"'],
  ])('is refused with %s, and nothing is stored', async (_, json) => {
    const before = await snapshot('feedback')
    const reply = await app.inject({ method: 'POST', url: '/api/user/feedback', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: `{"describe":${json}}` })
    expect([reply.statusCode, reply.json()]).toEqual([400, { errcode: 2, errmsg: '请求内容含有无效字符', data: null }])
    expect(await snapshot('feedback')).toEqual(before)
  })

  it('is refused in a key as well', async () => {
    expect((await post('user/feedback', { describe: '好', ['\udfff']: 1 }, token)).body.errmsg).toBe('请求内容含有无效字符')
  })

  it('leaves the bytes of an upload alone and reads a deep body in one pass', async () => {
    let deep: unknown = 'x'
    for (let i = 0; i < 10_000; i++) deep = [deep, { a: deep === 'x' ? 'x' : 'y' }]
    expect(holdsInvalidText({ describe: deep })).toBe(false)
    expect(holdsInvalidText(app.server)).toBe(false)
  })

  it('lets whole pairs through: an emoji is stored as sent', async () => {
    expect((await post('user/feedback', { describe: '加油💪' }, token)).body.errcode).toBe(0)
    expect((await snapshot('feedback')).feedback.at(-1).describe).toBe('加油💪')
  })
})
