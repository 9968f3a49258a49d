/**
 * Push: devices bind to the signed-in user (proved by the app's own access token), join groups,
 * and receive messages over a WebSocket. Other domains send with `pushTo` (domains/push/delivery).
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { noData, replies } from '../../replies.js'
import { z } from '../../validation.js'
import { fanoutOf, pushTo, registerDelivery, type PushMessage } from '../../domains/push/delivery.js'
import { createFanout, sweepFanout } from '../../domains/push/fanout.js'
import { createHub } from '../../domains/push/hub.js'
import { bindDevice, boundSession, joinGroup, leaveAllGroups, unbindDevice } from '../../domains/push/push-data.js'
import { bindBody, devPushBody, deviceBody, joinBody, unbindBody } from './schemas.js'
import { servePushSocket } from './socket.js'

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
  const fanout = await createFanout(app.db, app.settings.database, hub, app.clock.now, app.log)
  registerDelivery(app.db, hub, fanout)
  app.addHook('onClose', () => fanout.close())
  await app.jobs.every('push.sweep-fanout', 10, (trx, job) => sweepFanout(trx, job.now - 5 * 60_000))
  app.onSessionsEnded((sessionIds) => {
    fanout.run({ op: 'closeSessions', sessionIds }).catch((err: unknown) => app.log.error({ err }, 'closing the sockets of ended sessions failed'))
  })
  servePushSocket(app, hub)
  await app.register(routes)
}

export default push
