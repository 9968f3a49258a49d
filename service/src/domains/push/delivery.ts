/**
 * Sending to devices: the push plugin registers each running service's hub and fan-out here, and
 * every domain sends with `pushTo`.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import type { Fanout } from './fanout.js'
import type { PushHub, PushMessage, PushNotice } from './hub.js'
import { devicesOf } from './push-data.js'

export type { PushMessage, PushNotice } from './hub.js'

/**
 * The fan-out of each running service, found through its database handle: that is shared by
 * every encapsulation context, so `pushTo` works from any domain and from the root instance alike.
 */
const fanouts = new WeakMap<DB, Fanout>()
const hubs = new WeakMap<DB, PushHub>()

/** Makes a service's hub and fan-out the ones `pushTo` and `openPushSockets` use. */
export function registerDelivery(db: DB, hub: PushHub, fanout: Fanout): void {
  hubs.set(db, hub)
  fanouts.set(db, fanout)
}

/** The push sockets open in this process. */
export const openPushSockets = (app: FastifyInstance) => hubs.get(app.db)?.size() ?? 0

export function fanoutOf(app: FastifyInstance): Fanout {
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
