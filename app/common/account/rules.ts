/** What the account forms accept before anything is sent, and how a bound number is shown. */
import { UX } from '../../shell/overlay'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
const PASSWORD_MIN = 6
/** Most characters a password field takes. */
export const PASSWORD_MAX = 16

export const isPhone = (text: string) => text.length === PHONE_LENGTH
export const isCode = (text: string) => text.length === CODE_LENGTH
export const longEnough = (password: string) => password.length >= PASSWORD_MIN
export const filled = (...texts: string[]) => texts.every((text) => text !== '')

/** A password under the minimum is refused here with its toast, and never sent. */
export function refuseShortPassword(password: string): boolean {
  if (longEnough(password)) return false
  UX.Fail('密码至少6位')
  return true
}

/** An 11-digit number shows only its first 3 and last 4 digits; anything else shows as it is. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)} **** ${phone.slice(7)}` : phone
}
