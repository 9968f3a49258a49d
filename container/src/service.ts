/** The device's own calls to the coaching service (its development stand-ins for WeChat, payments, push). */
export interface Envelope<T> {
  errcode: number
  errmsg: string
  data: T
}

/** POSTs JSON and unwraps the envelope; rejects with the service's message, or the HTTP status. */
export async function postService<T>(path: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  return unwrap<T>(await fetch(path, { method: 'POST', headers, body: JSON.stringify(body) }))
}

/** GETs and unwraps the envelope, as `postService` does. */
export async function getService<T>(path: string): Promise<T> {
  return unwrap<T>(await fetch(path, { method: 'GET' }))
}

async function unwrap<T>(res: Response): Promise<T> {
  const reply = (await res.json().catch(() => null)) as Envelope<T> | null
  if (!res.ok || !reply || reply.errcode !== 0) throw new Error(reply?.errmsg || `HTTP ${res.status}`)
  return reply.data
}
