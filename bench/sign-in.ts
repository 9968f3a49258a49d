/** Signing in accounts of a measured service, as the apps do. */

/** The access token of the account with this phone and password. */
export async function signInAs(url: (path: string) => string, phone: string, password: string): Promise<Record<string, string>> {
  const reply = await fetch(url('user/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password, checked: true }),
  })
  const token = ((await reply.json()) as { data?: { access_token?: string } | null }).data?.access_token
  if (!token) throw new Error(`${phone} could not sign in`)
  return { authorization: `Bearer ${token}` }
}
