/**
 * The push socket: devices connect to `<prefix>/push/socket?device=<id>` over WebSocket. The
 * upgrade is taken only for that path, so other upgrades on the same server (the development
 * server's hot reload) are left to their own handlers.
 */
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import type { PushHub } from '../../domains/push/hub.js'
import { boundSession } from '../../domains/push/push-data.js'
import { socketQuery } from './schemas.js'

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

export function servePushSocket(app: FastifyInstance, hub: PushHub): void {
  const path = `${app.prefix}/push/socket`
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 })

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname !== path) return
    const query = socketQuery.safeParse(Object.fromEntries(url.searchParams))
    if (!query.success) return refuse(socket, '400 Bad Request')
    const device = query.data.device
    // A socket stands for the session its device was bound under; without one live, no socket.
    boundSession(app.db, device).then(
      (sessionId) => {
        if (sessionId === undefined) return refuse(socket, '401 Unauthorized')
        wss.handleUpgrade(req, socket, head, (ws) => hub.add(device, sessionId, ws))
      },
      (err: unknown) => {
        app.log.error({ err }, 'push socket refused')
        refuse(socket, '503 Service Unavailable')
      },
    )
  }

  app.server.on('upgrade', onUpgrade)
  const heartbeat = setInterval(() => hub.beat(), app.settings.pushHeartbeatMs)
  heartbeat.unref()
  app.addHook('preClose', async () => {
    clearInterval(heartbeat)
    app.server.off('upgrade', onUpgrade)
    hub.close()
    wss.close()
  })
}
