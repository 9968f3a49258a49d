/*
 * Tests push binding, groups and delivery with real WebSocket clients, so the service has to
 * listen on a port before a socket can connect. The usual path is account, boundDevice, connect,
 * then a push whose return value is the number of sockets reached. Tests share the service, a
 * serial number that keeps phones and devices distinct, and a list of client sockets closed at the
 * end. The heartbeat test builds a second service with its own interval.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { build } from '../../../test/helper.js'
import { MAX_SOCKETS_PER_SESSION } from '../../domains/push/hub.js'
import { pushTo } from '../../domains/push/delivery.js'

const t = await build()
const { app, post, get, register } = t

let base = ''
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the base address is only known after
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  // Node returns null for a server that is not listening and a string for a pipe; past this check
  // the type has a port.
  if (!address || typeof address === 'string') throw new Error('no address')
  base = `ws://127.0.0.1:${address.port}`
})

const sockets: WebSocket[] = []
/**
 * Taking the sockets out with splice empties the shared list, so a second call would not handle
 * them again.
 */
const closeAll = () =>
  Promise.all(
    sockets.splice(0).map(
      (s) =>
        new Promise<void>((resolve) => {
          // A closed socket will not emit close again, and waiting for it would hang the cleanup.
          if (s.readyState === s.CLOSED) return resolve()
          s.once('close', () => resolve())
          s.terminate()
        }),
    ),
  )
afterAll(closeAll)

let serial = 0
/** A new account of its own, signed in once. */
async function account() {
  // Pads the serial to 8 digits, so serial 1 gives 13500000001. Devices draw on the same counter,
  // so phone numbers may skip values but do not repeat.
  const phone = `135${String(++serial).padStart(8, '0')}`
  const token = await register(phone, 'secret1')
  const uid = (await get('user/info', {}, token)).body.data.Uid as number
  return { phone, token, uid }
}
const newDevice = () => `device-${String(++serial).padStart(16, '0')}`
/** A device bound to the account's session. */
async function boundDevice(who: { token: string; uid: number }) {
  const device = newDevice()
  // Checked here so that a failed bind shows up at once and not later as a refused socket or a
  // missing delivery.
  expect((await post('push/bind', { device, userName: '手机用户', userId: who.uid }, who.token)).body.errcode).toBe(0)
  return device
}

/** A device's socket, every delivery it receives from then on, and how it closed. */
async function connect(device: string) {
  const socket = new WebSocket(`${base}/api/push/socket?device=${device}`)
  sockets.push(socket)
  const received: { messages: string[]; notice?: unknown }[] = []
  // Listening starts before the socket opens, so a frame sent right after the handshake is not
  // lost.
  socket.on('message', (data) => received.push(JSON.parse(String(data as Buffer))))
  // Registered early as well: a test may await the close code long after the server has closed the
  // socket.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return { socket, received, closed }
}

/** The HTTP status a socket request is refused with, or "open". */
function outcome(device: string) {
  const socket = new WebSocket(`${base}/api/push/socket?device=${device}`)
  sockets.push(socket)
  // Terminating a socket that never opened emits an error, and an error event without a listener
  // would throw during the cleanup.
  socket.on('error', () => {})
  return new Promise((resolve) => {
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode))
    socket.once('open', () => resolve('open'))
  })
}

/** Lets frames in flight arrive. */
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('push/bind', () => {
  it('binds a device to the signed-in user only', async () => {
    const [alice, bob] = [await account(), await account()]
    expect((await post('push/bind', { device: newDevice(), userName: '手机用户', userId: alice.uid }, alice.token)).body.errcode).toBe(0)
    // Bob's token cannot claim Alice's messages.
    const stolen = await post('push/bind', { device: newDevice(), userName: '手机用户', userId: alice.uid }, bob.token)
    expect(stolen.body).toMatchObject({ errcode: 1, errmsg: '推送绑定的用户与当前登录用户不符' })
    // Without a token the request is refused by HTTP status, not by an errcode in the body.
    expect((await post('push/bind', { device: newDevice(), userName: '手机用户', userId: String(alice.uid) })).status).toBe(401)
  })

  // The body is validated before the handler runs, so these give errcode 2 and the check against
  // the signed-in user, which gives 1, is not reached.
  it.each([
    ['a short device id', { device: 'abc', userId: 1 }, '设备标识无效'],
    ['a device id with a path', { device: '../../etc/passwd-000000', userId: 1 }, '设备标识无效'],
    ['a user id in words', { device: 'device-0000000000000000', userId: 'bob' }, '参数 userId 格式错误'],
  ])('refuses %s', async (_, body, message) => {
    const reply = await post('push/bind', body, (await account()).token)
    expect(reply.body).toMatchObject({ errcode: 2, errmsg: message })
  })

  it('lets only a bound device join a group, as often as it likes', async () => {
    const bob = await account()
    const device = newDevice()
    expect((await post('push/join', { device, group: 'Student' })).body.errmsg).toBe('设备尚未绑定推送')
    // The user id is sent as text. The route compares it strictly with the caller's id, so this
    // bind succeeds only if validation has turned it into a number.
    await post('push/bind', { device, userName: '手机用户', userId: String(bob.uid) }, bob.token)
    expect((await post('push/join', { device, group: 'Student' })).body.errcode).toBe(0)
    expect((await post('push/join', { device, group: 'Student' })).body.errcode).toBe(0)
  })
})

describe('delivery over the socket', () => {
  it('reaches the bound user’s devices and a group’s members, and no one else', async () => {
    const [alice, bob, carol] = [await account(), await account(), await account()]
    const a = await connect(await boundDevice(alice))
    const bobDevice = await boundDevice(bob)
    await post('push/join', { device: bobDevice, group: 'Coaches' })
    const b = await connect(bobDevice)
    const c = await connect(await boundDevice(carol))
    // The result counts sockets, not messages: Alice has one open socket, so it is 1.
    expect(await pushTo(app, alice.uid, { msgtype: '站内信', from: bob.uid, name: '鲍勃' })).toBe(1)
    const group = await post('dev/push', { group: 'Coaches', message: { msgtype: 'go', page: 'page_order' }, notice: { title: '订单', text: '已完成' } })
    expect(group.body).toEqual({ errcode: 0, errmsg: '', data: { delivered: 1 } })
    await settle()
    // Each message stays a JSON text inside the frame, so connect's single parse leaves strings
    // here. Alice's push had no notice, and the frame must not contain one.
    expect(a.received).toEqual([{ messages: [JSON.stringify({ msgtype: '站内信', from: bob.uid, name: '鲍勃' })] }])
    expect(b.received).toEqual([{ messages: [JSON.stringify({ msgtype: 'go', page: 'page_order' })], notice: { title: '订单', text: '已完成' } }])
    expect(c.received).toEqual([])
  })

  it('stops after leaving the groups and unbinding, which closes the socket; an unbind naming another user changes nothing', async () => {
    const [alice, bob] = [await account(), await account()]
    const device = await boundDevice(bob)
    await post('push/join', { device, group: 'Leavers' })
    const b = await connect(device)
    // The mismatched unbind still answers with errcode 0; the push on the next line is what shows
    // that Bob's binding survived.
    expect((await post('push/unbind', { device, userId: alice.uid })).body.errcode).toBe(0)
    expect(await pushTo(app, bob.uid, { msgtype: 'ping' })).toBe(1)
    await post('push/leave', { device })
    await post('push/unbind', { device, userId: bob.uid })
    expect(await b.closed).toBe(4001)
    expect(await pushTo(app, bob.uid, { msgtype: 'ping' })).toBe(0)
    expect(await pushTo(app, 'Leavers', { msgtype: 'ping' })).toBe(0)
    // The one delivery is the ping sent before the real unbind.
    expect(b.received).toHaveLength(1)
  })

  it('refuses a socket for a device id that is malformed or not bound', async () => {
    // A malformed id is refused with 400, a well-formed but unbound one with 401.
    expect(await outcome('x')).toBe(400)
    expect(await outcome(newDevice())).toBe(401)
  })

  // Two ways to end a session, run through the same checks. Each waits for its request to finish,
  // and void drops the reply so that both functions return nothing.
  it.each([
    ['revoked', async (who: { phone: string }) => void (await post('dev/revoke', { phone: who.phone }))],
    [
      'ended by a password reset',
      async (who: { phone: string }) => {
        const code = await t.smsCode(who.phone, '重置密码')
        expect((await post('user/setpassword', { phone: who.phone, code, password: 'after12' })).body.errcode).toBe(0)
      },
    ],
  ])('drops the binding and closes the socket of a session %s, and refuses its socket after', async (_, end) => {
    const victim = await account()
    const device = await boundDevice(victim)
    await post('push/join', { device, group: 'Revoked' })
    const socket = await connect(device)
    await end(victim)
    // The handler for ended sessions starts closing sockets without being waited for, so the test
    // waits for the close event before it goes on.
    expect(await socket.closed).toBe(4001)
    expect(await pushTo(app, victim.uid, { msgtype: '站内信', content: '私信' })).toBe(0)
    expect(await pushTo(app, 'Revoked', { msgtype: 'ping' })).toBe(0)
    expect((await post('push/join', { device, group: 'Revoked' })).body.errmsg).toBe('设备尚未绑定推送')
    expect(await outcome(device)).toBe(401)
    expect(socket.received).toEqual([])
  })

  it(`keeps at most ${MAX_SOCKETS_PER_SESSION} sockets a session, closing the oldest`, async () => {
    const who = await account()
    const device = await boundDevice(who)
    const opened = []
    // The loop includes the limit itself and so opens one socket too many. Waiting for each in
    // turn fixes their age, which makes the first the one to be closed.
    for (let i = 0; i <= MAX_SOCKETS_PER_SESSION; i++) opened.push(await connect(device))
    expect(await opened[0]!.closed).toBe(4001)
    // Reaching exactly the limit shows that the extra socket pushed out one older socket and no
    // more.
    expect(await pushTo(app, who.uid, { msgtype: 'ping' })).toBe(MAX_SOCKETS_PER_SESSION)
  })
})

describe('dev/push', () => {
  it.each([
    ['both a user and a group', { uid: 1, group: 'Student', message: { msgtype: 'go' } }, '请指定 uid 或 group 其中之一'],
    ['neither', { message: { msgtype: 'go' } }, '请指定 uid 或 group 其中之一'],
    ['a message without msgtype', { group: 'Student', message: { page: 'x' } }, '缺少参数 message.msgtype'],
  ])('refuses %s', async (_, body, message) => {
    expect((await post('dev/push', body)).body).toMatchObject({ errcode: 2, errmsg: message })
  })
})

describe('the heartbeat', () => {
  it('closes a socket that stops answering pings and keeps one that answers', async () => {
    // A short interval of 300 ms lets the test see several heartbeats quickly, without changing
    // the service the other tests use.
    const quick = await build({ pushHeartbeatMs: 300 })
    const token = await quick.register('13599999999')
    const uid = (await quick.get('user/info', {}, token)).body.data.Uid as number
    const device = newDevice()
    expect((await quick.post('push/bind', { device, userName: '手机用户', userId: uid }, token)).body.errcode).toBe(0)
    await quick.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = quick.app.server.address() as { port: number }
    const open = (autoPong: boolean) => {
      // With autoPong off the client leaves pings unanswered although its connection is healthy,
      // which imitates a phone out of coverage.
      const socket = new WebSocket(`ws://127.0.0.1:${port}/api/push/socket?device=${device}`, { autoPong })
      sockets.push(socket)
      return new Promise<WebSocket>((resolve) => socket.once('open', () => resolve(socket)))
    }
    const [answering, silent] = await Promise.all([open(true), open(false)])
    await new Promise((resolve) => silent.once('close', resolve))
    // A further 400 ms is longer than one interval of 300 ms, so the answering socket has to
    // survive at least one more heartbeat after the silent one is gone.
    await new Promise((r) => setTimeout(r, 400))
    expect(answering.readyState).toBe(WebSocket.OPEN)
  }, 15_000)
})
