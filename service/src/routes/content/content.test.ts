/*
 * Exercises the stored texts and the feedback box over HTTP, against one service built here and
 * shared by the whole file. The text tests insert nothing and rely on rows the built service
 * already holds. The feedback tests look at the table itself as well as the reply, so they depend
 * on which posts have already succeeded.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/helper.js'

const { post, get, register, snapshot } = await build()

describe('user/block', () => {
  it('answers without a token, each agreement by its title', async () => {
    for (const title of ['用户服务协议', '教练服务协议', '隐私权政策']) {
      const { data } = (await get('user/block', { title, addon: '隐私协议文案', isSystem: 'true' })).body
      expect(data.length).toBeGreaterThan(0)
      for (const b of data) expect(b).toMatchObject({ Bid: expect.any(Number), title, content: expect.stringMatching(/[\u4e00-\u9fa5]{10}/) })
    }
  })

  it('lists help and contacts by group, each group together', async () => {
    for (const addon of ['帮助反馈', '联系客服']) {
      const titles = (await get('user/block', { title: '', addon, isSystem: 'true' })).body.data.map((b: { title: string }) => b.title)
      expect(titles.length).toBeGreaterThan(1)
      const order = titles.filter((t: string, i: number) => titles.indexOf(t) === i)
      // Gathers the rows of each title at its first appearance and expects no change: A, A, B
      // passes, while A, B, A would be regrouped to A, A, B and fail.
      expect(titles).toEqual(order.flatMap((t: string) => titles.filter((x: string) => x === t)))
    }
  })

  it('gives an empty list for an unknown kind', async () => {
    expect((await get('user/block', { addon: '没有这种内容' })).body.data).toEqual([])
  })
})

describe('user/feedback', () => {
  it("stores the signed-in user's feedback with its pictures", async () => {
    const token = await register('13200000001')
    const body = {
      describe: '计划页面希望能显示每周总结',
      thumbOne: 'https://qpapp-image.oss-cn-hangzhou.localhost/1/feedbak/1.png',
      thumbTwo: '',
      thumbThree: '',
    }
    expect((await post('user/feedback', body, token)).body.errcode).toBe(0)
    const { feedback } = await snapshot('feedback')
    // Matches the whole table, so no earlier test may have stored feedback.
    expect(feedback).toEqual([expect.objectContaining({ describe: body.describe, thumb_one: body.thumbOne })])
  })

  it.each([
    ['only pictures', { describe: '', thumbOne: 'https://x.cn/1.png' }, 200],
    ['no token', { describe: '很好用' }, 401],
  ])('refuses %s', async (_, body, status) => {
    // The 200 in the table marks the signed-in case, whose refusal is a 400; undefined sends no
    // token.
    const token = status === 401 ? undefined : await register(`1320000000${status === 200 ? 2 : 3}`)
    const before = await snapshot('feedback')
    const reply = await post('user/feedback', body, token)
    expect(reply.body.errcode).not.toBe(0)
    expect(reply.status).toBe(status === 200 ? 400 : 401)
    expect(await snapshot('feedback')).toEqual(before)
  })
})
