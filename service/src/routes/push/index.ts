/**
 * Push: devices bind to the signed-in user (proved by the app's own access token), join groups,
 * and receive messages over a WebSocket. Other domains send with `pushTo`.
 */
import type { FastifyInstance } from 'fastify'
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { DB } from '../../db/connect.js'
import { fail, ok } from '../../envelope.js'
import { noData, replies } from '../../replies.js'
import { z } from '../../validation.js'
import { createFanout, sweepFanout, type Fanout } from './fanout.js'
import { createHub, type PushHub, type PushMessage, type PushNotice } from './hub.js'
import { bindDevice, boundSession, devicesOf, joinGroup, leaveAllGroups, unbindDevice } from './push-data.js'
import { bindBody, devPushBody, deviceBody, joinBody, unbindBody } from './schemas.js'
import { servePushSocket } from './socket.js'

export type { PushMessage, PushNotice } from './hub.js'

/**
 * The fan-out of each running service, found through its database handle: that is shared by
 * every encapsulation context, so `pushTo` works from any domain and from the root instance alike.
 */
const fanouts = new WeakMap<DB, Fanout>()
const hubs = new WeakMap<DB, PushHub>()

/** The push sockets open in this process. */
export const openPushSockets = (app: FastifyInstance) => hubs.get(app.db)?.size() ?? 0

function fanoutOf(app: FastifyInstance): Fanout {
  const fanout = fanouts.get(app.db)
  if (!fanout) throw new Error('push is not registered')
  return fanout
}

/**
 * Sends a message to every device bound to a user id (a number) or joined to a group (a text),
 * optionally with a notice to show, whichever service process holds the device's socket.
 * Resolves with the number of this process's open sockets it reached; devices that are not
 * connected miss it, as with a phone that is off.
 */
export async function pushTo(app: FastifyInstance, target: number | string, message: PushMessage, notice?: PushNotice): Promise<number> {
  const devices = await devicesOf(app.db, target)
  return fanoutOf(app).run({ op: 'send', deviceIds: devices, delivery: { messages: [JSON.stringify(message)], ...(notice ? { notice } : {}) } })
}

const routes: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app
  const open = { public: true }

  app.post('/push/bind', { schema: { body: bindBody, response: noData } }, async (req) => {
    // The token proves who is signed in on the device; binding to anyone else would hand
    // that person's messages to this device.
    if (req.body.userId !== req.uid) fail('推送绑定的用户与当前登录用户不符')
    await bindDevice(db, req.body.device, req.uid, req.body.userName, req.sid, clock.now())
    await fanoutOf(app).run({ op: 'rebind', deviceId: req.body.device, sessionId: req.sid })
    return ok(null)
  })

  // The calls below present the device id, the device's own secret; they need no token because
  // leaving runs at logout, when the token may already be invalid.
  app.post('/push/join', { config: open, schema: { body: joinBody, response: noData } }, async (req) => {
    if ((await boundSession(db, req.body.device)) === undefined) fail('设备尚未绑定推送')
    await joinGroup(db, req.body.device, req.body.group, clock.now())
    return ok(null)
  })

  app.post('/push/leave', { config: open, schema: { body: deviceBody, response: noData } }, async (req) => {
    await leaveAllGroups(db, req.body.device)
    return ok(null)
  })

  app.post('/push/unbind', { config: open, schema: { body: unbindBody, response: noData } }, async (req) => {
    // Signing out: the device's socket closes with its binding.
    if (await unbindDevice(db, req.body.device, req.body.userId)) await fanoutOf(app).run({ op: 'closeDevice', deviceId: req.body.device })
    return ok(null)
  })

  if (app.settings.devRoutes) {
    app.post('/dev/push', { config: open, schema: { body: devPushBody, response: replies(z.object({ delivered: z.number() })) } }, async (req) => {
      const { uid, group, message, notice } = req.body
      return ok({ delivered: await pushTo(app, uid ?? group!, message as PushMessage, notice) })
    })
  }
}

const push: FastifyPluginAsyncZod = async (app) => {
  const hub = createHub()
  hubs.set(app.db, hub)
  const fanout = await createFanout(app.db, app.settings.database, hub, app.clock.now, app.log)
  fanouts.set(app.db, fanout)
  app.addHook('onClose', () => fanout.close())
  await app.jobs.every('push.sweep-fanout', 10, (trx, job) => sweepFanout(trx, job.now - 5 * 60_000))
  app.onSessionsEnded((sessionIds) => {
    fanout.run({ op: 'closeSessions', sessionIds }).catch((err: unknown) => app.log.error({ err }, 'closing the sockets of ended sessions failed'))
  })
  servePushSocket(app, hub)
  await app.register(routes)
}

export default push
