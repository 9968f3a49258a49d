/**
 * Two service processes on one database, as behind a load balancer: what one does, the other
 * honours. On SQLite they share a database file; push fan-out between processes is
 * PostgreSQL's (LISTEN/NOTIFY), so that case runs there only.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { DB } from '../src/db/connect.js'
import { SEND_LIMIT } from '../src/routes/messages/index.js'
import { pushTo } from '../src/domains/push/delivery.js'
import { onPostgres } from './databases.js'
import { build } from './helper.js'

/**
 * Builds two services inside this one test process, the second from the first one's shared
 * options, then acts through one and looks for the result through the other. Database state
 * carries over from test to test, so the cases use different phone numbers. Each service has a
 * clock of its own, which is why some cases advance or align both before relying on time. The
 * socket cases also share the second service's listening port, opened by whichever of them runs
 * first.
 */
const folder = mkdtempSync(join(tmpdir(), 'tivaro-two-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * Takes functions, not promises, because a promise would stand for work already started; here each
 * step begins after the one before has finished.
 */
const sequence = async <T>(steps: (() => Promise<T>)[]) => {
  const results: T[] = []
  for (const step of steps) results.push(await step())
  return results
}

/**
 * Low enough for the rate limit case to pass it within five attempts.
 */
const limits = { rateLimit: { max: 3, windowMs: 60_000 } }
const first = await build({ ...limits, ...(onPostgres ? {} : { database: join(folder, 'shared.db') }) })
const second = await build({ ...limits, ...first.shared })

/** A member registered through the first process, a verified coach through the second, and a paid order between them. */
async function coachAndStudent(memberPhone: string, coachPhone: string) {
  const [member, coach] = [await first.register(memberPhone), await second.register(coachPhone)]
  // Both ids are asked of the second process, so the member's token, issued by the first, has to
  // be accepted there too.
  const uidOf = async (token: string) => (await second.get('user/info', {}, token)).body.data.Uid as number
  const [memberId, coachId] = [await uidOf(member), await uidOf(coach)]
  const { id: tid } = await first.app.db
    .insertInto('teachers')
    .values({ user_id: coachId, real_name_state: '已审核', created_at: first.clock.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The order goes straight into the table, already paid, which is what lets the two write to each
  // other. Its number contains the member's id, so several calls do not collide.
  await first.app.db
    .insertInto('trades')
    .values({ trade_no: `T-two-${memberId}`, user_id: memberId, teacher_id: tid, is_pay: 1, created_at: first.clock.now() })
    .execute()
  return { member, memberId, coach, coachId }
}

describe('two processes on one database', () => {
  it('accept each other’s tokens', async () => {
    const token = await first.register('13700000001')
    expect((await second.get('user/info', {}, token)).body).toMatchObject({ errcode: 0, data: { phone: '13700000001' } })
  })

  it('refuse, on the very next request, a session ended through the other or by a tool', async () => {
    const info = (through: typeof first, token: string) => through.get('user/info', {}, token).then((r) => r.status)
    const endings: [string, (phone: string) => Promise<unknown>][] = [
      ['signed out through the first', (phone) => first.post('dev/revoke', { phone })],
      [
        'ended in the database',
        (phone) => first.app.db.updateTable('sessions').set({ ended_at: first.clock.now() }).where('user_id', '=', uidOf[phone]!).execute(),
      ],
      ['token version raised', (phone) => first.app.db.updateTable('users').set({ token_version: 99 }).where('phone', '=', phone).execute()],
    ]
    // The endings above read this map when they are called, not when they are listed, so it is
    // enough that the loop fills it before calling end.
    const uidOf: Record<string, number> = {}
    for (const [i, [, end]] of endings.entries()) {
      const phone = `1370000002${i}`
      const token = await first.register(phone)
      uidOf[phone] = (await second.get('user/info', {}, token)).body.data.Uid as number
      // Answered, and so remembered, by the second more than once before the end.
      expect([await info(second, token), await info(second, token)]).toEqual([200, 200])
      await end(phone)
      // Two of the endings write to the database directly and tell neither process, so an answer
      // remembered from the earlier requests must not outlive the change.
      expect([await info(second, token), await info(first, token)]).toEqual([401, 401])
    }
  })

  it('hold a rate limit reached through either', async () => {
    // The same address and username each time, so that all attempts fall under one limit.
    const attempt = (through: typeof first) =>
      through.app.inject({ method: 'POST', url: '/api/user/login', payload: { username: '13700000009', password: 'secret1' }, remoteAddress: '10.0.0.7' })
    const statuses = []
    for (const through of [first, second, first, second, first]) statuses.push((await attempt(through)).statusCode)
    // The first process sees attempts 1, 3 and 5, the second 2 and 4. Counted separately, neither
    // would pass 3 and all five would get 200; a common count refuses the fourth and fifth.
    expect(statuses).toEqual([200, 200, 200, 429, 429])
  })

  it('run a job scheduled by one exactly once with both running', async () => {
    // Leaves one row for each run, so a job run twice shows up as a repeated title.
    const record = async (trx: DB, key: string | null) => {
      await trx
        .insertInto('blocks')
        .values({ addon: 'two.count', title: key ?? '' })
        .execute()
    }
    // Both processes get the handler, so either may pick up a job although the first one schedules
    // them all.
    for (const { app } of [first, second]) app.jobs.handle('two.count', (trx, job) => record(trx, job.key))
    const keys = Array.from({ length: 40 }, (_, i) => `job-${i}`)
    for (const key of keys) await first.app.jobs.schedule(first.app.db, { kind: 'two.count', key, dueAt: first.clock.now() })
    for (const { clock } of [first, second]) clock.advance(1000)
    // Kept as functions so that the runs can be started together or one after another, as the
    // database allows.
    const runners = [first, second, first, second].map(
      ({ app }) =>
        () =>
          app.jobs.runDue(),
    )
    // Two SQLite connections in one process cannot wait for each other's lock (the wait would
    // block the one thread the holder needs), so here they take turns; processes need not.
    const ran = onPostgres ? await Promise.all(runners.map((run) => run())) : await sequence(runners)
    const rows = await first.app.db.selectFrom('blocks').select('title').where('addon', '=', 'two.count').execute()
    // Comparing sorted lists catches a job left out as well as one run twice, whichever process
    // ran it.
    expect(rows.map((r) => r.title).sort()).toEqual([...keys].sort())
    // The split between the four runs is free, for instance 25, 15, 0 and 0, but the sum must be
    // 40.
    expect(ran.reduce((a, b) => a + b, 0)).toBe(40)
  })

  it('tell the same development time', async () => {
    const before = second.clock.now()
    await first.post('dev/clock', { advanceMs: 3_600_000 })
    // Advancing by 0 leaves the time alone and merely asks the second process for it.
    expect((await second.post('dev/clock', { advanceMs: 0 })).body.data.now).toBe(before + 3_600_000)
  })

  it.runIf(onPostgres)('deliver a push sent through one to a socket on the other, and close it when its session ends', async () => {
    const token = await second.register('13700000002')
    const uid = (await second.get('user/info', {}, token)).body.data.Uid as number
    const device = 'device-two-process-0001'
    expect((await second.post('push/bind', { device, userName: '乙', userId: uid }, token)).body.errcode).toBe(0)
    // Port 0 lets the system choose a free port, so the real one has to be read from the server
    // afterwards.
    await second.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = second.app.server.address() as { port: number }
    const socket = new WebSocket(`ws://127.0.0.1:${port}/api/push/socket?device=${device}`)
    await new Promise((resolve) => socket.once('open', resolve))
    // Listening starts before the push is sent, so the message cannot arrive unheard. The same
    // holds for the later message and the close.
    const received = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data as Buffer))))
    // Large enough to travel through the table rather than the notification itself.
    const big = 'x'.repeat(9000)
    // The result is 0 although the message does reach the socket on the other process, so 0 here
    // does not mean undelivered.
    expect(await pushTo(first.app, uid, { msgtype: '站内信', from: 0, name: '系统消息' }, { title: '订单消息', text: '已付款' })).toBe(0)
    expect(JSON.parse(await received)).toEqual({
      messages: [JSON.stringify({ msgtype: '站内信', from: 0, name: '系统消息' })],
      notice: { title: '订单消息', text: '已付款' },
    })
    const second_ = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data as Buffer))))
    // PostgreSQL by default takes notification payloads of less than 8000 bytes, so these 9000
    // characters cannot travel in one.
    await pushTo(first.app, uid, { msgtype: 'note', body: big })
    expect(JSON.parse(await second_).messages[0]).toContain(big)
    // Sessions ended through one process close their sockets on the other.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve))
    await first.app.endSessions(uid)
    // Codes from 4000 to 4999 are left to applications by the WebSocket protocol, so this one
    // shows that the service closed the socket on purpose.
    expect(await closed).toBe(4001)
  })
  it.runIf(onPostgres)('deliver a chat message written through one to the peer’s socket on the other', async () => {
    const { member, memberId, coach, coachId } = await coachAndStudent('13700000003', '13700000004')
    const device = 'device-two-process-chat1'
    await second.post('push/bind', { device, userName: '手机用户', userId: coachId }, coach)
    // The case before may have opened this server already, and a server cannot be told to listen
    // twice; run alone, this case opens it itself.
    if (!second.app.server.listening) await second.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = second.app.server.address() as { port: number }
    const socket = new WebSocket(`ws://127.0.0.1:${port}/api/push/socket?device=${device}`)
    await new Promise((resolve) => socket.once('open', resolve))
    const received = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data as Buffer))))
    expect((await first.post('user/message', { Uid: coachId, messageType: '文字', messageContent: '教练好' }, member)).body.errcode).toBe(0)
    // Parsed twice, since each entry of messages is itself a JSON string. The exact match also
    // shows that this entry names the sender but does not carry the text written.
    expect(JSON.parse(JSON.parse(await received).messages[0])).toEqual({ msgtype: '站内信', from: memberId, name: expect.any(String) })
    socket.terminate()
  })

  it('hold the chat send limit with one account sending through both at once', async () => {
    const { member, memberId, coachId } = await coachAndStudent('13700000005', '13700000006')
    // The processes tell one time, as machines on one network do.
    const ahead = first.clock.now() - second.clock.now()
    ;(ahead > 0 ? second : first).clock.advance(Math.abs(ahead))
    const say = (through: typeof first, i: number) => () =>
      through.post('user/message', { Uid: coachId, messageType: '文字', messageContent: `第${i}条` }, member)
    // Odd numbers go through the first process and even ones through the second, 60 each. The
    // total has to stay above SEND_LIMIT for the case to show anything.
    const sends = Array.from({ length: 120 }, (_, i) => say(i % 2 ? first : second, i))
    const replies = await Promise.all(sends.map((send) => send()))
    const codes = replies.map((r) => r.body.errcode)
    // Exactly the limit, not merely at most: counts kept per process could let through up to twice
    // as many, and a lost send would leave fewer.
    expect(codes.filter((c) => c === 0)).toHaveLength(SEND_LIMIT)
    // Whatever is not accepted must be refused with 429, so a failure caused by the two processes
    // colliding would show here.
    expect(codes.filter((c) => c !== 0 && c !== 429)).toEqual([])
    const stored = await first.app.db.selectFrom('messages').select('id').where('from_uid', '=', memberId).execute()
    // The member is new, so these rows are all from this burst: every accepted send was stored and
    // no refused one was.
    expect(stored).toHaveLength(SEND_LIMIT)
  })
})
