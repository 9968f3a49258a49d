import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

const { get, register, clock } = await build()

describe('upload/sts', () => {
  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOjF9.c2lnbmF0dXJl'],
  ])('is refused with %s', async (_, token) => {
    const reply = await get('upload/sts', {}, token)
    expect(reply.status).toBe(401)
    expect(reply.body.data).toBeNull()
  })

  it('issues 15-minute credentials that may write only under the caller id', async () => {
    const token = await register('13500000001')
    const uid = (await get('user/info', {}, token)).body.data.Uid
    const reply = await get('upload/sts', {}, token)
    expect(reply.body.errcode).toBe(0)
    const data = reply.body.data
    expect(data).toMatchObject({
      prefix: `${uid}/`,
      region: 'oss-cn-hangzhou',
      endpoint: 'http://oss-cn-hangzhou.localhost:8787',
      buckets: { image: 'qpapp-image', video: 'qpapp-video' },
      Expiration: new Date(clock.now() + 15 * 60_000).toISOString(),
    })
    expect(data.AccessKeyId).toMatch(/^STS\./)
    for (const field of ['AccessKeySecret', 'SecurityToken']) expect(data[field]).toMatch(/^[\w.-]{20,}$/)
    // Each call gets credentials of its own.
    expect((await get('upload/sts', {}, token)).body.data.AccessKeyId).not.toBe(data.AccessKeyId)
  })
})
