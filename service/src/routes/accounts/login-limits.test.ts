/*
 * Exercises the password lock through the login and password-change routes of one built service.
 * Time moves only through the test clock, and the limits come from the service's own settings, so
 * the checks follow whatever values are configured. Failures pile up per phone in shared storage,
 * which is why each case uses its own number.
 */
import * as crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { build } from '../../../test/helper.js'
import { LOCKED_MESSAGE } from '../../auth/password-failures.js'

// Every key derivation is counted, to show how much work a login costs without timing it.
vi.mock('node:crypto', async (original) => {
  // The wrapper still calls the real scrypt, so stored hashes verify as usual; vitest hoists the
  // mock above the imports, so the service gets it too.
  const real = await original<typeof crypto>()
  return { ...real, scrypt: vi.fn(real.scrypt) }
})

const { app, post, clock, register } = await build()
const { max, lockMs } = app.settings.passwordFailures
const login = (username: string, password: string) => post('user/login', { username, password, checked: true })

describe('user/login against probing', () => {
  it('costs an unknown phone the same key derivation as a known one', async () => {
    await register('13710000001', 'known12')
    const derivations = async (username: string) => {
      // Drops the calls made by registering or by an earlier login, leaving those of this attempt.
      vi.mocked(crypto.scrypt).mockClear()
      expect((await login(username, 'guess12')).body.errmsg).toBe('账号或密码错误')
      // The fourth argument of scrypt is where its cost options go, so equal lists mean equal cost
      // as well as equal count.
      return vi.mocked(crypto.scrypt).mock.calls.map((call) => call[3])
    }
    const known = await derivations('13710000001')
    expect(known).toHaveLength(1)
    expect(await derivations('13719999999')).toEqual(known)
  })

  it.each([
    ['a known phone', '13710000002', true],
    ['an unknown phone', '13710000003', false],
  ])(`locks %s after ${max} wrong passwords, with a lock that doubles`, async (_, phone, known) => {
    if (known) await register(phone, 'right12')
    const right = () => login(phone, 'right12')
    for (let i = 0; i < max; i++) expect((await login(phone, 'wrong12')).body.errmsg).toBe('账号或密码错误')
    // Locked: even the right password is refused, and the same way whether the account exists.
    expect((await right()).body.errmsg).toBe(LOCKED_MESSAGE)
    clock.advance(lockMs - 1)
    expect((await login(phone, 'wrong12')).body.errmsg).toBe(LOCKED_MESSAGE)
    clock.advance(1)
    // The first lock has run out, so this attempt is judged again, and being wrong it starts a
    // lock of 2 * lockMs.
    expect((await login(phone, 'wrong12')).body.errmsg).toBe('账号或密码错误')
    clock.advance(2 * lockMs - 1)
    expect((await right()).body.errmsg).toBe(LOCKED_MESSAGE)
    clock.advance(1)
    // With the lock over, the unknown phone still fails, but as an ordinary wrong login.
    expect((await right()).body.errcode).toBe(known ? 0 : 1)
  })

  it('clears the count on the right password', async () => {
    await register('13710000004', 'right12')
    // Without a reset the two runs would add up: with max at 5, 4 + 4 failures would pass the
    // limit.
    for (let i = 0; i < max - 1; i++) await login('13710000004', 'wrong12')
    expect((await login('13710000004', 'right12')).body.errcode).toBe(0)
    for (let i = 0; i < max - 1; i++) await login('13710000004', 'wrong12')
    expect((await login('13710000004', 'right12')).body.errcode).toBe(0)
  })

  it('counts the wrong passwords of a signed-in password check toward the same lock', async () => {
    const token = await register('13710000005', 'right12')
    for (let i = 0; i < max; i++)
      expect((await post('user/resetpassword', { oldpassword: 'wrong12', newpassword: 'new1234', newpassword2: 'new1234' }, token)).body.errmsg).toBe(
        '旧密码错误',
      )
    // The password change counts failures under the account's phone, the same key that login uses.
    expect((await login('13710000005', 'right12')).body.errmsg).toBe(LOCKED_MESSAGE)
  })
})
