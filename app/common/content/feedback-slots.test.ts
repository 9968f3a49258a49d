/*
 * Checks which of the three slots a new picture lands in, what a removal leaves behind and what
 * the form sends.
 */
import { describe, expect, it } from 'vitest'
import { emptySlots, feedbackBody, placePicture, removePicture } from './feedback-slots'

describe('the feedback picture slots', () => {
  it.each([
    ['an empty form takes it first', ['', '', ''], ['new', '', '']],
    ['it follows the filled slots', ['a', '', ''], ['a', 'new', '']],
    ['a gap is filled before the end', ['', 'b', ''], ['new', 'b', '']],
    ['a full form replaces the third', ['a', 'b', 'c'], ['a', 'b', 'new']],
  ])('%s', (_, slots, expected) => {
    expect(placePicture(slots, 'new')).toEqual(expected)
  })

  it('fills the first slot again after the first of two pictures is removed', () => {
    // The slots go from ['a', 'b', ''] to ['', 'b', '']: removal blanks index 0 without shifting
    // 'b', so 'c' lands there and not in the free third slot.
    const two = placePicture(placePicture(emptySlots(), 'a'), 'b')
    expect(placePicture(removePicture(two, 0), 'c')).toEqual(['c', 'b', ''])
  })

  it('sends unused slots as empty texts', () => {
    expect(feedbackBody('很好用', ['a', '', ''])).toEqual({ describe: '很好用', thumbOne: 'a', thumbTwo: '', thumbThree: '' })
  })
})
