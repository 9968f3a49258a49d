import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { build } from '../../../test/helper.js'
import { pushTo } from './index.js'

const t = await build()
const { app, post, get, register } = t
const alice = await register('13500000001')
const bob = await register('13500000002')
const uidOf = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number
const aliceUid = await uidOf(alice)
const bobUid = await uidOf(bob)

let base = ''
beforeAll(async () => {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no address')
  base = `ws://127.0.0.1:${address.port}`
})

const sockets: WebSocket[] = []
const closeAll = () =>
  Promise.all(
    sockets.splice(0).map((s) => new Promise<void>((resolve) => {
      if (s.readyState === s.CLOSED) return resolve()
      s.once('close', () => resolve())
      s.terminate()
    })),
  )
afterAll(closeAll)

/** A device's socket, and every delivery it receives from then on. */
async function connect(device: string) {
  const socket = new WebSocket(`${base}/api/push/socket?device=${device}`)
  sockets.push(socket)
  const received: { messages: string[]; notice?: unknown }[] = []
  socket.on('message', (data) => received.push(JSON.parse(String(data))))
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return { socket, received }
}

/** Lets frames in flight arrive. */
const settle = () => new Promise((r) => setTimeout(r, 50))

const devices = { a: 'device-alice-0000000001', b: 'device-bob-00000000002', c: 'device-carol-000000003' }

describe('push/bind', () => {
  it('binds a device to the signed-in user only', async () => {
    expect((await post('push/bind', { device: devices.a, userName: '手机用户', userId: aliceUid }, alice)).body.errcode).toBe(0)
    // Bob's token cannot claim Alice's messages.
    const stolen = await post('push/bind', { device: devices.c, userName: '手机用户', userId: aliceUid }, bob)
    expect(stolen.body).toMatchObject({ errcode: 1, errmsg: '推送绑定的用户与当前登录用户不符' })
    expect((await post('push/bind', { device: devices.c, userName: '手机用户', userId: String(aliceUid) })).status).toBe(401)
  })

  it.each([
    ['a short device id', { device: 'abc', userId: 1 }, '设备标识无效'],
    ['a device id with a path', { device: '../../etc/passwd-000000', userId: 1 }, '设备标识无效'],
    ['a user id in words', { device: devices.b, userId: 'bob' }, '参数 userId 格式错误'],
  ])('refuses %s', async (_, body, message) => {
    const reply = await post('push/bind', body, bob)
    expect(reply.body).toMatchObject({ errcode: 2, errmsg: message })
  })

  it('lets only a bound device join a group', async () => {
    expect((await post('push/join', { device: devices.b, group: 'Student' })).body.errmsg).toBe('设备尚未绑定推送')
    expect((await post('push/bind', { device: devices.b, userName: '手机用户', userId: String(bobUid) }, bob)).body.errcode).toBe(0)
    expect((await post('push/join', { device: devices.b, group: 'Student' })).body.errcode).toBe(0)
    // Joining twice is harmless.
    expect((await post('push/join', { device: devices.b, group: 'Student' })).body.errcode).toBe(0)
  })
})

describe('delivery over the socket', () => {
  it('reaches the bound user’s devices and a group’s members, and no one else', async () => {
    const a = await connect(devices.a)
    const b = await connect(devices.b)
    const c = await connect(devices.c)

    expect(await pushTo(app, aliceUid, { msgtype: '站内信', from: bobUid, name: '鲍勃' })).toBe(1)
    const group = await post('dev/push', { group: 'Student', message: { msgtype: 'go', page: 'page_order' }, notice: { title: '订单', text: '已完成' } })
    expect(group.body).toEqual({ errcode: 0, errmsg: '', data: { delivered: 1 } })
    await settle()

    expect(a.received).toEqual([{ messages: [JSON.stringify({ msgtype: '站内信', from: bobUid, name: '鲍勃' })] }])
    expect(b.received).toEqual([{ messages: [JSON.stringify({ msgtype: 'go', page: 'page_order' })], notice: { title: '订单', text: '已完成' } }])
    expect(c.received).toEqual([])
    await closeAll()
    await settle()
  })

  it('stops after leaving the groups and unbinding; an unbind naming another user changes nothing', async () => {
    const b = await connect(devices.b)
    expect((await post('push/unbind', { device: devices.b, userId: aliceUid })).body.errcode).toBe(0)
    expect(await pushTo(app, bobUid, { msgtype: 'ping' })).toBe(1)

    await post('push/leave', { device: devices.b })
    await post('push/unbind', { device: devices.b, userId: bobUid })
    expect(await pushTo(app, bobUid, { msgtype: 'ping' })).toBe(0)
    expect(await pushTo(app, 'Student', { msgtype: 'ping' })).toBe(0)
    await settle()
    expect(b.received).toHaveLength(1)
  })

  it('refuses a socket without a valid device id', async () => {
    const socket = new WebSocket(`${base}/api/push/socket?device=x`)
    socket.on('error', () => {})
    const outcome = await new Promise((resolve) => {
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode))
      socket.once('open', () => resolve('open'))
    })
    expect(outcome).not.toBe('open')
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
    const quick = await build({ pushHeartbeatMs: 30 })
    await quick.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = quick.app.server.address() as { port: number }
    const open = (autoPong: boolean) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/api/push/socket?device=${devices.a}`, { autoPong })
      sockets.push(socket)
      return new Promise<WebSocket>((resolve) => socket.once('open', () => resolve(socket)))
    }
    const [answering, silent] = await Promise.all([open(true), open(false)])
    const closed = new Promise((resolve) => silent.once('close', resolve))
    await closed
    await new Promise((r) => setTimeout(r, 100))
    expect(answering.readyState).toBe(WebSocket.OPEN)
  })
})
