import type { QueryString } from '../../shell/stack'
import { openerUpdate } from './opener'
import { rememberAccount } from './remembered'
import { refuseShortPassword } from './rules'

/**
 * Before a form that sets a password by SMS code is sent: a short password is refused (false);
 * otherwise the phone number is kept for the next sign-in and handed back to the opener.
 */
export function readyToSetPassword(form: { phone: string; password: string }, querystring: QueryString | undefined): boolean {
  if (refuseShortPassword(form.password)) return false
  rememberAccount(form.phone)
  openerUpdate(querystring)(form.phone)
  return true
}
