/*
 * Checks that a phone number is masked only when it is exactly 11 digits, and that openerUpdate
 * tolerates whatever an opener passed.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('../../shell/overlay', () => ({ UX: { Fail: vi.fn() } }))

const { maskPhone } = await import('./rules')
const { openerUpdate } = await import('./opener')

describe('maskPhone', () => {
  // The fourth number is 11 characters long too, but its plus sign fails the digits-only pattern,
  // so it stays unmasked.
  it.each([
    ['13800001111', '138 **** 1111'],
    ['1380000111', '1380000111'],
    ['138000011112', '138000011112'],
    ['+8613800001', '+8613800001'],
    ['', ''],
  ])('shows %j as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('openerUpdate', () => {
  it('calls the opener’s update, and does nothing for openers that gave none', () => {
    const update = vi.fn()
    openerUpdate({ update })('13800001111')
    expect(update).toHaveBeenCalledWith('13800001111')
    for (const args of [undefined, [], ['13800001111'], { update: 'not a function' }]) expect(() => openerUpdate(args)('1')).not.toThrow()
  })
})
