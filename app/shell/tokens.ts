/**
 * The session tokens in local storage. An empty access token means nobody is logged in; the
 * refresh token is kept beside it and cleared with it, but never sent.
 */
const ACCESS = 'access_token'
const REFRESH = 'refresh_token'

export function getAccessToken(): string {
  return localStorage.getItem(ACCESS) ?? ''
}

export function getRefreshToken(): string {
  return localStorage.getItem(REFRESH) ?? ''
}

export function setTokens(access: string, refresh: string): void {
  localStorage.setItem(ACCESS, access)
  localStorage.setItem(REFRESH, refresh)
}

/** Logging out writes empty texts rather than removing the keys, as the login screens expect. */
export function clearTokens(): void {
  setTokens('', '')
}
