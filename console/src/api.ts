/**
 * The console's calls to `/api/console/`. The session travels in its httpOnly cookie; every
 * write echoes the session's CSRF token in a header, which a page of another site cannot read.
 */
import { ref } from 'vue'

export interface Envelope<T> {
  errcode: number
  errmsg: string
  data: T
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** The signed-in operator, or null; a 401 from any call signs the console out. */
export const operator = ref<{ name: string; csrf: string } | null>(null)

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (method === 'POST' && operator.value) headers['x-csrf-token'] = operator.value.csrf
  const res = await fetch(`/api/console/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), credentials: 'same-origin' })
  const envelope = (await res.json().catch(() => ({ errcode: res.status, errmsg: '服务暂时不可用', data: null }))) as Envelope<T>
  if (res.status === 401 && path !== 'login') operator.value = null
  if (envelope.errcode !== 0) throw new ApiError(res.status, envelope.errmsg || '请求失败')
  return envelope.data
}

export const api = {
  get: <T>(path: string) => call<T>('GET', path),
  post: <T>(path: string, body: unknown = {}) => call<T>('POST', path, body),
}

/** Picks up a session the browser still holds (a reload of the page). */
export async function resume(): Promise<void> {
  operator.value = await api.get<{ name: string; csrf: string }>('session').catch(() => null)
}

export async function signIn(name: string, password: string): Promise<void> {
  operator.value = await api.post<{ name: string; csrf: string }>('login', { name, password })
}

export async function signOut(): Promise<void> {
  await api.post('logout').catch(() => undefined)
  operator.value = null
}

/** "2026-12-23 14:05" in the operator's local time. */
export function formatTime(ms: number | null): string {
  if (!ms) return ''
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** Hundredths of a yuan as "1234.50". */
export const yuan = (hundredths: number) => (hundredths / 100).toFixed(2)
