/*
 * Checks that blocks are gathered by title in reply order, and that no blocks give no groups.
 */
import { describe, expect, it } from 'vitest'
import { groupBlocks, type Block } from './blocks'

const block = (Bid: number, title: string): Block => ({ Bid, title, describe: `问题${Bid}`, content: '' })

describe('grouping content blocks', () => {
  it('keeps groups in the order their titles first occur, entries in reply order', () => {
    // Bid 4 arrives after group B has begun and still joins A, so blocks of one title need not be
    // adjacent.
    const groups = groupBlocks([block(1, 'A'), block(2, 'A'), block(3, 'B'), block(4, 'A')])
    expect(groups.map((g) => [g.title, g.blocks.map((b) => b.Bid)])).toEqual([
      ['A', [1, 2, 4]],
      ['B', [3]],
    ])
  })

  it('makes no group of an empty reply', () => {
    expect(groupBlocks([])).toEqual([])
  })
})
