/**
 * `iAccount`: the last phone number entered on any login, registration or reset screen. It fills
 * the account field of the next such screen, so a user types the number once.
 */
const KEY = 'iAccount'

export function rememberedAccount(): string {
  return localStorage.getItem(KEY) ?? ''
}

export function rememberAccount(phone: string): void {
  localStorage.setItem(KEY, phone)
}
