/**
 * The open push sockets of this process, by device id. Which devices a message reaches is read
 * from the database; only the sockets themselves are held in memory.
 */
import type { WebSocket } from 'ws'

export interface PushMessage {
  msgtype: string
  [field: string]: unknown
}

export interface PushNotice {
  title: string
  text: string
}

/** What a device receives: the message texts, and the notice to show for them if any. */
export interface Delivery {
  messages: string[]
  notice?: PushNotice
}

export interface PushHub {
  add(deviceId: string, socket: WebSocket): void
  /** Sends to every open socket of the devices; returns how many sockets took it. */
  send(deviceIds: string[], delivery: Delivery): number
  /**
   * One heartbeat: a socket that has not answered the last ping is gone quiet (a phone out of
   * coverage, a dropped connection) and is closed; the others are pinged again.
   */
  beat(): void
  close(): void
}

export function createHub(): PushHub {
  const sockets = new Map<string, Set<WebSocket>>()
  /** Sockets that have not answered the latest ping. */
  const silent = new WeakSet<WebSocket>()
  return {
    add(deviceId, socket) {
      let set = sockets.get(deviceId)
      if (!set) sockets.set(deviceId, (set = new Set()))
      set.add(socket)
      socket.on('pong', () => silent.delete(socket))
      socket.on('close', () => {
        set.delete(socket)
        if (!set.size && sockets.get(deviceId) === set) sockets.delete(deviceId)
      })
    },
    send(deviceIds, delivery) {
      const frame = JSON.stringify(delivery)
      let sent = 0
      for (const id of new Set(deviceIds)) {
        for (const socket of sockets.get(id) ?? []) {
          if (socket.readyState !== socket.OPEN) continue
          socket.send(frame)
          sent++
        }
      }
      return sent
    },
    beat() {
      for (const set of sockets.values())
        for (const socket of set) {
          if (silent.has(socket)) {
            socket.terminate()
            continue
          }
          silent.add(socket)
          if (socket.readyState === socket.OPEN) socket.ping()
        }
    },
    close() {
      for (const set of sockets.values()) for (const socket of set) socket.close(1001)
      sockets.clear()
    },
  }
}
