/*
 * Follows a showcase from the service's reply to the edited form and back to the published body,
 * with the rules that apply in between: price floor, block titles, numbering and readiness to
 * publish. `fromService` takes the cover out of the blocks and `publishedShowcase` puts it back,
 * so several cases run the two together.
 */
import { describe, expect, it } from 'vitest'
import { canPublish, fromService, newBlock, priceFloor, publishedShowcase, titleRefusal, type ShowFile } from './showcase-rules'

const picture = (n: number): ShowFile => ({ key: n, type: '图片', thumbServerId: `p${n}`, realServerId: `p${n}`, fileName: 'show', fileSize: 10, sort: n })
const empty = { serviceContent: '', serviceFee: 0, serviceTime: '', serviceWay: '', show: [] }

describe('the price', () => {
  it.each([
    [0, 1],
    ['0.5', 1],
    ['', ''],
    ['300', '300'],
  ])('%j stays or floors to %j', (typed, shown) => expect(priceFloor(typed)).toBe(shown))

  it('is published in hundredths of a yuan', () => {
    const { form } = fromService(empty)
    expect(publishedShowcase({ ...form, serviceFee: '300' }, []).serviceFee).toBe(30000)
  })
})

describe('blocks', () => {
  it('gives a coach without a showcase the one default block, which cannot be deleted', () => {
    const { form } = fromService(empty)
    expect(form.show.map((b) => [b.title, b.sort])).toEqual([['自我介绍', 0]])
    // A fee of 0 opens as an empty field, not as a price of 0.
    expect(form.serviceFee).toBe('')
  })

  it.each([
    ['封面', '封面已存在'],
    ['自我介绍', '已存在同名板块'],
    ['训练成果', ''],
  ])('a new block named %s: "%s"', (title, refusal) => expect(titleRefusal(fromService(empty).form.show, title)).toBe(refusal))

  it('numbers new blocks after the ones held, the cover included', () => {
    const { form, cover } = fromService({ ...empty, show: [{ title: '封面', describe: '', content: '', addon: '', sort: 0, file: [picture(1)] }] })
    // The default block is added only when the reply has no blocks at all, and a cover counts as
    // one.
    expect(form.show).toEqual([])
    // No blocks plus the cover gives 0 + 1 = 1; the next push finds one block and gets 1 + 1 = 2.
    form.show.push(newBlock('训练成果', form.show.length + (cover.length ? 1 : 0)))
    form.show.push(newBlock('学员故事', form.show.length + 1))
    expect(form.show.map((b) => b.sort)).toEqual([1, 2])
  })

  it('sends the cover last with sort 0, when it has pictures', () => {
    const { form, cover } = fromService({
      ...empty,
      show: [
        { title: '封面', describe: 'x', content: 'y', addon: 'z', sort: 3, file: [picture(1)] },
        { title: '自我介绍', describe: '', content: '你好', addon: '', sort: 0, file: [] },
      ],
    })
    const published = publishedShowcase(form, cover).show
    expect(published.map((b) => b.title)).toEqual(['自我介绍', '封面'])
    // The cover is rebuilt from its pictures alone, so the texts x, y, z and the sort 3 it arrived
    // with are gone.
    expect(published[1]).toEqual({ title: '封面', content: '', describe: '', addon: '', sort: 0, file: [picture(1)] })
    expect(publishedShowcase(form, []).show.map((b) => b.title)).toEqual(['自我介绍'])
  })
})

describe('publishing', () => {
  // The block starts with empty content, so this form is not publishable until a case supplies
  // text.
  const ready = { serviceContent: '力量训练', serviceFee: '300', serviceTime: '每周一', serviceWay: '在线', show: [newBlock('自我介绍', 0)] }
  it.each([
    ['every field and a block text', { show: [{ ...newBlock('自我介绍', 0), content: '八年私教' }] }, true],
    ['no block text', {}, false],
    ['an emptied price', { serviceFee: '', show: [{ ...newBlock('a', 0), content: 'x' }] }, false],
    ['no way of delivery', { serviceWay: '', show: [{ ...newBlock('a', 0), content: 'x' }] }, false],
  ])('%s → %s', (_, over, allowed) => expect(canPublish({ ...ready, ...over })).toBe(allowed))
})
