/**
 * The request channel to the coaching service and the screen operations built on it.
 *
 * The channel adds the bearer token, unwraps the reply envelope and turns every failure into one
 * error record {errcode, errmsg}. Store actions use `request` directly (a failure only rejects);
 * screens use `_get`/`_post`, which add the loading indicator, show the failure once and end the
 * session when the service says the login is no longer valid.
 */
import { settings } from './settings'
import { getAccessToken } from './tokens'
import { UX } from './overlay'
import { endSession } from './session'
import { learnServiceTime, SERVICE_TIME_HEADER } from './service-time'
import { IDEMPOTENCY_HEADER, isIdempotentWrite } from '../../contract/idempotent-writes'
import { newIdempotencyKey, READ_PAUSES_MS, retryUnanswered, WRITE_PAUSES_MS } from './retry'
import type { GetPath, GetQuery, GetReply, PostBody, PostPath, PostReply } from '../../contract/index'

/** Every reply body of the service; `data` is the operation's reply as the contract declares it. */
export interface Envelope<T> {
  errcode: number | string
  errmsg: string
  data: T
}

/** What a failed call carries: the envelope itself for a service-reported failure, else a mapped code. */
export interface ErrorRecord {
  errcode?: number | string
  errmsg?: string
  data?: unknown
  /** Set when no answer came at all: the phone has no network, or the service did not answer in time. */
  network?: 'offline' | 'timeout'
}

/** How a screen call is sent. */
export interface SendOptions {
  /** The idempotency key of the user action, for a screen that repeats one itself (a resend); by default each call is a new action. */
  key?: string
}

const EXPIRED_TEXT = '登录已失效请重新登录'
const NOT_FOUND_TEXT = '未找到请求的网页'
const OFFLINE_TEXT = '网络不可用，请检查网络设置'
const TIMEOUT_TEXT = '网络超时，请稍后重试'
const FAILED_TEXT = '请求失败'

const TIMEOUT_MS = 12000
const SUCCESS_DELAY_MS = 200
const TOAST_DELAY_MS = 400
const TOAST_MS = 2000

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** The number 0, or a text that reads as 0 ("" does not). */
function isSuccessCode(code: unknown): boolean {
  if (code === 0) return true
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 0
}

function ownMessage(body: unknown): string {
  if (!isRecord(body)) return ''
  const text = body.errmsg ?? body.message
  return typeof text === 'string' ? text : ''
}

/** A failure with an HTTP answer. */
function statusFailure(status: number, body: unknown): ErrorRecord {
  if (status === 401 || status === 403) return { errcode: status, errmsg: EXPIRED_TEXT }
  if (status === 404) return { errcode: 404, errmsg: NOT_FOUND_TEXT }
  return { errcode: 500, errmsg: ownMessage(body) || FAILED_TEXT }
}

/** The name `fetch` rejects with when the channel's timer stopped the request. */
const TIMEOUT_ERROR = 'TimeoutError'

/** No answer at all: a time-out, or no network (or the connection dropped before the answer). */
const unansweredFailure = (err: unknown): ErrorRecord =>
  (err as { name?: unknown } | null)?.name === TIMEOUT_ERROR
    ? { errcode: 404, errmsg: TIMEOUT_TEXT, network: 'timeout' }
    : { errcode: 404, errmsg: OFFLINE_TEXT, network: 'offline' }

/** A JSON body as its value; any other text as it stands. */
function readBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function checkEnvelope(body: unknown): unknown {
  if (isRecord(body) && isSuccessCode(body.errcode)) return body
  throw isRecord(body) ? body : { data: body }
}

/** The parameters of a GET: every operation's query is flat. */
type Query = Record<string, string | number | boolean | null | undefined>

/** Query parameters as the query string; absent ones are left out. */
function withQuery(path: string, params: Query | undefined): string {
  if (!params) return path
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) if (value !== undefined && value !== null) query.append(name, String(value))
  const text = query.toString()
  return text ? `${path}?${text}` : path
}

const joinPath = (base: string, path: string) => `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`

/** The request channel: resolves with the success envelope, rejects with the error record. */
export interface Channel {
  /** The service's address; request paths are relative to it. */
  baseURL: string
  timeout: number
  /** How requests go out; tests put a stand-in here. */
  fetch: (url: string, init: RequestInit) => Promise<Response>
  get<T>(path: string, params?: Query): Promise<T>
  post<T>(path: string, body: unknown, headers?: Record<string, string>): Promise<T>
}

export function createChannel(baseURL: string = settings.apiBase, timeout: number = TIMEOUT_MS): Channel {
  const channel: Channel = {
    baseURL,
    timeout,
    fetch: (url, init) => fetch(url, init),
    get: (path, params) => exchange(channel, 'GET', withQuery(path, params)),
    post: (path, body, headers) => exchange(channel, 'POST', path, body, headers),
  }
  return channel
}

async function exchange<T>(channel: Channel, method: 'GET' | 'POST', path: string, body?: unknown, own: Record<string, string> = {}): Promise<T> {
  const headers: Record<string, string> = { ...own }
  // The token is read afresh for every request: a login or logout takes effect at once.
  const token = getAccessToken()
  if (token !== '') headers.Authorization = `Bearer ${token}`
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const stop = new AbortController()
  // The time-out covers the whole exchange, the reply's body included.
  const timer = setTimeout(() => stop.abort(new DOMException('no answer in time', TIMEOUT_ERROR)), channel.timeout)
  let response: Response
  let content: unknown
  try {
    response = await channel.fetch(joinPath(channel.baseURL, path), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: stop.signal,
    })
    content = readBody(await response.text())
  } catch (err) {
    throw unansweredFailure(err)
  } finally {
    clearTimeout(timer)
  }
  learnServiceTime(response.headers.get(SERVICE_TIME_HEADER))
  if (!response.ok) throw statusFailure(response.status, content)
  return checkEnvelope(content) as T
}

/** The app's one channel. */
export const channel = createChannel()

/**
 * Channel calls resolving with the envelope or rejecting with the error record; nothing is shown.
 * A read that found no answer is sent once more; a write that moves money or creates a record
 * goes under an idempotency key, one per call unless given, and is sent up to twice more with it.
 */
export const request = {
  get: <P extends GetPath>(path: P, ...[params]: Params<GetQuery<P>>) => sendGet<GetReply<P>>(path, params),
  post: <P extends PostPath>(path: P, ...args: [...Params<PostBody<P>>, options?: SendOptions]) => {
    const [body, options] = args as unknown as [unknown, SendOptions?]
    return sendPost<PostReply<P>>(path, body, options)
  },
}

/**
 * The parameters of an operation: required when it has a required field, else optional. The
 * operation named by its path (`user/trade`) gives the parameters' and the reply's types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- "every field optional" is the test
type Params<R> = {} extends R ? [params?: R] : [params: R]

function sendGet<T>(path: string, params: unknown): Promise<Envelope<T>> {
  return retryUnanswered(() => channel.get<Envelope<T>>(path, params as Query | undefined), READ_PAUSES_MS)
}

function sendPost<T>(path: string, body: unknown, { key }: SendOptions = {}): Promise<Envelope<T>> {
  const send = (headers?: Record<string, string>) => channel.post<Envelope<T>>(path, body ?? {}, headers)
  if (!isIdempotentWrite(path)) return send()
  const headers = { [IDEMPOTENCY_HEADER]: key ?? newIdempotencyKey() }
  return retryUnanswered(() => send(headers), WRITE_PAUSES_MS)
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function asRecord(err: unknown): ErrorRecord {
  return isRecord(err) ? (err as ErrorRecord) : { errmsg: err instanceof Error ? err.message : '' }
}

const messageOf = (err: ErrorRecord): string => (typeof err.errmsg === 'string' ? err.errmsg : '')

/** The shared failure path: log, toast the message 400 ms later, and end the session on 401/403. */
export function _HTTPERROR(error: unknown): void {
  const err = asRecord(error)
  const message = messageOf(err)
  console.warn('service call failed', err.errcode, message)
  setTimeout(() => (message !== '' ? UX.Fail(message, TOAST_MS) : UX.Hide()), TOAST_DELAY_MS)
  const code = Number(err.errcode)
  if (code === 401 || code === 403) endSession()
}

async function screenCall<T>(send: () => Promise<Envelope<T>>, loadingText?: string): Promise<Envelope<T>> {
  if (loadingText) UX.Loading(loadingText)
  let envelope: Envelope<T>
  try {
    envelope = await send()
  } catch (err) {
    _HTTPERROR(err)
    throw messageOf(asRecord(err))
  }
  await later(SUCCESS_DELAY_MS)
  if (loadingText) UX.Hide()
  return envelope
}

export function _get<P extends GetPath>(path: P, ...args: [...Params<GetQuery<P>>, loadingText?: string]): Promise<Envelope<GetReply<P>>> {
  const [params, loadingText] = args as unknown as [unknown, string?]
  return screenCall(() => sendGet<GetReply<P>>(path, params), loadingText)
}

export function _post<P extends PostPath>(
  path: P,
  ...args: [...Params<PostBody<P>>, loadingText?: string, options?: SendOptions]
): Promise<Envelope<PostReply<P>>> {
  const [body, loadingText, options] = args as unknown as [unknown, string?, SendOptions?]
  return screenCall(() => sendPost<PostReply<P>>(path, body, options), loadingText)
}
