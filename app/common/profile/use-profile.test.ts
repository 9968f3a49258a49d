/*
 * Checks which value wins when the coach side, the member side or neither holds one for the same
 * profile field.
 */
import { describe, expect, it } from 'vitest'
import { coachWins } from './use-profile'

describe('reading the profile in either app', () => {
  it.each([
    ['the coach value when set', '13900000001', '13800000001', '13900000001'],
    ['the member value when the coach one is empty', '', '13800000001', '13800000001'],
    ['the member value in the member app', undefined, '13800000001', '13800000001'],
    ['a coach flag even when false', false, true, false],
    ['nothing when neither is set', undefined, undefined, undefined],
  ])('gives %s', (_, coach, member, expected) => {
    // Unset means undefined, null or ''; a plain truthiness test would lose the coach's false.
    expect(coachWins<unknown>(coach, member)).toBe(expected)
  })
})
