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

/** Open sockets one sign-in session may hold; a further one closes the oldest. */
export const MAX_SOCKETS_PER_SESSION = 4

export interface PushHub {
  /** Takes a device's socket, opened by the session the device is bound to. */
  add(deviceId: string, sessionId: number, socket: WebSocket): void
  /** The device is bound anew, to this session. */
  rebind(deviceId: string, sessionId: number): void
  /** Sends to every open socket of the devices; returns how many sockets took it. */
  send(deviceIds: string[], delivery: Delivery): number
  /**
   * One heartbeat: a socket that has not answered the last ping is gone quiet (a phone out of
   * coverage, a dropped connection) and is closed; the others are pinged again.
   */
  beat(): void
  /** Closes the sockets of a device that is no longer bound. */
  closeDevice(deviceId: string): void
  /** Closes every socket opened under the sessions. */
  closeSessions(sessionIds: number[]): void
  close(): void
  /** How many sockets are open. */
  size(): number
}

/** Close code of a socket whose session or binding ended: the device must sign in again. */
const ENDED = 4001

export function createHub(): PushHub {
  const sockets = new Map<string, Set<WebSocket>>()
  /** Sockets that have not answered the latest ping. */
  const silent = new WeakSet<WebSocket>()
  /** The session of each socket, in the order they opened. */
  const sessionOf = new Map<WebSocket, number>()
  const closeAll = (set: Iterable<WebSocket>) => {
    for (const socket of [...set]) socket.close(ENDED, 'session ended')
  }
  return {
    add(deviceId, sessionId, socket) {
      const held = [...sessionOf].filter(([, sid]) => sid === sessionId).map(([s]) => s)
      if (held.length >= MAX_SOCKETS_PER_SESSION) closeAll(held.slice(0, held.length - MAX_SOCKETS_PER_SESSION + 1))
      let set = sockets.get(deviceId)
      if (!set) sockets.set(deviceId, (set = new Set()))
      set.add(socket)
      socket.on('pong', () => silent.delete(socket))
      sessionOf.set(socket, sessionId)
      socket.on('close', () => {
        set.delete(socket)
        sessionOf.delete(socket)
        if (!set.size && sockets.get(deviceId) === set) sockets.delete(deviceId)
      })
    },
    rebind(deviceId, sessionId) {
      for (const socket of sockets.get(deviceId) ?? []) sessionOf.set(socket, sessionId)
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
    closeDevice(deviceId) {
      closeAll(sockets.get(deviceId) ?? [])
    },
    closeSessions(sessionIds) {
      const ended = new Set(sessionIds)
      closeAll([...sessionOf].filter(([, sid]) => ended.has(sid)).map(([s]) => s))
    },
    size: () => sessionOf.size,
    close() {
      for (const set of sockets.values()) for (const socket of set) socket.close(1001)
      sockets.clear()
      sessionOf.clear()
    },
  }
}
