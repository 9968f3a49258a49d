/*
 * Checks that storage objects laid over one shared localStorage stay apart by app, keep their data
 * beyond the object that wrote it, and can take the place of a window's localStorage. All cases
 * write through to the same backing store, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appStorage, giveOwnStorage } from './app-storage'

beforeEach(() => localStorage.clear())

describe('each app’s own storage', () => {
  it('keeps the two apps’ keys apart, and clearing one leaves the other and the simulator’s own', () => {
    const member = appStorage('member')
    const coach = appStorage('coach')
    localStorage.setItem('tivaro-device:mode', '"both"')
    member.setItem('access_token', 'member-token')
    coach.setItem('access_token', 'coach-token')
    expect([member.getItem('access_token'), coach.getItem('access_token')]).toEqual(['member-token', 'coach-token'])
    // The backing store holds three entries here, yet the member app counts one; index 1 is past
    // its end and gives null, as a real Storage does.
    expect([member.length, member.key(0), member.key(1)]).toEqual([1, 'access_token', null])

    member.clear()
    expect(member.getItem('access_token')).toBeNull()
    expect(coach.getItem('access_token')).toBe('coach-token')
    expect(localStorage.getItem('tivaro-device:mode')).toBe('"both"')
  })

  it('outlives the web view: a new storage object of the same app reads what the last one wrote', () => {
    // The cast lets a number through on purpose: `setItem` turns it into a string.
    appStorage('coach').setItem('iAccount', 13900000001 as unknown as string)
    expect(appStorage('coach').getItem('iAccount')).toBe('13900000001')
  })

  it('becomes the localStorage that code inside the web view sees', () => {
    const view = { localStorage } as unknown as Window
    const own = appStorage('member')
    giveOwnStorage(view, own)
    view.localStorage.setItem('push_user_id', '7')
    expect(own.getItem('push_user_id')).toBe('7')
    expect(localStorage.getItem('push_user_id')).toBeNull()
  })
})
