/*
 * Posts feedback whose text or key holds half a surrogate pair and expects a refusal that leaves
 * the table as it was, then checks that a complete pair is stored unchanged.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'

const { app, post, register, snapshot } = await build()
const token = await register('13000000501')

describe('text that is not well-formed', () => {
  it.each([
    ['a lone high surrogate', '"跑步\\ud800"'],
    ['a lone low surrogate', '"\\udc00跑步"'],
    ['a pair in the wrong order', '"\\udc00\\ud800"'],
  ])('is refused with %s, and nothing is stored', async (_, json) => {
    // Taken before the request, so that the comparison at the end also notices a row written in
    // spite of the refusal.
    const before = await snapshot('feedback')
    const reply = await app.inject({ method: 'POST', url: '/api/user/feedback', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: `{"describe":${json}}` })
    expect([reply.statusCode, reply.json()]).toEqual([400, { errcode: 2, errmsg: '内容包含无效字符', data: null }])
    expect(await snapshot('feedback')).toEqual(before)
  })

  it('is refused in a key as well', async () => {
    expect((await post('user/feedback', { describe: '好', ['\udfff']: 1 }, token)).body.errmsg).toBe('内容包含无效字符')
  })

  it('lets whole pairs through: an emoji is stored as sent', async () => {
    // The emoji is the pair D83D DCAA in UTF-16: each half has its partner beside it, so the
    // pattern finds nothing.
    expect((await post('user/feedback', { describe: '加油💪' }, token)).body.errcode).toBe(0)
    expect((await snapshot('feedback')).feedback.at(-1).describe).toBe('加油💪')
  })
})
