/*
 * Builds one app whose log is written into an array, sends it injected requests, and reads the
 * lines back by the id each reply carries. The array is shared by all cases and is not emptied
 * between them, so a case picks its own lines by `reqId`, while the searches for leaked values run
 * over everything written so far. The cases lead from the id on a reply, through the single line a
 * request leaves, to an id that passes from a request into a stored job and the provider call that
 * job makes.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { noData } from '../replies.js'

type Line = Record<string, unknown>
const lines: Line[] = []
/**
 * The log writes one JSON line at a time; it is parsed on arrival, so a line that is not valid
 * JSON throws here instead of being stored.
 */
const { app, clock, get, register, smsApi } = await build({ log: { write: (line: string) => void lines.push(JSON.parse(line) as Line) } })
// Fastify takes no new routes once it has started, and the first injected request starts it, so
// this route has to be added before any case runs. `detail` is the kind of extra field a database
// driver hangs on an error.
app.get('/api/probe/broken', { config: { public: true }, schema: { response: noData } }, async () => {
  throw Object.assign(new Error('the store refused'), { code: 'E_PROBE', detail: 'Key (phone)=(13912345678) already exists.' })
})

/**
 * Lines written outside any request have no `reqId` and so drop out.
 */
const linesOf = (reqId: string) => lines.filter((line) => line.reqId === reqId)
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('request ids', () => {
  // The last column says whether the caller's id survives. 128 and 129 characters sit on either
  // side of the length limit, and the empty id fails because at least one character is required.
  it.each([
    ['a plain id', 'abc-123', true],
    ['the longest kept', 'a'.repeat(128), true],
    ['a dotted trace id', 'trace.01:span/2+x=', true],
    ['one character too long', 'a'.repeat(129), false],
    ['a space', 'two words', false],
    ['markup', '<script>', false],
    ['an empty one', '', false],
  ])('%s in x-request-id is kept or replaced by a random id', async (_case, given, kept) => {
    const res = await app.inject({ url: '/api/user/teacher', headers: { 'x-request-id': given } })
    const id = res.headers['x-request-id'] as string
    if (kept) expect(id).toBe(given)
    else expect(id).toMatch(UUID)
    // The id on the reply must also be the one in the log, even where it replaced the caller's.
    expect(linesOf(id)).toHaveLength(1)
  })

  it('come back on every reply, made afresh for each request that brings none', async () => {
    const token = await register('13600000001')
    // Each reply ends at a different stage: a handler that succeeds, a missing sign-in, no route,
    // a body that does not parse, and a handler that throws. The id has to be set early enough to
    // reach them all.
    const replies = [
      await app.inject({ url: '/api/user/info', headers: { authorization: `Bearer ${token}` } }),
      await app.inject({ url: '/api/user/info' }),
      await app.inject({ url: '/api/no/such/route' }),
      await app.inject({ method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/json' }, payload: '{bad' }),
      await app.inject({ url: '/api/probe/broken' }),
    ]
    expect(replies.map((r) => r.statusCode)).toEqual([200, 401, 404, 400, 500])
    const ids = replies.map((r) => r.headers['x-request-id'])
    for (const id of ids) expect(id).toMatch(UUID)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('the request log', () => {
  it('holds one line a request with its chosen fields, and nothing the caller sent', async () => {
    const phone = '13600000002'
    const token = await register(phone, 'secret-word-1')
    // The phone travels in a body and in a query, the token in a header, so the search below has
    // something to find if any of these were logged.
    const asked = [
      await app.inject({ method: 'POST', url: '/api/user/login', payload: { username: phone, password: 'secret-word-1', checked: true } }),
      await app.inject({ url: `/api/user/info?phone=${phone}`, headers: { authorization: `Bearer ${token}` } }),
    ]
    const [login, info] = asked.map((r) => linesOf(r.headers['x-request-id'] as string))
    // Comparing with a one-element array also proves there is no second line. `uid` is 0 because
    // the login request itself comes without a signed-in account, though it succeeds.
    expect(login).toEqual([expect.objectContaining({ method: 'POST', route: '/api/user/login', status: 200, uid: 0, msg: 'request' })])
    expect(info).toEqual([expect.objectContaining({ method: 'GET', route: '/api/user/info', status: 200, uid: expect.any(Number), msg: 'request' })])
    // The list is exact: a field added to the request line fails here until it is named, which
    // makes someone decide whether it may be logged.
    expect(Object.keys(info[0]).sort()).toEqual(['hostname', 'level', 'method', 'ms', 'msg', 'pid', 'reqId', 'route', 'status', 'time', 'uid'])
    expect((info[0].uid as number) > 0 && typeof info[0].ms === 'number').toBe(true)
    const written = JSON.stringify(lines)
    for (const secret of [phone, 'secret-word-1', token, asked[0].json().data.access_token as string]) expect(written).not.toContain(secret)
  })

  it('leaves out the health probes', async () => {
    for (const url of ['/healthz', '/readyz']) {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(linesOf(res.headers['x-request-id'] as string)).toEqual([])
    }
  })

  it('keeps of a failure its kind, message, code and stack, not what a driver hung on it', async () => {
    const res = await app.inject({ url: '/api/probe/broken' })
    // The failure has its own line, told from the answer's line by `msg`, since both carry the
    // same id.
    const failed = linesOf(res.headers['x-request-id'] as string).find((line) => line.msg === 'request failed')
    expect(failed?.err).toEqual({ type: 'Error', message: 'the store refused', code: 'E_PROBE', stack: expect.stringContaining('the store refused') })
    expect(JSON.stringify(lines)).not.toContain('13912345678')
  })
})

describe("a request's id", () => {
  it('follows it into the provider calls it makes and the job that tries them again', async () => {
    const requestId = 'code-for-13600000003'
    // With the provider failing, the caller still gets `errcode` 0: the message is left to a job
    // that sends it later.
    smsApi.faults.api = 'error'
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/api/user/code',
        headers: { 'x-request-id': requestId },
        payload: { phone: '13600000003', scene: '手机号注册' },
      })
      expect(res.json().errcode).toBe(0)
    } finally {
      // Put back even when an expectation fails, as the retry below needs a provider that answers.
      smsApi.faults.api = 'none'
    }
    const calls = () => linesOf(requestId).filter((line) => line.msg === 'provider call')
    expect(calls()).toEqual([expect.objectContaining({ provider: 'sms', call: 'send', answered: false })])
    // The id is stored with the job because the job runs after the request is over and could not
    // learn it otherwise.
    const job = await app.db.selectFrom('jobs').select('request_id').where('kind', '=', 'sms.send').executeTakeFirstOrThrow()
    expect(job.request_id).toBe(requestId)

    // The job is not due until the retry delay has passed, so the clock has to move before
    // `runDue`.
    clock.advance(app.settings.sms.retryMs)
    await app.jobs.runDue()
    // The array still holds the first attempt, so the failed call comes first and the retry
    // second.
    expect(calls()).toEqual([expect.objectContaining({ answered: false }), expect.objectContaining({ provider: 'sms', call: 'send', answered: true })])
    expect(linesOf(requestId).filter((line) => line.msg === 'job done')).toEqual([
      expect.objectContaining({ job: expect.objectContaining({ kind: 'sms.send' }) }),
    ])
    expect((await get('dev/sms', { phone: '13600000003', scene: '手机号注册' })).body.data.code).toMatch(/^\d{6}$/)
  })
})
