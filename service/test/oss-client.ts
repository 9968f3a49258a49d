/**
 * Signed requests to the object-store stand-in through `inject`, signed the way ali-oss signs
 * them (header signature version 1), with credentials from `upload/sts`.
 */
import { createHmac } from 'node:crypto'
import type { App } from '../src/app.js'

export interface StsData {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  prefix: string
}

export interface OssRequest {
  method: 'GET' | 'HEAD' | 'PUT' | 'POST' | 'DELETE'
  bucket?: string
  key: string
  /** Signed subresources, e.g. { uploads: '' } or { partNumber: '1', uploadId }. */
  subres?: Record<string, string>
  body?: Buffer | string
  headers?: Record<string, string>
  /** The request's own date; defaults to the app clock's now. */
  date?: number
  /** Overrides the signature (forgeries). */
  signature?: string
  /** Changes headers after signing (tampering). */
  tamper?: (headers: Record<string, string>) => void
  /** Sends every "/" of the key as %2F, past any URL normalisation on the way. */
  encodeSlashes?: boolean
}

export function ossClient(app: App, credentials?: StsData) {
  return (req: OssRequest) => {
    const bucket = req.bucket ?? 'qpapp-image'
    const headers: Record<string, string> = {
      host: `${bucket}.oss-cn-hangzhou.localhost:8787`,
      'x-oss-date': new Date(req.date ?? app.clock.now()).toUTCString(),
      ...req.headers,
    }
    const subres = Object.entries(req.subres ?? {}).sort(([a], [b]) => a.localeCompare(b))
    if (credentials) {
      headers['x-oss-security-token'] = credentials.SecurityToken
      const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
      const ossHeaders = Object.keys(lower)
        .filter((k) => k.startsWith('x-oss-'))
        .sort()
        .map((k) => `${k}:${lower[k]}`)
      const resource = `/${bucket}/${req.key}${subres.length ? `?${subres.map(([k, v]) => (v ? `${k}=${v}` : k)).join('&')}` : ''}`
      const text = [req.method, lower['content-md5'] ?? '', lower['content-type'] ?? '', lower['x-oss-date'], ...ossHeaders, resource].join('\n')
      const signature = req.signature ?? createHmac('sha1', credentials.AccessKeySecret).update(text).digest('base64')
      headers.authorization = `OSS ${credentials.AccessKeyId}:${signature}`
    }
    req.tamper?.(headers)
    const query = subres.map(([k, v]) => (v ? `${k}=${encodeURIComponent(v)}` : k)).join('&')
    const encoded = req.encodeSlashes ? encodeURIComponent(req.key) : req.key.split('/').map(encodeURIComponent).join('/')
    const path = `/${encoded}${query ? `?${query}` : ''}`
    return app.inject({ method: req.method, url: path, headers, ...(req.body !== undefined ? { payload: req.body } : {}) })
  }
}

/** The Code element of an error document. */
export const errorCode = (xml: string) => /<Code>([^<]*)<\/Code>/.exec(xml)?.[1]
