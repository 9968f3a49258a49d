/*
 * Checks how a selection of body parts settles, which pictures each figure side is given, and that
 * the picture files exist. The first groups run pure functions on literal inputs; the last one
 * walks both tables against the folder on disk, so a new table row needs its picture for both
 * sexes.
 */
import { describe, expect, it } from 'vitest'
import { figureLayers, settleParts, splitParts } from './parts'

describe('body parts', () => {
  it.each([
    { label: '全身 checked last among three', selection: ['胸肌', '腹肌', '肩部', '全身'], parts: ['全身'], tip: '' },
    { label: 'a part checked after 全身', selection: ['全身', '胸肌'], parts: ['胸肌'], tip: '' },
    { label: 'a single 全身', selection: ['全身'], parts: ['全身'], tip: '' },
    { label: 'ten parts', selection: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], parts: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], tip: '' },
    {
      label: 'an eleventh part',
      selection: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'],
      parts: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
      tip: '最多选择10个部位',
    },
  ])('$label', ({ selection, parts, tip }) => {
    expect(settleParts(selection)).toEqual({ parts, tip })
  })

  it('draws the chosen parts of each side over its bare figure, and nothing for unknown names', () => {
    // Only the file name is compared, so the result doesn't depend on the base URL that
    // `bodyPicture` puts in front.
    const names = (side: 1 | 2, chosen: string[]) => figureLayers('w', side, chosen).map((p) => p.split('/').at(-1))
    // "瑜伽球" is in neither table and "背阔肌" only in `BACK`, so side 1 keeps the bare figure and the
    // chest.
    expect(names(1, ['胸肌', '背阔肌', '瑜伽球'])).toEqual(['w_1_null.png', 'w_1_xiongji.png'])
    expect(names(2, ['胸肌', '背阔肌', '前臂'])).toEqual(['w_2_null.png', 'w_2_beikuoji.png', 'w_2_qianbi.png'])
    // A plain `''.split('~')` would give one empty part instead of none.
    expect(splitParts('')).toEqual([])
    expect(splitParts('肩部~胸肌')).toEqual(['肩部', '胸肌'])
  })
})

describe('body pictures', () => {
  it('ship for every part of both tables, both sexes, with the bare figures', async () => {
    const { existsSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { FRONT, BACK } = await import('./parts')
    const folder = join(import.meta.dirname, '../../public/static/body')
    for (const sex of ['m', 'w'])
      for (const [side, table] of [
        [1, FRONT],
        [2, BACK],
      ] as const)
        for (const base of ['null', ...table.map(([, b]) => b)])
          expect(existsSync(join(folder, `${sex}_${side}_${base}.png`)), `${sex}_${side}_${base}`).toBe(true)
  })
})
