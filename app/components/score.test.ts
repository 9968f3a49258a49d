/*
 * Checks how a score becomes a word with a matching tone class, and how ratings are written as
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Score from './score.vue'
import Ratings from './ratings.vue'

describe('Score', () => {
  // Both limits belong to the upper grade: 4.5 is high while 4.49 is mid, and 4 is mid while 3.9
  // is low.
  it.each([
    [5, '高', 'high'],
    [4.5, '高', 'high'],
    [4.49, '平', 'mid'],
    [4, '平', 'mid'],
    [3.9, '低', 'low'],
    [0, '低', 'low'],
  ])('shows %s as %s', (score, text, tone) => {
    const badge = mount(Score, { props: { score } })
    expect(badge.text()).toBe(text)
    expect(badge.classes()).toContain(`t-score--${tone}`)
  })

  it('writes every rating with one decimal', () => {
    const line = mount(Ratings, { props: { service: 4, active: 4.66, result: 0 } })
    expect(line.findAll('b').map((b) => b.text())).toEqual(['4.0', '4.7', '0.0'])
  })
})
