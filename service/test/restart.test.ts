/**
 * A service on a file database killed without warning and started again: what it answered as
 * written is there, the tokens it issued still open their sessions (the generated signing key
 * is kept beside the database), and a session ended before the kill stays ended.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { freePort, killHard, startService } from './service-process.js'
import { smsSandbox } from './helper.js'

const dir = mkdtempSync(join(tmpdir(), 'tivaro-restart-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
// Development mode, for the SMS inbox that registration needs; no secret, so one is generated.
// Codes go out through the SMS API's sandbox, where the development inbox reads them.
const env = { DATABASE: join(dir, 'restart.db'), OSS_DIR: join(dir, 'oss'), TIVARO_MODE: 'development', ...(await smsSandbox()).env }

it('keeps accounts, profiles and sessions across a kill -9', async () => {
  const port = await freePort()
  const call = async (path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) }
    const res = await fetch(`http://127.0.0.1:${port}/api/${path}`, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify(body) : undefined })
    return { status: res.status, body: (await res.json()) as { errcode: number; errmsg: string; data: any } }
  }
  const phone = '13700009001'
  let child = await startService(port, env)
  expect((await call('user/code', { phone, scene: '手机号注册' })).body.errcode).toBe(0)
  const code = (await call(`dev/sms?phone=${phone}&scene=${encodeURIComponent('手机号注册')}`)).body.data.code
  const kept = (await call('user/register', { phone, code, password: 'secret1', checked: true })).body.data.access_token as string
  const ended = (await call('user/login', { username: phone, password: 'secret1' })).body.data.access_token as string
  expect((await call('user/base', { nickname: '重启前', sex: '女', age: 30, city: '杭州市', sign: '写下就在' }, kept)).body.errcode).toBe(0)
  await call('dev/revoke', { phone })
  const after = (await call('user/login', { username: phone, password: 'secret1' })).body.data.access_token as string
  await killHard(child)

  child = await startService(port, env)
  try {
    expect((await call('user/info', undefined, after)).body.data).toMatchObject({ phone, nikename: '重启前', city: '杭州市' })
    for (const token of [kept, ended]) expect((await call('user/info', undefined, token)).status).toBe(401)
    expect((await call('user/login', { username: phone, password: 'secret1' })).body.errcode).toBe(0)
  } finally {
    await killHard(child)
  }
}, 240_000)
